// Turns the exported web build into an installable app: home-screen icons drawn from the app
// icon, a web manifest linked from the page, and a service worker that keeps the build's files so
// that a returning player does not download them again and an installed app opens offline.
// Runs after `expo export`, before the compression. Run: node scripts/make_pwa.mjs dist
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

import { encodePng } from './artwork/png.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';

/** Reads the PNGs the artwork script writes (8-bit RGBA, unfiltered scanlines) back into pixels. */
export function decodePng(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('not an 8-bit RGBA PNG');
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT')
      idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    if (raw[y * (stride + 1)] !== 0) throw new Error('filtered scanlines are not supported');
    rgba.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return { width, height, rgba };
}

/** Area-averaged downscale (alpha-weighted, so transparent pixels lend no colour). */
export function downscale({ width, height, rgba }, size) {
  const out = new Uint8Array(size * size * 4);
  const sx = width / size;
  const sy = height / size;
  for (let y = 0; y < size; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * width + xx) * 4;
          const alpha = rgba[i + 3];
          r += rgba[i] * alpha;
          g += rgba[i + 1] * alpha;
          b += rgba[i + 2] * alpha;
          a += alpha;
        }
      }
      const o = (y * size + x) * 4;
      const count = (y1 - y0) * (x1 - x0);
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a / count);
    }
  }
  return out;
}

/** The manifest, from the same name and colours as the native app. */
export function webManifest(expo, icons) {
  const colour = expo.android?.adaptiveIcon?.backgroundColor ?? expo.splash?.backgroundColor;
  return {
    name: expo.name,
    short_name: expo.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: expo.orientation ?? 'portrait',
    theme_color: colour,
    background_color: colour,
    // The icon's emblem sits inside the centre circle that launchers keep when they mask it.
    icons: icons.flatMap(({ src, size }) =>
      ['any', 'maskable'].map((purpose) => ({
        src,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    ),
  };
}

/** The page with the manifest, the theme colour and the touch icon linked from its head. */
export function linkManifest(html, manifest, touchIcon) {
  if (html.includes('rel="manifest"')) return html;
  const tags =
    `<link rel="manifest" href="/${MANIFEST}" />` +
    `<meta name="theme-color" content="${manifest.theme_color}" />` +
    `<link rel="apple-touch-icon" href="${touchIcon}" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags}</head>`);
}

/** The service worker's settings: what it keeps, and what it always leaves to the network. */
export function workerSettings(dist) {
  return {
    globDirectory: dist,
    globPatterns: ['**/*.{js,html,png,ico,ttf,webmanifest}'],
    globIgnores: ['**/*.br', '**/*.gz', SERVICE_WORKER],
    swDest: path.join(dist, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // Hashed names change with their content: no revision needed, the name is the version.
    dontCacheBustURLsMatching: /(-|\.)[0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // "/" is left to the page route below, not answered from the cache first.
    directoryIndex: null,
    runtimeCaching: [
      {
        // Online, a page load gets the newest build; offline, or with the server down, the kept
        // index page starts the app, which says that the server cannot be reached.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !url.pathname.startsWith('/NUVAROAPI/'),
        // Never a page kept from an earlier load: only the kept index matches the kept bundle.
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
    ],
  };
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const { expo } = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8'));
  const source = decodePng(readFileSync(path.join(appDir, expo.icon)));
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const icons = [192, 512].map((size) => {
    const src = `/icons/icon-${size}.png`;
    writeFileSync(path.join(dist, src), encodePng(size, size, downscale(source, size)));
    return { src, size };
  });
  const manifest = webManifest(expo, icons);
  writeFileSync(path.join(dist, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = path.join(dist, 'index.html');
  writeFileSync(page, linkManifest(readFileSync(page, 'utf8'), manifest, icons[0].src));

  const { count, size, warnings } = await generateSW(workerSettings(dist));
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
  process.stdout.write(
    `service worker: ${count} files (${size} B) precached; ${MANIFEST} linked\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    process.stderr.write(`${err?.stack ?? err}\n`);
    process.exitCode = 1;
  });
}
