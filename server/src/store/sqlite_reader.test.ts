// Large reads on the reader thread of a file database: what a write answered has committed,
// so the read that follows it sees it; a broken query fails as on the main thread.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { openDb } from '../db/open.ts';
import { parseBidRows } from '../domain/bid_rules.ts';
import { post } from '../domain/ledger.ts';
import { fundEntries } from '../domain/money_history.ts';
import { placeBidsJob } from '../games/bid_job.ts';
import { bidHistory, bidHistoryJob } from '../games/history.ts';
import { sql } from './sql.ts';
import { SqliteStore } from './sqlite_store.ts';
import type { Queries, WriteJob } from './store.ts';

const TZ = 'Asia/Kolkata';
const DAY = '2026-12-07';
// 11:30 in India: the market below takes Open bids until 13:50.
const AT = '2026-12-07T06:00:00.000Z';

let dir: string;
let store: SqliteStore;
// The writer thread does not hold the process open; this does, while the tests wait.
let keepAlive: NodeJS.Timeout;
before(() => {
  keepAlive = setInterval(() => undefined, 1000);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-reader-'));
  const file = path.join(dir, 'nuvaro.sqlite');
  const db = openDb(file);
  migrate(db);
  store = new SqliteStore(db, { writerFile: file });
});
after(async () => {
  clearInterval(keepAlive);
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A player with 1,000 points, and a market that takes their Open bids at `AT`. */
async function playerAndMarket(id: string, mobile: string, market: string): Promise<number> {
  await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
    VALUES (${id}, ${mobile}, 'P', 'x', ${AT})`);
  await post(store, { userId: id, amount: 1000, kind: 'seed' });
  const m = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
    VALUES (${market}, '14:00:00', '16:00:00') RETURNING id`);
  return m!.id;
}

/** One Open single digit bid through the writer thread, as the endpoint places it. */
function singleDigitBid(wireId: string, marketId: number, point: string, digit: string) {
  const parsed = parseBidRows('single_digit', 'main', [
    { session: 'Open', point, open_digit: digit, close_digit: '' },
  ]);
  assert.ok(parsed.ok);
  return store.write(placeBidsJob, {
    wireId,
    tz: TZ,
    gameType: 'single_digit',
    gameId: String(marketId),
    bids: parsed.bids,
    at: AT,
    placedDay: DAY,
  });
}

test('a bid answered shows in the history read at once on the reader thread', async () => {
  const market = await playerAndMarket('r1', '7300000001', 'Reader Bazar');
  const q = { userId: 'r1', kind: 'main' as const, from: DAY, to: DAY, tz: TZ };
  assert.ok(store.readsOffThread);
  for (let i = 1; i <= 12; i++) {
    const placed = await singleDigitBid('r1', market, '10', String(i % 10));
    assert.ok(placed.ok);
    const rows = await store.read(bidHistoryJob, q);
    assert.equal(rows.length, i, `after bid ${i}`);
    assert.equal(rows[0]!.bid_remark, `Single Digit : ${i % 10} (Pending)`);
  }
  // The same rows as the main thread's own connection reads.
  const here: Queries = {
    one: (x) => store.one(x),
    all: (x) => store.all(x),
    run: (x) => store.run(x),
  };
  assert.deepEqual(await bidHistory(here, q), await store.read(bidHistoryJob, q));
  assert.deepEqual(await bidHistory(here, q), await bidHistory(store, q));
  // A write of the main thread's own connection, committed, is seen too.
  await store.run(sql`INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway, amount,
    status, created_at) VALUES ('r1', 't1', 'k1', 'o1', 'UPI', 100, 'pending', ${AT})`);
  assert.deepEqual(
    (await fundEntries(store, 'r1')).map((r) => r.amount),
    [100],
  );
  assert.ok(store.readsOffThread, 'the reads ran on the thread');
});

test('a query the reader refuses fails, and the thread keeps reading', async () => {
  await assert.rejects(store.large(sql`SELECT x FROM no_such_table`), /no such table/);
  assert.ok(store.readsOffThread);
  assert.deepEqual(await store.large(sql`SELECT ${2} + 3 AS n`), [{ n: 5 }]);
});

test('a job loaded ahead on the writer thread writes as usual; one that cannot load fails its writes, and others go on', async () => {
  const missing: WriteJob<null, string> = {
    module: new URL('../games/bid_job.ts', import.meta.url).href,
    name: 'noSuchJob',
    // What this thread would run; the writer thread finds no such export and refuses it.
    run: async () => 'ran here',
  };
  store.prepare(missing as WriteJob<unknown, unknown>);
  store.prepare(placeBidsJob as WriteJob<unknown, unknown>);
  await assert.rejects(store.write(missing, null), /no write job noSuchJob/);
  const market = await playerAndMarket('p1', '7300000003', 'Prepared Bazar');
  const placed = await singleDigitBid('p1', market, '25', '7');
  assert.deepEqual(placed, {
    ok: true,
    batchId: placed.ok ? placed.batchId : 0,
    total: 25,
    balance: 975,
  });
  await assert.rejects(store.write(missing, null), /no write job noSuchJob/);
});
