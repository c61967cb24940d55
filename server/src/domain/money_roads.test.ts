// Deposits, transfers, withdrawals, the rate caps and the login lock on both engines, with two stores on one database standing for
// two server processes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import { applyProviderWord, decideDeposit, recordDeposit } from './deposits.ts';
import { balanceIn, post } from './ledger.ts';
import { makeGuards } from './rate_limit.ts';
import { Refused } from './refused.ts';
import { lookUpReceiver, transferPoints } from './transfers.ts';
import { LOCKED_MSG, countAttempt } from './throttle.ts';
import { findUser } from './users.ts';
import { requestWithdrawal } from './withdrawals.ts';

/**
 * The calls under test get this fixed instant instead of reading the wall clock, so an expiry or a
 * window's end is reached by adding milliseconds to it, never by sleeping.
 */
const now = new Date('2026-12-07T06:30:00.000Z');
/**
 * Shared by the runs of every engine and moved on by one per player, so no two players get the
 * same id or mobile. Tests that need a number outside this sequence write one well above it, such
 * as 7999999999.
 */
let mobiles = 7100000000;

for (const engine of testEngines()) {
  // A bound, so that a lost lock shows as a failure rather than as minutes of deadlocks.
  describe(`money roads on ${engine}`, { timeout: 60_000 }, () => {
    let a: Store;
    let b: Store;
    before(async () => {
      [a, b] = (await openSharedStores(engine, 2, 16)) as [Store, Store];
    });
    after(() => a.close());

    // Creates a fresh player per test, so the exact balances asserted later owe nothing to another
    // test. The user is read back through findUser because transfers and withdrawals take the
    // whole row, not an id.
    async function player(balance: number) {
      const mobile = String(mobiles++);
      const id = `p${mobile}`;
      await a.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${mobile}, ${`N${mobile}`}, 'x', ${now.toISOString()})`);
      // post() throws on a zero amount, so a player with no points gets no ledger row at all;
      // balanceIn() still answers 0 for them. Seeding through the ledger keeps the balance and the
      // sum of entries equal from the start.
      if (balance) await post(a, { userId: id, amount: balance, kind: 'seed' });
      return { id, mobile, row: (await findUser(a, id))! };
    }
    // Adds up the entries themselves, independently of the balance row that balanceIn() reads, so
    // comparing the two shows any drift. SUM over no rows is NULL, hence the COALESCE.
    const ledgerSum = async (id: string) =>
      (await a.one<{ s: number }>(
        sql`SELECT COALESCE(SUM(amount), 0) AS s FROM ledger WHERE user_id = ${id}`,
      ))!.s;

    test('a handle from one process pays in the other; a stale or unknown one does not', async () => {
      const [s, r] = [await player(500), await player(0)];
      const { handle, name } = await lookUpReceiver(a, r.mobile, now);
      assert.equal(name, `N${r.mobile}`);
      const paid = await transferPoints(b, s.row, handle, 100, now);
      assert.equal(paid.id, r.id);
      assert.equal(await balanceIn(a, r.id), 100);
      // 31 minutes after the look-up the handle that has just paid is refused, with the same
      // message an unregistered number gets.
      const later = new Date(now.getTime() + 31 * 60_000);
      await assert.rejects(transferPoints(b, s.row, handle, 100, later), {
        message: 'No player is registered with this mobile number.',
      });
      await assert.rejects(lookUpReceiver(a, '7999999999', now), Refused);
    });

    test('racing transfers from one balance never take it below zero', async () => {
      const [s, r] = [await player(100), await player(0)];
      const { handle } = await lookUpReceiver(a, r.mobile, now);
      // 40 transfers of 10 are asked of a balance of 100, so exactly 10 can go through and 30 must
      // be refused. allSettled is needed because those refusals are expected; Promise.all would
      // reject at the first one.
      const tries = await Promise.allSettled(
        Array.from({ length: 40 }, (_, i) => transferPoints(i % 2 ? a : b, s.row, handle, 10, now)),
      );
      const refused = tries.filter((t) => t.status === 'rejected');
      assert.equal(tries.length - refused.length, 10);
      for (const t of refused) {
        assert.equal(
          (t as PromiseRejectedResult).reason.message,
          "You don't have money to transfer. Please Recharge your wallet",
        );
      }
      assert.deepEqual([await balanceIn(a, s.id), await balanceIn(a, r.id)], [0, 100]);
      assert.deepEqual([await ledgerSum(s.id), await ledgerSum(r.id)], [0, 100]);
    });

    test('transfers both ways at once all go through, and no point is made or lost', async () => {
      const [x, y] = [await player(5000), await player(5000)];
      const toY = (await lookUpReceiver(a, y.mobile, now)).handle;
      const toX = (await lookUpReceiver(a, x.mobile, now)).handle;
      // 60 transfers of 10 go each way, so neither player can send more than 600 of their 5000,
      // whatever the order. No refusal for lack of points is possible, and Promise.all turns any
      // rejection, a deadlock included, into a failure.
      const all = await Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          i % 2 ? transferPoints(a, x.row, toY, 10, now) : transferPoints(b, y.row, toX, 10, now),
        ),
      );
      assert.equal(all.length, 120);
      assert.deepEqual([await balanceIn(a, x.id), await balanceIn(a, y.id)], [5000, 5000]);
      assert.deepEqual([await ledgerSum(x.id), await ledgerSum(y.id)], [5000, 5000]);
    });

    test('racing withdrawals hold no more than the balance, each once in the ledger', async () => {
      const p = await player(2000);
      await a.run(
        sql`INSERT INTO payment_details (user_id, phonepay_no) VALUES (${p.id}, '9000000009')`,
      );
      const ask = (s: Store) =>
        requestWithdrawal(s, {
          user: p.row,
          asked: 'PhonePe',
          amount: 500,
          now,
          tz: 'Asia/Kolkata',
        });
      // 24 requests of 500 compete for 2000 points: 4 fit and 20 are refused.
      const tries = await Promise.allSettled(
        Array.from({ length: 24 }, (_, i) => ask(i % 2 ? a : b)),
      );
      const refused = tries.filter((t) => t.status === 'rejected') as PromiseRejectedResult[];
      assert.equal(tries.length - refused.length, 4);
      // The set folds the 20 refusals into one message; a database error among them would appear
      // as a second member and fail the comparison.
      assert.deepEqual(
        new Set(refused.map((t) => t.reason.message)),
        new Set(['Amount withdrawn exceeds the wallet balance.']),
      );
      // The points leave the balance when the request is made, so four stored requests worth 2000
      // must stand beside a balance of 0.
      const held = await a.one(sql`SELECT COUNT(*) AS n, SUM(amount) AS s FROM withdrawals
        WHERE user_id = ${p.id}`);
      assert.deepEqual(held, { n: 4, s: 2000 });
      assert.deepEqual([await balanceIn(a, p.id), await ledgerSum(p.id)], [0, 0]);
    });

    test('a deposit confirmed by both processes at once is credited once', async () => {
      const p = await player(0);
      const report = (txn: string) => ({
        userId: p.id,
        txn,
        orderId: txn,
        gateway: 'PHONEPE',
        amount: 300,
        appStatus: 'success' as const,
      });
      const at = now.toISOString();
      const ids: number[] = [];
      // With confirm false and no provider's word for these references, each report stays pending
      // and nothing is credited before the race below.
      for (let i = 0; i < 20; i++)
        ids.push((await recordDeposit(a, report(`D${mobiles}-${i}`), at, false)).id);
      // Three deciders per deposit make 60 calls: 20 win and 40 lose. The reference's named lock
      // makes them take turns, and decide() reads the status again under the row lock, so a loser
      // finds it confirmed and throws.
      const tries = await Promise.allSettled(
        ids.flatMap((id) => [a, b, a].map((s) => decideDeposit(s, id, 'confirmed', now))),
      );
      const denied = tries.filter((t) => t.status === 'rejected') as PromiseRejectedResult[];
      assert.equal(tries.length - denied.length, 20);
      for (const t of denied) assert.match(t.reason.message, /is already confirmed/);
      // 20 deposits of 300, each credited once.
      assert.deepEqual([await balanceIn(a, p.id), await ledgerSum(p.id)], [6000, 6000]);

      // The same report from both at once: recorded once, the other hears the usual refusal.
      const twice = await Promise.allSettled(
        [a, b, a, b].map((s) => recordDeposit(s, report('DUP1'), at, true)),
      );
      const refusals = twice.filter((t) => t.status === 'rejected') as PromiseRejectedResult[];
      assert.equal(refusals.length, 3);
      for (const t of refusals) {
        // A loser gets here either by finding the player's earlier report or through the unique
        // key, whose violation recordDeposit turns into the same Refused.
        assert.ok(t.reason instanceof Refused);
        assert.equal(t.reason.message, 'This transaction has already been recorded.');
      }
      // Here confirm was true and the app said success, so the one recorded report was credited as
      // it was stored: 6000 + 300.
      assert.equal(await balanceIn(a, p.id), 6300);
    });

    test("a report and the provider's word racing never leave the deposit waiting", async () => {
      const p = await player(0);
      const at = now.toISOString();
      // Either side may come first. An early word is kept, and recordDeposit applies it; an early
      // report is pending when applyProviderWord finds it. Since confirm is false, only the word
      // can credit the deposit.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) => {
          const txn = `W${mobiles}-${i}`;
          return Promise.all([
            recordDeposit(
              i % 2 ? a : b,
              {
                userId: p.id,
                txn,
                orderId: txn,
                gateway: 'PHONEPE',
                amount: 100,
                appStatus: 'success',
              },
              at,
              false,
            ),
            applyProviderWord(i % 2 ? b : a, { txnId: txn, status: 'success', amount: 100 }, now),
          ]);
        }),
      );
      const left = await a.one(sql`SELECT COUNT(*) AS n FROM deposits
        WHERE user_id = ${p.id} AND status <> 'confirmed'`);
      assert.deepEqual(left, { n: 0 });
      assert.equal(await balanceIn(a, p.id), 2000);
    });

    test('parallel guesses at one number from one address lock it after five, once', async () => {
      const tries = await Promise.allSettled(
        Array.from({ length: 30 }, (_, i) =>
          countAttempt(i % 2 ? a : b, '7300000000', '10.0.0.7', now),
        ),
      );
      const counted = tries.filter(
        (t) => t.status === 'fulfilled',
      ) as PromiseFulfilledResult<boolean>[];
      // The other 25 attempts reject with the lock message; a fulfilled attempt was counted, and
      // its value tells whether it was the one that set the lock.
      assert.equal(counted.length, 5);
      assert.equal(counted.filter((t) => t.value).length, 1, 'one attempt locked it');
      for (const t of tries.filter((x) => x.status === 'rejected') as PromiseRejectedResult[]) {
        assert.equal(t.reason.message, LOCKED_MSG);
      }
      // Another address is not locked by them.
      assert.equal(await countAttempt(a, '7300000000', '10.0.0.8', now), false);
    });

    test('both processes count against one login cap and one lookup cap', async () => {
      // The two caps differ so that the assertions can tell the counters apart.
      const limits = { lookupsPerAddress: 4, loginsPerAddress: 6, hashQueue: 16 };
      const [ga, gb] = [makeGuards(a, limits), makeGuards(b, limits)];
      const t = now.getTime();
      const logins = await Promise.all(
        Array.from({ length: 20 }, (_, i) => (i % 2 ? ga : gb).logins.hit('10.0.0.9', t)),
      );
      // 10 hits go through each guard. Counters kept per process would let 6 pass in each, 12 in
      // all.
      assert.equal(logins.filter(Boolean).length, 6);
      const lookups = await Promise.all(
        Array.from({ length: 9 }, (_, i) => (i % 2 ? ga : gb).lookups.hit('10.0.0.9', t)),
      );
      assert.equal(lookups.filter(Boolean).length, 4, 'a counter of its own');
      // A window ends for both at once, ten minutes after its first hit.
      assert.equal(await ga.logins.hit('10.0.0.9', t + 599_999), false);
      // The refused hit one millisecond earlier did not extend the window.
      assert.equal(await gb.logins.hit('10.0.0.9', t + 600_000), true);
    });
  });
}
