/*
 * Runs clusterParent on real folders: as root it climbs from the given folder to the top and falls
 * back to /tmp as soon as one folder denies others entry.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { clusterParent } from './pg_cluster.ts';

test('a throwaway cluster is made where the "postgres" user can enter', () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-parent-'));
  const open = path.join(base, 'open');
  const closed = path.join(base, 'closed');
  const inside = path.join(closed, 'inside');
  fs.mkdirSync(inside, { recursive: true, mode: 0o755 });
  fs.mkdirSync(open, { mode: 0o755 });
  // mkdtempSync makes its folder with mode 0700, so without this `open` would also end in /tmp.
  fs.chmodSync(base, 0o755);
  // `inside` keeps mode 0755, so only the climb to its parent finds the block.
  fs.chmodSync(closed, 0o700);
  try {
    const cases: [string, boolean, string][] = [
      [open, true, open],
      [closed, true, '/tmp'],
      [inside, true, '/tmp'],
      [closed, false, closed],
    ];
    for (const [tmp, root, expected] of cases) {
      assert.equal(clusterParent(tmp, root), expected, `${tmp} as ${root ? 'root' : 'a user'}`);
    }
  } finally {
    fs.rmSync(base, { recursive: true, force: true });
  }
});
