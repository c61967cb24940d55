/*
 * Writes small web builds to temporary folders, serves them through registerWebApp on a Fastify
 * app, and checks what comes back. Requests go through inject, which hands them to the app without
 * opening a port. Two tests follow a file from disk to its response headers; the one between them
 * calls cacheControlFor alone on URL paths. Each served app is closed before its folder is
 * removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { cacheControlFor, registerWebApp } from './web_app.ts';

test('the web build is sent compressed, its hashed files cached for good, its page never', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-static-'));
  const js = 'console.log("a bundle");'.repeat(100);
  const bundle = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(bundle, { recursive: true });
  // The 32 hex digits after the dash are what counts as a hash: the pattern in web_app.ts asks for
  // at least 16 and one extension.
  const name = 'index-0123456789abcdef0123456789abcdef.js';
  fs.writeFileSync(path.join(bundle, name), js);
  // The copies lie beside the original under its name plus .br or .gz, which is where the plugin's
  // preCompressed option looks.
  fs.writeFileSync(path.join(bundle, `${name}.br`), brotliCompressSync(js));
  fs.writeFileSync(path.join(bundle, `${name}.gz`), gzipSync(js));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  const app = Fastify();
  await registerWebApp(app, dir);
  try {
    const url = `/_expo/static/js/web/${name}`;
    const br = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(br.headers['content-encoding'], 'br');
    // This depends on the .br ending being cut off first: a name ending in .js.br would miss the
    // hash pattern and get no-cache.
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The script is 24 characters times 100, so the bound is 600 bytes; inject leaves the payload
    // compressed.
    assert.ok(br.rawPayload.length < js.length / 4);

    const gz = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gz.headers['content-encoding'], 'gzip');

    // Without an accept-encoding header the original file must come back, not a copy the client
    // could not read.
    const plain = await app.inject({ method: 'GET', url });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, js);

    const page = await app.inject({ method: 'GET', url: '/index.html' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('only hashed names and the assets folder count as never changing', () => {
  assert.equal(
    cacheControlFor('/_expo/static/js/web/profile-46a828556bc0b321ea1ef3930feb5860.js'),
    'public, max-age=31536000, immutable',
  );
  // This name has no hash; the /assets/ at the start of the path alone decides.
  assert.equal(
    cacheControlFor('/assets/node_modules/x/a.png'),
    'public, max-age=31536000, immutable',
  );
  assert.equal(cacheControlFor('/index.html'), 'no-cache');
  assert.equal(cacheControlFor('/favicon.ico'), 'no-cache');
  assert.equal(cacheControlFor('/sw.js'), 'no-cache');
});

test('the service worker and the web manifest are asked again each time, with their own types', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-static-'));
  const worker = 'self.addEventListener("fetch", () => {});'.repeat(50);
  fs.writeFileSync(path.join(dir, 'sw.js'), worker);
  fs.writeFileSync(path.join(dir, 'sw.js.br'), brotliCompressSync(worker));
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Nuvaro"}');
  fs.writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  const app = Fastify();
  await registerWebApp(app, dir);
  try {
    const sw = await app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    assert.equal(sw.statusCode, 200);
    assert.equal(sw.headers['content-encoding'], 'br');
    assert.equal(sw.headers['cache-control'], 'no-cache');
    // The type must be the script's although a .br file was sent; both registered spellings of it
    // are accepted.
    assert.match(String(sw.headers['content-type']), /^(application|text)\/javascript/);

    const manifest = await app.inject({ url: '/manifest.webmanifest' });
    assert.equal(manifest.statusCode, 200);
    assert.match(String(manifest.headers['content-type']), /^application\/manifest\+json/);
    assert.equal(manifest.headers['cache-control'], 'no-cache');
    assert.equal(JSON.parse(manifest.body).name, 'Nuvaro');
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
