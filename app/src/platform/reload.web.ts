/** Starts the app again as a cold start does: in a browser, the page loaded anew. */
export function reloadApp(): void {
  window.location.reload();
}
