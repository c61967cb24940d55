// The writer's commits reach the database file by the checkpointer thread, long before the
// writer's own checkpoint (at 10,000 pages of log) would copy them: the log's header in the
// shared memory file says how many of its pages the database file holds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { openDb } from '../db/open.ts';
import { parseBidRows } from '../domain/bid_rules.ts';
import { post } from '../domain/ledger.ts';
import { placeBidsJob } from '../games/bid_job.ts';
import { sql } from './sql.ts';
import { SqliteStore } from './sqlite_store.ts';

const TZ = 'Asia/Kolkata';
// 11:30 in India: the market below takes Open bids until 13:50.
const AT = '2026-12-07T06:00:00.000Z';

/** The log's pages, and those of them copied into the database file (SQLite's WAL index). */
function logPages(file: string): { inLog: number; copied: number } {
  const shm = fs.readFileSync(`${file}-shm`);
  return { inLog: shm.readUInt32LE(16), copied: shm.readUInt32LE(96) };
}

test('pages the writer thread commits are copied into the database file by another thread', async () => {
  // The writer thread does not hold the process open; this does, while the test waits.
  const keepAlive = setInterval(() => undefined, 1000);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-checkpoint-'));
  const file = path.join(dir, 'nuvaro.sqlite');
  const db = openDb(file);
  migrate(db);
  // Everything so far in the file: what the log holds next is the writer thread's alone.
  db.pragma('wal_checkpoint(TRUNCATE)');
  const store = new SqliteStore(db, { writerFile: file });
  try {
    await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
      VALUES ('c1', '7300000002', 'C', 'x', ${AT})`);
    await post(store, { userId: 'c1', amount: 100_000, kind: 'seed' });
    const m = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time,
      close_time) VALUES ('Checkpoint Bazar', '14:00:00', '16:00:00') RETURNING id`);
    db.pragma('wal_checkpoint(TRUNCATE)');
    assert.deepEqual(logPages(file), { inLog: 0, copied: 0 });
    const parsed = parseBidRows('single_digit', 'main', [
      { session: 'Open', point: '10', open_digit: '4', close_digit: '' },
    ]);
    assert.ok(parsed.ok);
    const job = {
      wireId: 'c1',
      tz: TZ,
      gameType: 'single_digit' as const,
      gameId: String(m!.id),
      bids: parsed.bids,
      at: AT,
      placedDay: '2026-12-07',
    };
    for (let round = 0; round < 5; round++) {
      const placed = await Promise.all(
        Array.from({ length: 20 }, () => store.write(placeBidsJob, job)),
      );
      assert.ok(placed.every((p) => p.ok));
    }
    const written = logPages(file).inLog;
    assert.ok(written > 0 && written < 10_000, `${written} pages in the log`);
    let seen = logPages(file);
    for (let i = 0; i < 100 && seen.copied < written; i++) {
      await new Promise((r) => setTimeout(r, 20));
      seen = logPages(file);
    }
    assert.ok(seen.copied >= written, `${seen.copied} of ${written} pages copied`);
    assert.deepEqual(await store.one(sql`SELECT amount FROM balances WHERE user_id = 'c1'`), {
      amount: 100_000 - 100 * 10,
    });
  } finally {
    clearInterval(keepAlive);
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
