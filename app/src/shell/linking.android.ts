/** A phone always starts with a cold start's screen. */
export const loadedAtCodeScreen = (): boolean => false;
