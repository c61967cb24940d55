const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

// HTTPS always, except for a server on this very machine (the local reference server has
// no certificate).
export function buildBaseUrl(host: string): string {
  const scheme = isLoopbackHost(host) ? 'http://' : 'https://';
  return scheme + host + '/NUVAROAPI/';
}

/** The build-time host, else (on the web) the host that served the app. */
export function resolveApiHost(configured: string | undefined, servedFrom: string): string {
  const host = (configured ?? '').trim();
  return host !== '' ? host : servedFrom;
}
