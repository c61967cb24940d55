// A phone has no address bar and no tab: the app's stack is the whole story.
export const documentTitleOptions = undefined;

/** A phone always starts with a cold start's screen. */
export const loadedAtCodeScreen = (): boolean => false;
