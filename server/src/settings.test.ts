/*
 * Checks `loadSettings` on plain objects in place of the real environment: the defaults, the
 * resolving of a relative data folder, and the refusal of bad values.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { loadSettings } from './settings.ts';

test('settings come from the environment, with defaults, and bad values stop the start', () => {
  const d = loadSettings({});
  assert.deepEqual(
    [d.port, d.host, d.marketTz, d.demoMobile, d.demoPassword],
    [8080, '127.0.0.1', 'Asia/Kolkata', '9876543210', 'demo1234'],
  );
  assert.equal(path.basename(d.dataDir), 'data');
  assert.equal(loadSettings({ PORT: '0', DATA_DIR: 'x' }).dataDir, path.resolve('x'));
  // Each pattern must match the error's text, so a throw over some other setting does not pass for
  // the expected one.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ MARKET_TZ: 'Mars/Olympus' }, /time zone|timeZone/i],
    [{ DEMO_MOBILE: '12345' }, /DEMO_MOBILE/],
    [{ DEMO_PASSWORD: 'short' }, /DEMO_PASSWORD/],
  ];
  for (const [env, msg] of bad) assert.throws(() => loadSettings(env), msg, JSON.stringify(env));
});
