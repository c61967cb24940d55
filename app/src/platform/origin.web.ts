export function servedFromHost(): string {
  return typeof window !== 'undefined' ? window.location.host : '';
}
