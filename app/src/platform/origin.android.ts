/** The origin the app was served from; native builds have none. */
export function servedFromOrigin(): string {
  return '';
}
