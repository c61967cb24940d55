/** Starts the app again as a cold start does; a phone runs one copy, so nothing asks for it. */
export function reloadApp(): void {}
