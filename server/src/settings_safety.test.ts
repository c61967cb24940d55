/*
 * Tests what the choice of HOST allows. The seeding cases run in this process on a database in
 * memory, and the refusals call `loadSettings` directly. Warnings and a refused start are seen by
 * running the real server as a child process and reading its output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { FixedClock } from './clock.ts';
import { migrate } from './db/migrate.ts';
import { openDb } from './db/open.ts';
import { seedIfEmpty } from './db/seed.ts';
import { loadSettings } from './settings.ts';
import { SqliteStore } from './store/sqlite_store.ts';
import { sql } from './store/sql.ts';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Runs the server's start with `env` until it listens or ends; its output and exit code. */
function start(env: Record<string, string>): Promise<{ out: string; code: number | null }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-start-'));
  // The child gets only PATH and the variables named here, so a HOST or flag set in the
  // developer's shell cannot change the outcome.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: dataDir, ...env },
  });
  let out = '';
  return new Promise((resolve) => {
    // A start that neither listens nor ends is killed after 20 seconds, and `code` is then null.
    const kill = setTimeout(() => proc.kill('SIGKILL'), 20_000);
    const read = (d: Buffer) => {
      out += d.toString();
      // The server prints this after its "listening" line, so by now the start has succeeded and
      // it can be told to stop.
      if (out.includes('Connections:')) proc.kill('SIGTERM');
    };
    proc.stdout.on('data', read);
    proc.stderr.on('data', read);
    // `close` comes after both output streams have ended, where `exit` may come earlier and cut
    // off the last lines.
    proc.once('close', (code) => {
      clearTimeout(kill);
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ out, code });
    });
  });
}

async function demoPlayerSeeded(env: Record<string, string>): Promise<boolean> {
  const db = openDb(':memory:');
  migrate(db);
  const store = new SqliteStore(db);
  try {
    const settings = loadSettings(env);
    await seedIfEmpty(store, settings, new FixedClock('2026-12-07T06:30:00Z'));
    // Looks for the default DEMO_MOBILE, so the cases must leave that variable alone.
    const row = await store.one(sql`SELECT 1 AS found FROM users WHERE mobile = '9876543210'`);
    return row !== undefined;
  } finally {
    db.close();
  }
}

describe('the demo player, whose password anyone can read', () => {
  test('is seeded on a loopback address only, unless asked for', async () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '127.0.0.2' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '::' }, false],
      [{ HOST: '192.168.1.20' }, false],
      [{ HOST: '0.0.0.0', DEMO_PLAYER: '1' }, true],
      [{ DEMO_PLAYER: '0' }, false],
    ];
    for (const [env, seeded] of cases) {
      assert.equal(await demoPlayerSeeded(env), seeded, JSON.stringify(env));
    }
  });
});

describe('the settings that give accounts and points away', () => {
  const risky = ['OTP_IN_ANSWER', 'DEPOSITS_AUTO_CONFIRM'];

  test('are refused on a network address unless acknowledged', () => {
    // Each setting is tried alone, so either one must be enough to stop the start.
    for (const name of risky) {
      for (const host of ['0.0.0.0', '::', '10.0.0.5']) {
        assert.throws(
          () => loadSettings({ HOST: host, [name]: '1' }),
          (e: Error) =>
            e.message.includes(name) && e.message.includes('ACKNOWLEDGE_UNSAFE_SETTINGS'),
          `${name} on ${host}`,
        );
        assert.doesNotThrow(() =>
          loadSettings({ HOST: host, [name]: '1', ACKNOWLEDGE_UNSAFE_SETTINGS: '1' }),
        );
      }
      assert.doesNotThrow(() => loadSettings({ HOST: '127.0.0.1', [name]: '1' }));
    }
  });

  test('each print a warning naming it when the server starts', async () => {
    const { out } = await start({ OTP_IN_ANSWER: '1', DEPOSITS_AUTO_CONFIRM: '1' });
    assert.match(out, /listening/);
    for (const name of risky) {
      // The `m` flag lets `^` match at any line, as both warnings arrive in one text.
      assert.match(out, new RegExp(`^WARNING: ${name}=1`, 'm'), `no warning for ${name}`);
    }
    const quiet = await start({});
    assert.doesNotMatch(quiet.out, /WARNING/);
  });

  test('stop the start on a network address before anything listens', async () => {
    const { out, code } = await start({ HOST: '0.0.0.0', OTP_IN_ANSWER: '1' });
    // A killed start has code null and would pass here too; the message checked next tells a
    // refusal from a hang.
    assert.notEqual(code, 0);
    assert.match(out, /ACKNOWLEDGE_UNSAFE_SETTINGS=1/);
    assert.doesNotMatch(out, /listening/);
  });
});
