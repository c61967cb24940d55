import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setSetting } from '../domain/app_settings.ts';
import { ist, startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

const { newPlayer, deposit, admin } = walletHelpers(() => s);

describe('deposits', () => {
  test('a transaction id is credited once, with gateway and id kept', async () => {
    const { userId } = await newPlayer();
    assert.deepEqual(await deposit(userId, 500, 'UPI123'), {
      status: true,
      msg: '500 points added to your wallet.',
    });
    assert.deepEqual(await deposit(userId, 500, 'UPI123'), {
      status: false,
      msg: 'This transaction has already been credited.',
    });
    const other = await newPlayer();
    assert.equal(
      (await deposit(other.userId, 500, 'UPI123')).status,
      false,
      'not for another player either',
    );
    assert.equal(s.balance(userId), 500);
    assert.deepEqual(
      {
        ...(s.db
          .prepare('SELECT txn_id, order_id, gateway, amount FROM deposits WHERE user_id = ?')
          .get(userId) as object),
      },
      { txn_id: 'UPI123', order_id: 'UPI123', gateway: 'PHONEPE', amount: 500 },
    );
  });

  test('refusals', async () => {
    const { userId } = await newPlayer();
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
    assert.equal(s.balance(userId), 0);
    assert.equal((await deposit(userId, 100)).status, true, 'limits are inclusive');
    assert.equal((await deposit(userId, 50000)).status, true);
  });

  test('the histories list deposits and withdrawals, newest first', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 1000, 'H1', 'GOOGLEPAY');
    await deposit(userId, 2000, 'H2', 'PAYTM');
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    await s.form('withdrawPoint-nuvaro.php', { userId, method: 'Paytm', amount: '600' });
    const f = await s.form('fundHistory-nuvaro.php', { userId });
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
    assert.equal(s.balance(userId), 4000);
    await s.form('withdrawPoint-nuvaro.php', { userId, method: 'PhonePe', amount: '2000' });
    assert.equal(s.balance(userId), 2000);
    const [first, second] = s.db
      .prepare('SELECT id, destination FROM withdrawals WHERE user_id = ? ORDER BY id')
      .all(userId) as {
      id: number;
      destination: string;
    }[];
    assert.equal(first!.destination, mobile);
    admin('reject', String(first!.id), 'wrong', 'number');
    assert.equal(s.balance(userId), 3000);
    admin('approve', String(second!.id));
    assert.equal(s.balance(userId), 3000);
    assert.throws(() => admin('reject', String(second!.id)), /already approved/);
    assert.equal(s.balance(userId), 3000, 'a decided request is not refunded');
    const w = await s.form('withdrawHistory-nuvaro.php', { userId });
    assert.deepEqual(
      (w.withdrawList as { requestStatus: string }[]).map((r) => r.requestStatus),
      ['Approved (PhonePe)', 'Rejected (PhonePe)'],
    );
  });

  test('refusals: limits, balance, method, window', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 1000);
    const withdraw = (method: string, amount: string) =>
      s.form('withdrawPoint-nuvaro.php', { userId, method, amount });
    assert.deepEqual(await withdraw('Paytm', '600'), {
      status: false,
      msg: 'Please add your Paytm details before withdrawing.',
    });
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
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
    setSetting(s.db, 'withdraw_open_time', '09:00');
    setSetting(s.db, 'withdraw_close_time', '11:30');
    try {
      assert.deepEqual(await withdraw('Paytm', '500'), {
        status: false,
        msg: 'Withdrawals are taken between 09:00 AM and 11:30 AM.',
      });
      s.clock.set(ist('2026-12-07T11:30:59'));
      assert.equal((await withdraw('Paytm', '500')).status, true, 'the close minute is inside');
      // A window across midnight.
      setSetting(s.db, 'withdraw_open_time', '22:00');
      setSetting(s.db, 'withdraw_close_time', '02:00');
      s.clock.set(ist('2026-12-08T01:00:00'));
      assert.equal((await withdraw('Paytm', '500')).status, true);
    } finally {
      setSetting(s.db, 'withdraw_open_time', '00:00');
      setSetting(s.db, 'withdraw_close_time', '23:59');
      s.clock.set(ist('2026-12-07T12:00:00'));
    }
    assert.equal(s.balance(userId), 0, 'the balance never goes below zero');
  });

  test('the bank account serves the "Paytm" method when no Paytm number is saved', async () => {
    const { userId } = await newPlayer();
    await deposit(userId, 1000);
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
    const row = s.db
      .prepare('SELECT destination FROM withdrawals WHERE user_id = ?')
      .get(userId) as { destination: string };
    assert.equal(row.destination, 'bank Fort 001122334455 SBIN0000001');
  });
});
