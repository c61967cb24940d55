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
