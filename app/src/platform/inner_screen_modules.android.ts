/** A phone's bundle holds every module: nothing to keep. */
export const INNER_SCREEN_MODULES: (() => unknown)[] = [];
