/*
 * Runs the admin command line as a child process and checks its exit status and output streams: a
 * request for help goes to stdout with status 0, an unknown command to stderr with status 2. The
 * runs share one temporary DATA_DIR, which must still be empty at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

/**
 * Two levels above src/admin. The child needs it as working directory because its script path,
 * src/admin.ts, is relative.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

test('help prints the usage and succeeds; an unknown command prints it and fails', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-usage-'));
  const run = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dir },
      encoding: 'utf8',
    });
  try {
    for (const ask of [[], ['--help'], ['-h'], ['help']]) {
      const r = run(...ask);
      assert.equal(r.status, 0, `${ask.join(' ')}: ${r.stderr}`);
      assert.match(r.stdout, /^Usage: npm run admin -- <command> \[args\]\n/);
      assert.match(r.stdout, /declare-close <market id\|name> <pana> \[YYYY-MM-DD\] \[--force\]/);
      assert.match(r.stdout, /unless --force is given/);
    }
    const unknown = run('--frobnicate');
    assert.equal(unknown.status, 2);
    assert.match(unknown.stderr, /^Unknown command: --frobnicate\nUsage: /);
    // Help reads no database, so it leaves none behind.
    assert.deepEqual(fs.readdirSync(dir), []);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
