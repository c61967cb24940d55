// Who a payment is credited to, on both engines: every report of a reference is kept, and only
// the sole report of a reference is credited by the provider's word. Two stores on one
// database stand for two server processes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { openDb } from '../db/open.ts';
import { sql } from '../store/sql.ts';
import { SqliteStore } from '../store/sqlite_store.ts';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import {
  applyProviderWord,
  decideDeposit,
  recordDeposit,
  TOO_MANY_WAITING_MSG,
  type DepositRow,
} from './deposits.ts';
import { balanceIn, post } from './ledger.ts';
import { findUser } from './users.ts';
import { decideWithdrawal, requestWithdrawal } from './withdrawals.ts';

const now = new Date('2026-12-07T06:30:00.000Z');
const at = now.toISOString();
/**
 * These counters run on through the tests of both engines and are not reset. Tests share a
 * database, and a repeated number, reference or address would run into reports left by an earlier
 * test.
 */
let mobiles = 7300000000;
let refs = 1;
let addresses = 1;

for (const engine of testEngines()) {
  describe(`deposit reports on ${engine}`, { timeout: 60_000 }, () => {
    let a: Store;
    let b: Store;
    before(async () => {
      [a, b] = (await openSharedStores(engine, 2, 16)) as [Store, Store];
    });
    after(() => a.close());

    // Adds a player straight to the table and returns the id, not the mobile number. No points are
    // posted, so the balance starts at 0 and any credit in a test shows in full.
    async function player() {
      const mobile = String(mobiles++);
      const id = `p${mobile}`;
      await a.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES (${id}, ${mobile}, ${`N${mobile}`}, 'x', ${at})`);
      return id;
    }
    // Each report from an address of its own unless the test names one.
    const report = (
      s: Store,
      userId: string,
      txn: string,
      amount = 2000,
      from = `10.0.${addresses++}.1`,
    ) =>
      recordDeposit(
        s,
        { userId, txn, orderId: txn, gateway: 'PHONEPE', amount, appStatus: 'success', from },
        at,
        false,
        { perPlayer: 3, perAddress: 5 },
      );
    // The default amount equals that of `report`, so the two agree unless a test says otherwise.
    // Passing `null` is not the same as leaving the amount out: the default does not replace it,
    // and the word then names no amount.
    const word = (s: Store, txnId: string, amount: number | null = 2000) =>
      applyProviderWord(s, { txnId, status: 'success', amount }, now);
    // Reads the status afresh, because a `DepositRow` keeps what it held when the report was made
    // and does not follow later decisions.
    const statusOf = async (d: DepositRow) =>
      (await a.one<{ status: string }>(sql`SELECT status FROM deposits WHERE id = ${d.id}`))!
        .status;

    test('a reference two players report is credited to nobody until the operator settles it for one', async () => {
      const [payer, thief] = [await player(), await player()];
      const txn = `REF${refs++}`;
      // The thief, who learned the reference, reports it first.
      const stolen = await report(a, thief, txn);
      // The same reference in lower case must count as the same one; taken as another, it would
      // leave each player with a sole report and no dispute.
      const paid = await report(b, payer, txn.toLowerCase());
      assert.equal(paid.status, 'pending');
      assert.deepEqual(await word(a, txn), { kind: 'disputed' });
      assert.deepEqual(await word(b, txn), { kind: 'disputed' }, 'a replay changes nothing');
      // Neither the first word nor its replay through the other store has moved any points.
      assert.deepEqual([await balanceIn(a, payer), await balanceIn(a, thief)], [0, 0]);

      // The operator settles it for the payer; the other report is rejected with it.
      await decideDeposit(a, paid.id, 'confirmed', now);
      assert.deepEqual([await balanceIn(a, payer), await balanceIn(a, thief)], [2000, 0]);
      assert.equal(await statusOf(stolen), 'rejected');
      // The rejection made through `a` holds in `b` as well, and it is final: the operator cannot
      // confirm this report afterwards.
      await assert.rejects(decideDeposit(b, stolen.id, 'confirmed', now), /already rejected/);
      // Once the reference is settled, a further word reports that and adds nothing to the 2000.
      assert.equal((await word(a, txn)).kind, 'already');

      // A report that comes after the credit waits, and cannot be credited a second time.
      const late = await report(a, await player(), txn);
      assert.equal(late.status, 'pending');
      await assert.rejects(decideDeposit(a, late.id, 'confirmed', now), /already credited/);
      assert.equal(await balanceIn(a, payer), 2000);
    });

    test("a provider's word credits the sole report of its amount, before or after it, and no later one", async () => {
      // `before` tells whether the word comes ahead of the report. The order makes no difference
      // to the outcome, but the amount does: a word without an amount credits nothing, and neither
      // does one of 20000 for a report of 2000.
      const cases: { before: boolean; amount: number | null; credited: boolean }[] = [
        { before: true, amount: 2000, credited: true },
        { before: false, amount: 2000, credited: true },
        { before: true, amount: null, credited: false },
        { before: false, amount: null, credited: false },
        { before: false, amount: 20000, credited: false },
      ];
      for (const c of cases) {
        const label = JSON.stringify(c);
        const [payer, later] = [await player(), await player()];
        const txn = `W${refs++}`;
        // A word with no report to match yet is stored, and the report that follows picks it up.
        // That is how the first case is credited with no second word.
        if (c.before) assert.deepEqual(await word(a, txn, c.amount), { kind: 'kept' }, label);
        const d = await report(b, payer, txn);
        if (!c.before) await word(a, txn, c.amount);
        // The stored status is read instead of `d.status`, since in the cases where the word comes
        // second `d` was returned before it.
        assert.equal(await statusOf(d), c.credited ? 'confirmed' : 'pending', label);
        assert.equal(await balanceIn(a, payer), c.credited ? 2000 : 0, label);
        // Whoever reports the reference next gets nothing from the word.
        const second = await report(a, later, txn);
        // Holds for the uncredited cases too: a word that did not fit the first report is not
        // passed on to the next player.
        assert.equal(second.status, 'pending', label);
        assert.equal(await balanceIn(a, later), 0, label);
      }
    });

    test('reports racing from both processes for one reference: each kept once, none credited', async () => {
      const players = await Promise.all(Array.from({ length: 6 }, () => player()));
      const txn = `RACE${refs++}`;
      // Six players report the reference twice, once through each store, which makes twelve calls.
      // The store that goes first alternates from player to player, so neither process has a head
      // start.
      const tries = await Promise.allSettled(
        players.flatMap((p, i) => [report(i % 2 ? a : b, p, txn), report(i % 2 ? b : a, p, txn)]),
      );
      const refused = tries.filter((t) => t.status === 'rejected') as PromiseRejectedResult[];
      // One refusal per player: the second report by the same player is a duplicate, while reports
      // by different players are all kept.
      assert.equal(refused.length, 6);
      for (const t of refused) {
        assert.equal(t.reason.message, 'This transaction has already been recorded.');
      }
      // Six reports remain for one reference, so there is no sole report to credit.
      assert.deepEqual(await word(b, txn), { kind: 'disputed' });
      for (const p of players) assert.equal(await balanceIn(a, p), 0);
    });

    test('pending reports are capped per player and per address, across both processes', async () => {
      const p = await player();
      // Each report has its own address and reference, so just the limit of three per player can
      // refuse, and it must hold although the calls are split between the stores.
      const tries = await Promise.allSettled(
        Array.from({ length: 8 }, (_, i) =>
          report(i % 2 ? a : b, p, `CAP${refs++}`, 500, `10.1.0.${i}`),
        ),
      );
      const taken = tries.filter(
        (t) => t.status === 'fulfilled',
      ) as PromiseFulfilledResult<DepositRow>[];
      assert.equal(taken.length, 3);
      for (const t of tries) {
        if (t.status === 'rejected') assert.equal(t.reason.message, TOO_MANY_WAITING_MSG);
      }
      // A decided report no longer counts.
      await decideDeposit(a, taken[0]!.value.id, 'rejected', now);
      // Two of the three are still waiting after the rejection, so there is room for one more.
      assert.equal((await report(a, p, `CAP${refs++}`, 500, '10.1.1.1')).status, 'pending');

      // Five players behind one address: the sixth report from it waits for a decision.
      const from = '10.2.0.1';
      const crowd = await Promise.all(Array.from({ length: 6 }, () => player()));
      // Sent one after the other, so that all five are stored before the sixth is tried. Each
      // player has a single report, well below the limit per player.
      for (const q of crowd.slice(0, 5)) await report(a, q, `ADDR${refs++}`, 500, from);
      await assert.rejects(report(b, crowd[5]!, `ADDR${refs++}`, 500, from), {
        message: TOO_MANY_WAITING_MSG,
      });
      // The player who was just refused gets through from another address, which shows that the
      // refusal belonged to the address.
      assert.equal(
        (await report(b, crowd[5]!, `ADDR${refs++}`, 500, '10.2.0.2')).status,
        'pending',
      );
    });

    test('a rejected withdrawal gives the held points back, with a note or without', async () => {
      // The empty note is a case of its own: the refund must not depend on there being a text.
      for (const note of ['wrong number', '']) {
        const id = await player();
        await post(a, { userId: id, amount: 1500, kind: 'seed' });
        await a.run(
          sql`INSERT INTO payment_details (user_id, phonepay_no) VALUES (${id}, '9000000009')`,
        );
        await requestWithdrawal(a, {
          user: (await findUser(a, id))!,
          asked: 'PhonePe',
          amount: 1000,
          now,
          tz: 'Asia/Kolkata',
        });
        // The points are taken when the withdrawal is requested, not when it is decided: 1500 -
        // 1000 = 500.
        assert.equal(await balanceIn(a, id), 500);
        const w = (await a.one<{ id: number }>(
          sql`SELECT id FROM withdrawals WHERE user_id = ${id}`,
        ))!;
        const decided = await decideWithdrawal(b, w.id, 'rejected', now, note);
        assert.deepEqual([decided.status, decided.note], ['rejected', note]);
        assert.equal(await balanceIn(a, id), 1500, JSON.stringify(note));
        // A second decision, through the other store, has to fail before it posts anything; a
        // repeated refund would leave 2500.
        await assert.rejects(decideWithdrawal(a, w.id, 'rejected', now, note), /already rejected/);
        assert.equal(await balanceIn(a, id), 1500, 'refunded once');
      }
    });
  });
}

test('the deposits of an older database keep their rows and their provider words', async () => {
  const db = openDb(':memory:');
  // `slice` stops just before the named migration, so the database gets the tables as they were
  // ahead of it. The name has to match the list: `findIndex` gives -1 for an unknown one, and the
  // slice would then drop the last migration instead.
  const upto = migrations.findIndex((m) => m.name === 'core_007_deposit_reports');
  migrate(db, migrations.slice(0, upto));
  const store = new SqliteStore(db);
  await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
    VALUES ('u1', '7399999999', 'Old', 'x', ${at})`);
  // The rows go in by dependency: the user, then the deposit, then the word that points to deposit
  // 7. The amounts 900 and 300 differ so that a mix-up between the two tables would show.
  await store.run(sql`INSERT INTO deposits (id, user_id, txn_id, txn_key, order_id, gateway,
    amount, status, created_at) VALUES (7, 'u1', 'OLD1', 'old1', 'OLD1', 'PAYTM', 900, 'pending', ${at})`);
  await store.run(sql`INSERT INTO provider_words (txn_key, txn_id, status, amount, received_at,
    deposit_id) VALUES ('old1', 'OLD1', 'success', 300, ${at}, 7)`);
  // Runs the remaining migrations over the existing rows.
  migrate(db);
  // Spreading the row makes a plain object of it, since strict `deepEqual` compares prototypes as
  // well. Rows from before the address was recorded get an empty `reported_from`.
  assert.deepEqual(
    {
      ...(await store.one<object>(
        sql`SELECT id, txn_key, amount, status, reported_from FROM deposits`,
      )),
    },
    { id: 7, txn_key: 'old1', amount: 900, status: 'pending', reported_from: '' },
  );
  // The word must still point to deposit 7, so the deposit has to keep its id through the
  // migration.
  assert.deepEqual(
    { ...(await store.one<object>(sql`SELECT deposit_id, amount FROM provider_words`)) },
    { deposit_id: 7, amount: 300 },
  );
  // SQLite returns one row for each broken reference, so an empty list means that none was left
  // dangling.
  assert.deepEqual(db.pragma('foreign_key_check'), []);
  await store.close();
});
