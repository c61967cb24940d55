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
import { declareMain, declareStarline } from './settle_store.ts';

const TZ = 'Asia/Kolkata';
/**
 * This is the calendar date of AT in TZ, and the tests use it both as the day a bid is placed and
 * as the market day that gets declared, so AT and DAY have to change together.
 */
const DAY = '2026-12-07';
// 11:30 in India: the market below takes Open bids until 13:50.
const AT = '2026-12-07T06:00:00.000Z';

/**
 * Builds the parsed picks of one Open bid through the real parser, which takes its points as text.
 * The assertion fails the test on a rejected row and also narrows the type, so that `p.bids` can
 * be read.
 */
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
    // Counts the calls of setUp. The id uses the value before the increment, the mobile and the
    // market name the value after it: the first call makes user b0 and market "Race 1". Until the
    // next setUp, `Race ${n}` therefore names the latest market, and the tests build their
    // expected messages on that.
    let n = 0;
    before(async () => {
      stores = await openSharedStores(engine, 2, 16);
      // Each writer is bound to one store, so `writers[i % 2]` alternates between the two
      // processes. Going through `write` leaves it to the store how the job is run.
      writers = stores.map((s) => ({ place: (job: BidJob) => s.write(placeBidsJob, job) }));
    });
    after(() => stores[0]!.close());

    async function setUp(balance: number) {
      const s = stores[0]!;
      const id = `b${n++}`;
      await s.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${String(7200000000 + n)}, 'B', 'x', ${AT})`);
      // The opening balance is posted as a ledger entry, because the last test expects the
      // player's ledger rows, this seed included, to add up to the balance.
      await post(s, { userId: id, amount: balance, kind: 'seed' });
      const m = await s.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
        VALUES (${`Race ${n}`}, '14:00:00', '16:00:00') RETURNING id`);
      return { userId: id, marketId: m!.id };
    }
    // Each request carries the fixed time AT instead of the real clock, so whether a deadline has
    // passed depends only on the market's times.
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
      // All 64 requests are started before any is awaited, even ones on the first store and odd
      // ones on the second. Together they ask for 640 points of a balance of 100, so a balance
      // read without the lock could be spent twice.
      const results = await Promise.all(
        Array.from({ length: 64 }, (_, i) =>
          writers[i % 2]!.place(job(userId, marketId, String(i % 10))),
        ),
      );
      const taken = results.filter((r) => r.ok);
      assert.equal(taken.length, 10);
      // The balance falls in steps of 10 from 100, so a 10-point bid can only be short once
      // exactly 0 is left. Any other number in the message would mean that a request saw a wrong
      // balance.
      for (const r of results.filter((x) => !x.ok)) {
        assert.match(
          (r as { msg: string }).msg,
          /^Insufficient balance: 10 points needed, 0 available\.$/,
        );
      }
      assert.equal(await balance(userId), 0);
    });

    // SQLite has no such statement: its requests take the transaction's road always.
    if (engine === 'pg') {
      test('one statement places a request whose premises hold', async () => {
        const { userId, marketId } = await setUp(100);
        const r = await placeBidsJob.once!(stores[0]!, job(userId, marketId, '4'));
        // The batch id is generated by the database, so it is overwritten with 0 on the result
        // before the comparison.
        assert.deepEqual({ ...r, batchId: 0 }, { ok: true, batchId: 0, total: 10, balance: 90 });
        assert.equal(await balance(userId), 90);
        const rows = await stores[0]!.all(sql`SELECT user_id, day, session, open_pick, close_pick,
          points, rate_staked, rate_paid FROM bids WHERE market_id = ${marketId}`);
        // Comparing the whole list also proves that exactly one row was written. The empty close
        // digit of the request ends up as null, not as an empty string.
        assert.deepEqual(rows, [
          {
            user_id: userId,
            day: DAY,
            session: 'Open',
            open_pick: '4',
            close_pick: null,
            points: 10,
            rate_staked: 10,
            rate_paid: 95,
          },
        ]);
        const debit = await stores[0]!.one(sql`SELECT amount, kind FROM ledger
          WHERE user_id = ${userId} AND kind = 'bid'`);
        assert.deepEqual(debit, { amount: -10, kind: 'bid' });
      });
    }

    test('a change after the premises of a request were read is refused as ever, writing nothing', async () => {
      // Each case holds a label for failures, a change made through the second store, and the
      // refusal expected for the market's name. The changes take the user id and the market id,
      // and use what they need.
      const cases: [
        string,
        (u: string, m: number) => Promise<unknown>,
        (name: string) => string,
      ][] = [
        [
          'open result declared',
          (_u, m) =>
            declareMain(stores[1]!, {
              marketId: m,
              day: DAY,
              phase: 'open',
              pana: '123',
              at: AT,
              atDay: DAY,
            }),
          (name) => `The open result of ${name} is already declared.`,
        ],
        [
          'a holiday',
          (_u, m) =>
            stores[1]!.run(sql`INSERT INTO market_holidays (market_id, day) VALUES (${m}, ${DAY})`),
          (name) => `${name} is closed today.`,
        ],
        [
          'the open deadline moved before now',
          (_u, m) => stores[1]!.run(sql`UPDATE markets SET open_time = '11:00:00' WHERE id = ${m}`),
          (name) => `Bidding for the Open session of ${name} has closed.`,
        ],
        [
          'betting closed for the player',
          (u) => stores[1]!.run(sql`UPDATE users SET betting_status = 0 WHERE id = ${u}`),
          () => 'Betting is closed for your account.',
        ],
        [
          'the player blocked',
          (u) => stores[1]!.run(sql`UPDATE users SET blocked = 1 WHERE id = ${u}`),
          () => 'Your account has been blocked. Please contact support.',
        ],
        [
          'a higher minimum',
          () =>
            stores[1]!.run(sql`INSERT INTO app_settings (key, value) VALUES ('min_bid_amount', '50')
              ON CONFLICT (key) DO UPDATE SET value = excluded.value`),
          () => 'Minimum bid amount is 50',
        ],
      ];
      for (const [what, change, msg] of cases) {
        const { userId, marketId } = await setUp(1000);
        const name = `Race ${n}`;
        // The first request reads (and, on PostgreSQL, keeps) the premises.
        assert.ok((await writers[0]!.place(job(userId, marketId, '1'))).ok, what);
        // The first request must have been answered before this runs; otherwise it might itself
        // meet the changed premises, and the case would no longer test a change after they were
        // read.
        await change(userId, marketId);
        const r = await writers[0]!.place(job(userId, marketId, '2'));
        // The minimum applies to all players, so leaving 50 behind would refuse the 10-point bids
        // of later tests. It is removed before the assertions, so that a failing one cannot leave
        // it there; in the other cases this deletes nothing.
        await stores[1]!.run(sql`DELETE FROM app_settings WHERE key = 'min_bid_amount'`);
        assert.deepEqual(r, { ok: false, msg: msg(name) }, what);
        // 1000 less the 10 points of the first bid: the refused one must not have been debited.
        assert.equal(await balance(userId), 990, what);
        const placed = await stores[0]!.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM bids
          WHERE market_id = ${marketId}`);
        assert.equal(Number(placed!.n), 1, what);
      }
    });

    test('a Starline draw declared after its premises were read is refused, writing nothing', async () => {
      const { userId } = await setUp(1000);
      const sl = await stores[0]!.one<{ id: number }>(sql`INSERT INTO starline_markets
        (name, draw_time) VALUES (${`Race Star ${n}`}, '13:00:00') RETURNING id`);
      const p = parseBidRows('single_digit', 'starline', [{ point: '10', open_digit: '5' }]);
      assert.ok(p.ok);
      // The market id 0 is only a filler: the fields after the spread replace the game id and the
      // bids, so they must stay after it.
      const star: BidJob = { ...job(userId, 0, '5'), gameId: `SL${sl!.id}`, bids: p.bids };
      assert.ok((await writers[0]!.place(star)).ok);
      // The draw is at 13:00 and the requests carry 11:30, so it is the declaration, not the
      // deadline, that closes the market.
      const d = await declareStarline(stores[1]!, {
        starlineId: sl!.id,
        day: DAY,
        pana: '123',
        at: AT,
        atDay: DAY,
      });
      assert.ok(d.ok);
      assert.deepEqual(await writers[0]!.place(star), {
        ok: false,
        msg: `Race Star ${n} is closed now.`,
      });
      assert.equal(await balance(userId), 990);
      const rows = await stores[0]!.all(sql`SELECT starline_id, day, session, open_pick, status
        FROM bids WHERE user_id = ${userId}`);
      // Only the first bid has a row. It lost because the digits of 123 add up to 6 and the pick
      // was 5, so no winnings change the 990 either.
      assert.deepEqual(rows, [
        { starline_id: sl!.id, day: DAY, session: null, open_pick: '5', status: 'lost' },
      ]);
    });

    test('a declaration among arriving bids leaves none of its session pending', async () => {
      // 200 bids of 10 points need 2,000, far below this balance, so a refusal for lack of points
      // cannot blur the race.
      const { userId, marketId } = await setUp(100_000);
      const place = (i: number) =>
        writers[i % 2]!.place(job(userId, marketId, String(i % 10))).then((r) => {
          // A refusal with another message rejects this promise, which makes the `Promise.all`
          // below fail the test.
          if (!r.ok) assert.equal(r.msg, `The open result of Race ${n} is already declared.`);
          return r.ok;
        });
      const early = Array.from({ length: 100 }, (_, i) => place(i));
      // Not awaited yet, so that the declaration overlaps with the early bids already under way
      // and the late ones started right after it.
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
      // How many bids get in before the declaration differs from run to run, so totals are
      // compared instead of fixed counts. Here each accepted bid must have its row, and no refused
      // one may have left any.
      assert.equal(
        rows.reduce((s, x) => s + x.n, 0),
        taken,
      );
      // The declaration must itself have settled each accepted bid. A bid slipping in after it had
      // picked its bids would make `taken` the larger number.
      assert.equal(r.won + r.lost, taken);
      // The winners (digit 6 of pana 123) were paid what the rate says: 10 points at 10-95.
      const sums = await stores[0]!.one<{ s: number }>(sql`SELECT SUM(amount) AS s FROM ledger
        WHERE user_id = ${userId}`);
      assert.equal(await balance(userId), sums!.s);
    });
  });
}
