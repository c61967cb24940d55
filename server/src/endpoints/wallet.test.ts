/*
 * Covers how points enter and leave the wallet. A deposit starts as a report and moves points only
 * when the operator or the provider's signed callback confirms it, or at once under the automatic
 * setting. A withdrawal works the other way: the points are taken on request and come back only if
 * the operator rejects it. The tests share one server, its settings and its clock, so they
 * register their own players and restore what they change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setSettingIn } from '../domain/app_settings.ts';
import { CALLBACK_PATH, signBody } from './payment_callback.ts';
import { ist, startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

const SECRET = 'provider-shared-secret';
let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00', { PAYMENT_CALLBACK_SECRET: SECRET });
});
after(() => s.close());

const { newPlayer, deposit, report, admin } = walletHelpers(() => s);

describe('deposits', () => {
  // The remark, and the state word of a deposit not credited (none once it is).
  const fundRows = async (userId: string) =>
    (
      (await s.form('fundHistory-nuvaro.php', { userId })).fundList as {
        remark: string;
        status?: string;
      }[]
    ).map((r) => (r.status ? `${r.remark} [${r.status}]` : r.remark));
  // Finds a deposit by the lower-case form of its transaction id. Without a user id, COALESCE
  // falls back to the row's own `user_id`, which is true of every row; the user id is needed once
  // two players have reported the same transaction.
  const depositId = async (txn: string, userId?: string) =>
    String(
      (await s.store.one<{ id: number }>(
        sql`SELECT id FROM deposits WHERE txn_key = ${txn.toLowerCase()}
          AND user_id = COALESCE(${userId ?? null}, user_id)`,
      ))!.id,
    );

  test('a reported deposit waits, moves no points until confirmed, and counts once whatever its case', async () => {
    const { userId } = await newPlayer();
    assert.deepEqual(await report(userId, 500, 'AMT15'), {
      status: true,
      msg: 'Your deposit of 500 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
    });
    assert.equal(await s.balance(userId), 0);
    assert.deepEqual(await fundRows(userId), [
      'Pending: deposit via PHONEPE, waiting for confirmation [Pending]',
    ]);
    // The same player with the same id in lower case is a duplicate, so it is refused and no
    // second row is made.
    assert.deepEqual(await report(userId, 500, 'amt15'), {
      status: false,
      msg: 'This transaction has already been recorded.',
    });
    // Another player's report of the same id is kept too: the operator credits one of them.
    const other = await newPlayer();
    assert.deepEqual(await report(other.userId, 500, 'Amt15'), {
      status: true,
      msg: 'Your deposit of 500 points is waiting for confirmation. The points reach your wallet once the payment is confirmed.',
    });
    // The mark must stand on the same line as the deposit, so the operator sees the conflict
    // before confirming either one.
    assert.match((await admin('deposits')).join('\n'), /pending 500 points.*txn AMT15.*DISPUTED/);
    // Both players have a deposit under this id, so the user id decides which of them gets
    // credited.
    await admin('confirm-deposit', await depositId('AMT15', userId));
    assert.equal(await s.balance(userId), 500);
    assert.equal(await s.balance(other.userId), 0);
    // Confirming one claim rejects the other in the same step; nobody called reject for this
    // player.
    assert.deepEqual(await fundRows(other.userId), [
      'Rejected: deposit via PHONEPE was not received [Rejected]',
    ]);
    // The async wrapper turns an error thrown anywhere inside, in the id lookup or in the command,
    // into the rejection that `assert.rejects` waits for.
    await assert.rejects(
      async () => admin('confirm-deposit', await depositId('AMT15', userId)),
      /already confirmed/,
    );
    // A confirmed deposit cannot be turned into a rejected one either, as its points are already
    // in the wallet.
    await assert.rejects(
      async () => admin('reject-deposit', await depositId('AMT15', userId)),
      /already confirmed/,
    );
    assert.equal(await s.balance(userId), 500, 'credited once');
    assert.deepEqual(await fundRows(userId), ['Points added via PHONEPE']);
    // The id is stored as first written, in capitals, although matching ignores case. The row is
    // spread into a plain object because strict equality also compares prototypes.
    assert.deepEqual(
      {
        ...(await s.store.one(
          sql`SELECT txn_id, order_id, gateway, amount FROM deposits WHERE user_id = ${userId}`,
        )),
      },
      { txn_id: 'AMT15', order_id: 'AMT15', gateway: 'PHONEPE', amount: 500 },
    );
    await report(userId, 700, 'NEVERPAID');
    await admin('reject-deposit', await depositId('NEVERPAID'));
    assert.equal(await s.balance(userId), 500);
    // Newest first, so index 0 is the deposit just rejected and not the credited one.
    assert.equal(
      (await fundRows(userId))[0],
      'Rejected: deposit via PHONEPE was not received [Rejected]',
    );
  });

  test("only the provider's signed callback confirms a deposit", async () => {
    const { userId } = await newPlayer();
    // Two reports, one for each ending: CB1 is to be confirmed and CB2 rejected.
    await report(userId, 300, 'CB1');
    await report(userId, 400, 'CB2');
    // Takes the body and the signature separately so that they can disagree. An undefined
    // signature leaves the header out altogether.
    const call = (body: string, signature?: string) =>
      s.app.inject({
        method: 'POST',
        url: CALLBACK_PATH,
        headers: {
          'content-type': 'application/json',
          ...(signature === undefined ? {} : { 'x-signature': signature }),
        },
        payload: body,
      });
    // Lower case on purpose: the word must still find the deposit reported as CB1.
    const good = JSON.stringify({ txn_id: 'cb1', status: 'success', amount: 300 });
    // Four ways to fail: no header, a value that is not 64 hex digits, a well-formed signature
    // made with another secret, and a true signature placed on a body whose amount was changed
    // from 300 to 3000.
    const forged = [
      [good, undefined],
      [good, 'nothex'],
      [good, signBody('guessed-secret', good)],
      [good.replace('300', '3000'), signBody(SECRET, good)],
    ] as const;
    for (const [body, sig] of forged) {
      const r = await call(body, sig);
      assert.equal(r.statusCode, 401, String(sig));
      assert.deepEqual(r.json(), { status: false, msg: 'Bad signature.' });
    }
    assert.equal(await s.balance(userId), 0);
    // This one is properly signed, so it passes the 401 check and is stopped by the amount: 3000
    // against a reported 300.
    const otherAmount = JSON.stringify({ txn_id: 'CB1', status: 'success', amount: 3000 });
    const mismatch = await call(otherAmount, signBody(SECRET, otherAmount));
    assert.deepEqual(
      [mismatch.statusCode, mismatch.json()],
      [409, { status: false, msg: 'Amount does not match the deposit.' }],
    );
    assert.equal(await s.balance(userId), 0);
    // The mismatch left the deposit undecided, so the right word can still confirm it.
    const r = await call(good, signBody(SECRET, good));
    assert.deepEqual(r.json(), { status: true, msg: 'Deposit confirmed.' });
    // A provider that repeats its call gets a success answer and no second credit, as the balance
    // of 300 shows.
    assert.deepEqual((await call(good, signBody(SECRET, good))).json(), {
      status: true,
      msg: 'Deposit already confirmed.',
    });
    assert.equal(await s.balance(userId), 300);
    // The word names no amount, which the callback reads as null and not as an error; a rejection
    // moves no points and can do without one.
    const failed = JSON.stringify({ txn_id: 'CB2', status: 'failed' });
    assert.deepEqual((await call(failed, signBody(SECRET, failed))).json(), {
      status: true,
      msg: 'Deposit rejected.',
    });
    assert.equal(await s.balance(userId), 300);
  });

  test('with DEPOSITS_AUTO_CONFIRM=1 a report is credited at once', async () => {
    // The setting belongs to the whole server, so a separate one is started and closed again here.
    const demo = await startTestServer('2026-12-07T12:00:00', { DEPOSITS_AUTO_CONFIRM: '1' });
    try {
      const id = await demo.register('8299999999');
      const a = await demo.form('addFundPoint-nuvaro.php', {
        userId: id,
        txn_id: 'D1',
        amount: '500',
        orderId: 'D1',
        getwayType: 'PAYTM',
      });
      assert.deepEqual(a, { status: true, msg: '500 points added to your wallet.' });
      assert.equal(await demo.balance(id), 500);
    } finally {
      await demo.close();
    }
  });

  test('refusals', async () => {
    const { userId } = await newPlayer();
    // Each case changes one field of an otherwise valid report. 99 and 50001 lie one point outside
    // the limits; 100.5 and -100 fail as numbers before any limit is applied. The text 'null' has
    // a message of its own, unlike an id with forbidden characters.
    const cases: [Record<string, string>, string][] = [
      [{ amount: '99' }, 'Minimum Point 100 and Maximum Point 50000'],
      [{ amount: '50001' }, 'Minimum Point 100 and Maximum Point 50000'],
      [{ amount: '100.5' }, 'Please enter whole points.'],
      [{ amount: '-100' }, 'Please enter whole points.'],
      [{ txn_id: 'null' }, 'The payment app did not return a transaction id.'],
      [{ txn_id: "x'; DROP TABLE ledger;--" }, 'Invalid transaction id.'],
      [{ getwayType: 'CASH' }, 'Unknown payment app.'],
      [{ userId: 'deadbeef' }, 'Your account was not found. Please log in again.'],
    ];
    for (const [i, [change, msg]] of cases.entries()) {
      // A fresh id per case, so that a refusal cannot come from an id already recorded.
      const id = `R${i}`;
      const fields = {
        userId,
        txn_id: id,
        amount: '100',
        orderId: id,
        getwayType: 'PAYTM',
        ...change,
      };
      assert.deepEqual(
        await s.form('addFundPoint-nuvaro.php', fields),
        { status: false, msg },
        JSON.stringify(change),
      );
    }
    // None of the refusals credited anything; the two deposits that follow sit exactly on the
    // limits, 100 and 50000.
    assert.equal(await s.balance(userId), 0);
    assert.equal((await deposit(userId, 100)).status, true, 'limits are inclusive');
    assert.equal((await deposit(userId, 50000)).status, true);
  });

  test('the histories list deposits and withdrawals, newest first', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 1000, 'H1', 'GOOGLEPAY');
    await deposit(userId, 2000, 'H2', 'PAYTM');
    // A withdrawal by Paytm needs a saved number or bank account first.
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    await s.form('withdrawPoint-nuvaro.php', { userId, method: 'Paytm', amount: '600' });
    const f = await s.form('fundHistory-nuvaro.php', { userId });
    // Both deposits show the same minute, and the later one still comes first. Amounts are
    // strings, a credited row has no `status` key, and the withdrawal does not appear here.
    assert.deepEqual(f, {
      status: true,
      msg: 'Fund history',
      fundList: [
        { remark: 'Points added via PAYTM', amount: '2000', date: '07-Dec-2026 12:00 PM' },
        { remark: 'Points added via GOOGLEPAY', amount: '1000', date: '07-Dec-2026 12:00 PM' },
      ],
    });
    const w = await s.form('withdrawHistory-nuvaro.php', { userId });
    assert.deepEqual(w.withdrawList, [
      { amount: '600', date: '07-Dec-2026 12:00 PM', requestStatus: 'Pending (Paytm)' },
    ]);
  });
});

describe('withdrawals', () => {
  // Two requests are made so that one can be rejected and the other approved, and the effect of
  // each can be read from the balance.
  test('held at once; rejection refunds, approval keeps the debit', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 5000);
    await s.form('updatephonePayNo-nuvaro.php', { userId, mobile });
    const a = await s.form('withdrawPoint-nuvaro.php', {
      userId,
      method: 'PhonePe',
      amount: '1000',
    });
    assert.deepEqual(a, {
      status: true,
      msg: 'Your withdrawal request of 1000 points has been received.',
    });
    // The 1000 points leave the wallet with the request, before any decision, so they cannot be
    // spent twice: 5000 becomes 4000.
    assert.equal(await s.balance(userId), 4000);
    await s.form('withdrawPoint-nuvaro.php', { userId, method: 'PhonePe', amount: '2000' });
    assert.equal(await s.balance(userId), 2000);
    // Ordered by id, so `first` is the request for 1000 and `second` the one for 2000.
    const [first, second] = await s.store.all<{ id: number; destination: string }>(
      sql`SELECT id, destination FROM withdrawals WHERE user_id = ${userId} ORDER BY id`,
    );
    // The request carries the saved PhonePe number itself, here the player's own mobile number.
    assert.equal(first!.destination, mobile);
    // The words after the id form the reason; the player reads them as "wrong number" in the
    // history below.
    await admin('reject', String(first!.id), 'wrong', 'number');
    // The held 1000 comes back: 2000 becomes 3000.
    assert.equal(await s.balance(userId), 3000);
    await admin('approve', String(second!.id));
    // Approval changes nothing in the wallet, because the 2000 were already taken when the request
    // was made.
    assert.equal(await s.balance(userId), 3000);
    await assert.rejects(async () => admin('reject', String(second!.id)), /already approved/);
    assert.equal(await s.balance(userId), 3000, 'a decided request is not refunded');
    const w = await s.form('withdrawHistory-nuvaro.php', { userId });
    // Newest first, so the approved second request comes before the rejected first one.
    assert.deepEqual(
      (w.withdrawList as { requestStatus: string }[]).map((r) => r.requestStatus),
      ['Approved (PhonePe)', 'Rejected (PhonePe): wrong number'],
    );
  });

  test('refusals: limits, balance, method, window', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 1000);
    const withdraw = (method: string, amount: string) =>
      s.form('withdrawPoint-nuvaro.php', { userId, method, amount });
    // The amount is within the limits and the balance, so the missing Paytm details are the only
    // ground for refusal.
    assert.deepEqual(await withdraw('Paytm', '600'), {
      status: false,
      msg: 'Please add your Paytm details before withdrawing.',
    });
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    // The balance is 1000 and the limits are 500 and 25000. 25001 gets the limit message although
    // it exceeds the balance as well, while 1001 reaches the balance check. '500.0' is refused for
    // its form even though its value is whole. Google Pay fails because only a Paytm number was
    // saved.
    const cases: [string, string, string][] = [
      ['Paytm', '499', 'Minimum withdraw amount is 500.'],
      ['Paytm', '25001', 'Maximum withdraw amount is 25000.'],
      ['Paytm', '1001', 'Amount withdrawn exceeds the wallet balance.'],
      ['Paytm', '500.0', 'Please enter whole points.'],
      ['Cash', '500', 'Please select method.'],
      ['Google Pay', '500', 'Please add your Google Pay details before withdrawing.'],
    ];
    for (const [method, amount, msg] of cases) {
      assert.deepEqual(
        await withdraw(method, amount),
        { status: false, msg },
        `${method} ${amount}`,
      );
    }
    // The clock stands at noon, so a window from 09:00 to 11:30 is already closed.
    await setSettingIn(s.store, 'withdraw_open_time', '09:00');
    await setSettingIn(s.store, 'withdraw_close_time', '11:30');
    try {
      assert.deepEqual(await withdraw('Paytm', '500'), {
        status: false,
        msg: 'Withdrawals are taken between 09:00 AM and 11:30 AM.',
      });
      // The closing time counts to the end of its minute, so 11:30:59 is still accepted.
      s.clock.set(ist('2026-12-07T11:30:59'));
      assert.equal((await withdraw('Paytm', '500')).status, true, 'the close minute is inside');
      // A window across midnight.
      await setSettingIn(s.store, 'withdraw_open_time', '22:00');
      // The close now comes before the open, which means a window running over midnight: 22:00
      // until 02:00. One o'clock at night lies inside it.
      await setSettingIn(s.store, 'withdraw_close_time', '02:00');
      s.clock.set(ist('2026-12-08T01:00:00'));
      assert.equal((await withdraw('Paytm', '500')).status, true);
    } finally {
      // Settings and clock belong to the shared server; left as they are here, they would make
      // later withdrawals fail or change their dates.
      await setSettingIn(s.store, 'withdraw_open_time', '00:00');
      await setSettingIn(s.store, 'withdraw_close_time', '23:59');
      s.clock.set(ist('2026-12-07T12:00:00'));
    }
    // Two accepted requests of 500 used up the 1000, and the refused ones took nothing.
    assert.equal(await s.balance(userId), 0, 'the balance never goes below zero');
  });

  test('the bank account serves the "Paytm" method when no Paytm number is saved', async () => {
    const { userId } = await newPlayer();
    await deposit(userId, 1000);
    // Only bank details are saved, no payment app number, which is what makes the method fall back
    // to the account.
    await s.form('updateAccountDetail-nuvaro.php', {
      userId,
      bank: 'Fort',
      ac_no: '001122334455',
      branch: 'Fort',
      ac_name: 'Asha',
      ifsc_code: 'SBIN0000001',
    });
    assert.equal(
      (await s.form('withdrawPoint-nuvaro.php', { userId, method: 'Paytm', amount: '500' })).status,
      true,
    );
    const row = (await s.store.one<{ destination: string }>(
      sql`SELECT destination FROM withdrawals WHERE user_id = ${userId}`,
    ))!;
    // The destination joins bank name, account number and IFSC code, without branch or holder. The
    // leading zeros survive because the number is handled as text.
    assert.equal(row.destination, 'bank Fort 001122334455 SBIN0000001');
  });
});
