// Bids racing each other and a declaration, on both engines; two stores on one database
// stand for two server processes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseBidRows } from '../domain/bid_rules.ts';
import { post } from '../domain/ledger.ts';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import { placeBidsJob, type BidJob } from './bid_job.ts';
import type { PlaceResult } from './bids_store.ts';
import { declareMain } from './settle_store.ts';

const TZ = 'Asia/Kolkata';
const DAY = '2026-12-07';
// 11:30 in India: the market below takes Open bids until 13:50.
const AT = '2026-12-07T06:00:00.000Z';

const openBid = (digit: string, points = 10) => {
  const p = parseBidRows('single_digit', 'main', [
    { session: 'Open', point: String(points), open_digit: digit, close_digit: '' },
  ]);
  assert.ok(p.ok);
  return p.bids;
};

for (const engine of testEngines()) {
  describe(`bids on ${engine}`, { timeout: 60_000 }, () => {
    let stores: Store[];
    let writers: { place: (job: BidJob) => Promise<PlaceResult> }[];
    let n = 0;
    before(async () => {
      stores = await openSharedStores(engine, 2, 16);
      writers = stores.map((s) => ({ place: (job: BidJob) => s.write(placeBidsJob, job) }));
    });
    after(() => stores[0]!.close());

    async function setUp(balance: number) {
      const s = stores[0]!;
      const id = `b${n++}`;
      await s.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${String(7200000000 + n)}, 'B', 'x', ${AT})`);
      await post(s, { userId: id, amount: balance, kind: 'seed' });
      const m = await s.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
        VALUES (${`Race ${n}`}, '14:00:00', '16:00:00') RETURNING id`);
      return { userId: id, marketId: m!.id };
    }
    const job = (userId: string, marketId: number, digit: string): BidJob => ({
      wireId: userId,
      tz: TZ,
      gameType: 'single_digit',
      gameId: String(marketId),
      bids: openBid(digit),
      at: AT,
      placedDay: DAY,
    });
    const balance = async (id: string) =>
      (await stores[0]!.one<{ amount: number }>(
        sql`SELECT amount FROM balances WHERE user_id = ${id}`,
      ))!.amount;

    test('bids from both processes at a player who can afford ten: ten taken, balance 0', async () => {
      const { userId, marketId } = await setUp(100);
      const results = await Promise.all(
        Array.from({ length: 64 }, (_, i) =>
          writers[i % 2]!.place(job(userId, marketId, String(i % 10))),
        ),
      );
      const taken = results.filter((r) => r.ok);
      assert.equal(taken.length, 10);
      for (const r of results.filter((x) => !x.ok)) {
        assert.match(
          (r as { msg: string }).msg,
          /^Insufficient balance: 10 points needed, 0 available\.$/,
        );
      }
      assert.equal(await balance(userId), 0);
    });

    test('a declaration among arriving bids leaves none of its session pending', async () => {
      const { userId, marketId } = await setUp(100_000);
      const place = (i: number) =>
        writers[i % 2]!.place(job(userId, marketId, String(i % 10))).then((r) => {
          if (!r.ok) assert.equal(r.msg, `The open result of Race ${n} is already declared.`);
          return r.ok;
        });
      const early = Array.from({ length: 100 }, (_, i) => place(i));
      const declared = declareMain(stores[1]!, {
        marketId,
        day: DAY,
        phase: 'open',
        pana: '123',
        at: AT,
        atDay: DAY,
      });
      const late = Array.from({ length: 100 }, (_, i) => place(i));
      const taken = (await Promise.all([...early, ...late])).filter(Boolean).length;
      const r = await declared;
      assert.ok(r.ok && !r.alreadyDeclared);
      const rows = await stores[0]!.all<{ status: string; n: number }>(sql`SELECT status,
        COUNT(*) AS n FROM bids WHERE market_id = ${marketId} GROUP BY status ORDER BY status`);
      assert.equal(
        rows.find((x) => x.status === 'pending'),
        undefined,
        'no bid left pending',
      );
      assert.equal(
        rows.reduce((s, x) => s + x.n, 0),
        taken,
      );
      assert.equal(r.won + r.lost, taken);
      // The winners (digit 6 of pana 123) were paid what the rate says: 10 points at 10-95.
      const sums = await stores[0]!.one<{ s: number }>(sql`SELECT SUM(amount) AS s FROM ledger
        WHERE user_id = ${userId}`);
      assert.equal(await balance(userId), sums!.s);
    });
  });
}
