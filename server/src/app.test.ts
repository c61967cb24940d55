/*
 * Builds the app over a test store and sends it requests in process through inject, so no port is
 * opened. A temporary directory with an index page and one script serves as the web app; it must
 * be filled before buildApp, which looks for index.html only once. The requests then cover static
 * files, the deep link fallback, the API's JSON refusal and the CORS headers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from './app.ts';
import { FixedClock } from './clock.ts';
import { openTestStore, testEngine } from './store/test_stores.ts';
import { loadSettings } from './settings.ts';

test('the web app is served at "/", its deep links fall back to its index page', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'main.js'), 'console.log(1)');
  const store = await openTestStore(testEngine());
  const settings = { ...loadSettings({ DATA_DIR: dir }), staticDir: dir };
  const app = await buildApp({
    store,
    settings,
    clock: new FixedClock('2026-12-07T00:00:00Z'),
  });
  try {
    const get = (url: string) => app.inject({ method: 'GET', url });
    assert.equal((await get('/')).body, '<html>app</html>');
    assert.equal((await get('/_expo/main.js')).body, 'console.log(1)');
    assert.equal((await get('/login')).body, '<html>app</html>');
    // Only POST and OPTIONS are routed under this prefix, so a GET reaches the not-found handler,
    // which answers JSON here instead of the index page.
    const api = await get('/NUVAROAPI/loginAccount-nuvaro.php');
    assert.equal(api.statusCode, 404);
    assert.deepEqual(api.json(), { status: false, msg: 'Unknown endpoint.' });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/NUVAROAPI/loginAccount-nuvaro.php',
        headers: { origin },
      });
    const local = await preflight('http://localhost:8081');
    assert.equal(local.statusCode, 204);
    assert.equal(local.headers['access-control-allow-origin'], 'http://localhost:8081');
    // The absent header is what makes a browser withhold the answer from the foreign page.
    const foreign = await preflight('https://elsewhere.example');
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  } finally {
    await app.close();
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
