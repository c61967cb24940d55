/** The host the app was served from; native builds have none. */
export function servedFromHost(): string {
  return '';
}
