import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { makeKit, type Kit } from './test_kit.ts';
import { parseBidRows } from '../domain/bid_rules.ts';
import { SqliteStore } from '../store/sqlite_store.ts';
import { placeBidsJob } from './bid_job.ts';

let k: Kit;
before(async () => {
  // The writer thread is SQLite's own.
  k = await makeKit('2026-12-07T06:00:00', 'sqlite');
});
after(() => k.close());

test('when the writer thread cannot run, bids are written inline and nothing is taken twice', async () => {
  // A database the thread cannot open (its folder would be inside a file): it dies at start.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-writer-')), 'a-file');
  fs.writeFileSync(file, '');
  // A second store on the test's connection, whose writer thread has that file.
  const store = new SqliteStore((k.store as SqliteStore).db, {
    writerFile: path.join(file, 'nuvaro.sqlite'),
  });
  const u = await k.player(1000);
  const parsed = parseBidRows('single_digit', 'main', [
    { session: 'Close', point: '10', open_digit: '', close_digit: '1' },
  ]);
  assert.ok(parsed.ok);
  const job = {
    wireId: u,
    tz: k.settings.marketTz,
    gameType: 'single_digit' as const,
    gameId: String(await k.marketId('Morning Lotus')),
    bids: parsed.bids,
    at: k.clock.now().toISOString(),
    placedDay: '2026-12-07',
  };
  // The writer thread does not hold the process open; this does, while the test waits.
  const keepAlive = setInterval(() => undefined, 1000);
  let taken = 0;
  let failed = 0;
  for (let i = 0; i < 20 && taken === 0; i++) {
    try {
      if ((await store.write(placeBidsJob, job)).ok) taken++;
    } catch {
      failed++;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  clearInterval(keepAlive);
  assert.equal(taken, 1, `taken after ${failed} failures`);
  assert.equal(await k.balance(u), 990, 'only the answered request was debited');
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});
