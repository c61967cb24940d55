/**
 * Takes the origin from the page's address, or an empty string without a window.
 */
export function servedFromOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}
