import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Hashed bundle files and assets never change under their name: a returning player's browser
// keeps them for a year. The page itself is asked again each time, so a new build shows at once.
const HASHED = /-[0-9a-f]{16,}\.[a-z0-9]+$|^\/assets\//;

// The service worker decides which build a returning player runs, and the manifest how the app
// installs: both are asked again on every check, whatever their names look like.
const ALWAYS_ASKED = new Set(['/sw.js', '/manifest.webmanifest']);

export function cacheControlFor(urlPath: string): string {
  if (ALWAYS_ASKED.has(urlPath)) return 'no-cache';
  if (HASHED.test(urlPath)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Serves the web build as a production host would: the build's pre-compressed copies (brotli or
 * gzip, as the browser accepts) and long cache lifetimes for the hashed files.
 */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    // The lifetimes below are the only ones: the plugin's own default would replace them.
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // A pre-compressed copy is cached as the file it stands for.
      const urlPath = '/' + path.relative(root, filePath).split(path.sep).join('/');
      res.setHeader('Cache-Control', cacheControlFor(urlPath.replace(/\.(br|gz)$/, '')));
    },
  });
}

/**
 * The page's content security policy: the build's own scripts only (no inline script, no
 * eval), the answers' pictures, and calls to this server. Styles may be inline:
 * react-native-web writes each view's style into the element and its classes into a <style>.
 * `answersOrigin` is where the answers point pictures to, when that is not the page's origin.
 */
export function contentSecurityPolicy(answersOrigin: string | null): string {
  // A policy has no syntax for an IPv6 literal: such an origin is left to 'self'.
  const extra = answersOrigin && !answersOrigin.includes('[') ? ` ${answersOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of the page and its files: no other site may frame it, no file is read as another type. */
export function pageHeaders(answersOrigin: string | null): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(answersOrigin),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
  };
}

/** Headers of the API's answers: they are one player's, so no cache keeps them. */
export const PRIVATE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};
