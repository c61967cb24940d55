// On a phone Paper's own icon font is local and fast: its default renderer stays.
export const paperSettings = undefined;
