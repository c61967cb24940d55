/*
 * Checks the caching and security headers on the app's answers, both for the API and for the
 * static page. One app is built over a temporary directory and an in-memory database, then shared
 * by the tests of the group, which pass requests in with `inject` instead of opening sockets. The
 * final test needs no app: it calls `contentSecurityPolicy` directly with different origins.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { FixedClock } from '../clock.ts';
import { migrate } from '../db/migrate.ts';
import { openDb } from '../db/open.ts';
import { SqliteStore } from '../store/sqlite_store.ts';
import { loadSettings } from '../settings.ts';
import { contentSecurityPolicy } from './web_app.ts';

describe('headers', () => {
  let app: FastifyInstance;
  let dir: string;
  before(async () => {
    // A unique directory per run keeps parallel runs from touching each other's files.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-headers-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><body>app</body></html>');
    fs.mkdirSync(path.join(dir, 'js'));
    fs.writeFileSync(path.join(dir, 'js', 'index-0123456789abcdef0123.js'), 'void 0;');
    const db = openDb(':memory:');
    // An in-memory database starts out empty, so its tables have to be created before the store
    // uses it.
    migrate(db);
    app = await buildApp({
      store: new SqliteStore(db),
      settings: loadSettings({ STATIC_DIR: dir, PAYMENT_CALLBACK_SECRET: 'k' }),
      clock: new FixedClock('2026-12-07T06:30:00Z'),
    });
    app.addHook('onClose', () => db.close());
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    // The app goes first, so nothing is serving from the directory when it is deleted.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  test('every answer of the API, refusals and errors included, is kept by no cache', async () => {
    // Together these cover a missing field, an odd user id, an unknown endpoint, an unexpected
    // content type, a URL ending in a cut-off percent escape, an OPTIONS request and an empty
    // payment callback.
    const answers = [
      { method: 'POST', url: '/NUVAROAPI/contactDetail-nuvaro.php', headers: form },
      {
        method: 'POST',
        url: '/NUVAROAPI/checkLogin-nuvaro.php',
        headers: form,
        payload: 'userId=x',
      },
      { method: 'POST', url: '/NUVAROAPI/noSuchThing.php', headers: form },
      {
        method: 'POST',
        url: '/NUVAROAPI/contactDetail-nuvaro.php',
        headers: { 'content-type': 'text/xml' },
        payload: '<a/>',
      },
      { method: 'GET', url: '/NUVAROAPI/%E0%A4%A' },
      { method: 'OPTIONS', url: '/NUVAROAPI/contactDetail-nuvaro.php' },
      {
        method: 'POST',
        url: '/payments/callback',
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      },
    ] as const;
    // Status codes are not asserted, only shown in the failure message; the headers must hold
    // whatever the outcome.
    for (const a of answers) {
      const res = await app.inject(a);
      assert.equal(
        res.headers['cache-control'],
        'no-store',
        `${a.method} ${a.url}: ${res.statusCode}`,
      );
      assert.equal(res.headers['x-content-type-options'], 'nosniff', a.url);
    }
  });

  test('the page, its deep links and its files forbid framing, sniffing and foreign scripts', async () => {
    // No file was written for "/wallet/history", yet it must answer 200 like the others.
    for (const url of [
      '/',
      '/index.html',
      '/wallet/history',
      '/js/index-0123456789abcdef0123.js',
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      // A missing header becomes the text "undefined", which then fails the matches below.
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/, url);
      // The ending demands that 'self' be the only source: "script-src 'self' 'unsafe-inline'"
      // would not match.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.match(csp, /object-src 'none'/, url);
      assert.match(csp, /base-uri 'none'/, url);
    }
    const page = await app.inject({ url: '/' });
    // `no-cache` lets a browser keep the page but makes it ask the server before reusing it.
    assert.equal(page.headers['cache-control'], 'no-cache');
  });
});

test('the policy lets the page show the pictures the answers point to', () => {
  // Maps each directive's name to its full text, so "img-src 'self'" is found under "img-src".
  const csp = (origin: string | null) =>
    Object.fromEntries(
      contentSecurityPolicy(origin)
        .split('; ')
        .map((d) => [d.split(' ')[0], d]),
    );
  const elsewhere = csp('https://play.example.com');
  // The space before and the space or end after make the origin match as a whole source, not as
  // part of a longer one.
  assert.match(elsewhere['img-src']!, / https:\/\/play\.example\.com( |$)/);
  assert.match(elsewhere['connect-src']!, / https:\/\/play\.example\.com( |$)/);
  // No source syntax exists for an IPv6 literal; the page's own origin covers it.
  assert.equal(csp('http://[::1]:8080')['img-src'], csp(null)['img-src']);
});
