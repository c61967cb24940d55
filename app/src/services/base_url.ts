const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

export const API_PATH = '/NUVAROAPI/';
export const MISSING_HOST =
  'EXPO_PUBLIC_API_HOST is not set: a native build must be told the server host at build time.';

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

// HTTPS always, except for a server on this very machine (the local reference server has
// no certificate).
export function buildBaseUrl(host: string): string {
  const scheme = isLoopbackHost(host) ? 'http://' : 'https://';
  return scheme + host + API_PATH;
}

/**
 * The build-time host; else, on the web, the origin that served the page, its protocol
 * included (a page served over plain http from a LAN address calls that address over http).
 * A native build has no origin, so a missing host is a build mistake, not a runtime state.
 */
export function apiBaseUrl(configured: string | undefined, servedFromOrigin: string): string {
  const host = (configured ?? '').trim();
  if (host !== '') return buildBaseUrl(host);
  if (servedFromOrigin !== '') return servedFromOrigin.replace(/\/+$/, '') + API_PATH;
  throw new Error(MISSING_HOST);
}
