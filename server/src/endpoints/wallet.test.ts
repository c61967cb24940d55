import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { coreCommands } from '../admin/core.ts';
import { setSetting } from '../domain/app_settings.ts';
import { ist, startTestServer, type TestServer } from '../test_kit.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

let next = 8200000000;
const newPlayer = async () => {
  const mobile = String(next++);
  return { mobile, userId: await s.register(mobile, 'secret1', `P${mobile.slice(-3)}`) };
};
let txn = 1;
const deposit = (
  userId: string,
  amount: string | number,
  txnId = `T${txn++}`,
  gateway = 'PHONEPE',
) =>
  s.form('addFundPoint-nuvaro.php', {
    userId,
    txn_id: txnId,
    amount: String(amount),
    orderId: txnId,
    getwayType: gateway,
  });
const admin = (cmd: string, ...args: string[]) =>
  coreCommands[cmd]!.run(args, { db: s.db, clock: s.clock, settings: s.settings });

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
    for (const [change, msg] of cases) {
      const id = `R${txn++}`;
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

describe('payment details', () => {
  test('UPI numbers and bank details are saved and read back', async () => {
    const { userId, mobile } = await newPlayer();
    const empty = await s.form('accountDetail-nuvaro.php', { userId, mobile });
    assert.deepEqual(empty, {
      status: true,
      msg: 'Account details',
      name: `P${mobile.slice(-3)}`,
      mobile,
      email: '',
      ac_name: null,
      ac_no: null,
      bank: null,
      branch: null,
      ifsc_code: null,
      paytm_no: null,
      googlepay_no: null,
      phonepay_no: null,
    });
    const saves: [string, string, string][] = [
      ['updatePaytmNo-nuvaro.php', '9000000011', 'Paytm number saved successfully.'],
      ['updatephonePayNo-nuvaro.php', '9000000012', 'PhonePe number saved successfully.'],
      ['updateGooglePayNo-nuvaro.php', '9000000013', 'Google Pay number saved successfully.'],
    ];
    for (const [endpoint, number, msg] of saves) {
      assert.deepEqual(await s.form(endpoint, { userId, mobile: number }), { status: true, msg });
    }
    assert.deepEqual(await s.form('updatePaytmNo-nuvaro.php', { userId, mobile: '900000001' }), {
      status: false,
      msg: 'Please enter a valid 10 digit mobile number.',
    });
    const bank = {
      userId,
      bank: 'Andheri',
      ac_no: '1234567890123456789',
      branch: 'Andheri',
      ac_name: 'Asha K',
      ifsc_code: 'HDFC0001234',
    };
    assert.deepEqual(await s.form('updateAccountDetail-nuvaro.php', bank), {
      status: true,
      msg: 'Bank details saved successfully.',
    });
    assert.equal(
      (await s.form('updateAccountDetail-nuvaro.php', { ...bank, ac_no: '12345678901234567890' }))
        .status,
      false,
    );
    assert.equal(
      (await s.form('updateAccountDetail-nuvaro.php', { ...bank, ifsc_code: 'HDFC 01' })).status,
      false,
    );
    const full = await s.form('accountDetail-nuvaro.php', { userId, mobile });
    assert.deepEqual(
      [
        full.paytm_no,
        full.phonepay_no,
        full.googlepay_no,
        full.ac_no,
        full.branch,
        full.ifsc_code,
        full.ac_name,
      ],
      [
        '9000000011',
        '9000000012',
        '9000000013',
        '1234567890123456789',
        'Andheri',
        'HDFC0001234',
        'Asha K',
      ],
    );
  });

  test('the payee list gives a UPI id', async () => {
    const a = await s.form('UPIList-nuvaro.php', { userId: '' });
    const list = a.upiList as Record<string, unknown>[];
    assert.deepEqual(Object.keys(list[0]!), ['upiId', 'upi_title', 'package', 'qr_code', 'icon']);
    assert.match(String(list[0]!.upi_title), /^[^@]+@[^@]+$/);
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

describe('transfers', () => {
  test('lookup by mobile, then an atomic move between two wallets', async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    await deposit(a.userId, 1000);
    const look = await s.form('checkTransferPoint-nuvaro.php', { mobile: b.mobile });
    assert.deepEqual(look, {
      status: true,
      msg: 'Player found.',
      transferUserId: b.userId,
      name: `P${b.mobile.slice(-3)}`,
    });
    const t = await s.form('transferPoint-nuvaro.php', {
      userId: a.userId,
      transferUserId: b.userId,
      point: '300',
    });
    assert.deepEqual(t, {
      status: true,
      msg: `300 points sent to P${b.mobile.slice(-3)} (${b.mobile}).`,
    });
    assert.deepEqual([s.balance(a.userId), s.balance(b.userId)], [700, 300]);
  });

  test('refusals', async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    const blocked = await newPlayer();
    await deposit(a.userId, 1000);
    s.db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(blocked.userId);
    assert.deepEqual(await s.form('checkTransferPoint-nuvaro.php', { mobile: '8999999999' }), {
      status: false,
      msg: 'No player is registered with this mobile number.',
    });
    assert.deepEqual(await s.form('checkTransferPoint-nuvaro.php', { mobile: blocked.mobile }), {
      status: false,
      msg: 'This player cannot receive points.',
    });
    const send = (to: string, point: string, from = a.userId) =>
      s.form('transferPoint-nuvaro.php', { userId: from, transferUserId: to, point });
    const cases: [string, string, string][] = [
      [a.userId, '100', 'You cannot transfer points to yourself.'],
      [blocked.userId, '100', 'This player cannot receive points.'],
      [b.userId, '9', 'Minimum Transfer will be 10'],
      [b.userId, '10001', 'Maximum will be 10000'],
      [b.userId, '1001', "You don't have money to transfer. Please Recharge your wallet"],
      [b.userId, '1e3', 'Please enter whole points.'],
    ];
    for (const [to, point, msg] of cases)
      assert.deepEqual(await send(to, point), { status: false, msg }, `${point}`);
    admin('transfers', 'close', a.mobile);
    assert.deepEqual(await send(b.userId, '100'), {
      status: false,
      msg: 'Transfers are closed for your account.',
    });
    admin('transfers', 'open', a.mobile);
    assert.equal((await send(b.userId, '1000')).status, true, 'the whole balance may go');
    assert.deepEqual(await send(a.userId, '10', blocked.userId), {
      status: false,
      msg: 'Your account has been blocked. Please contact support.',
    });
    assert.deepEqual(
      [s.balance(a.userId), s.balance(b.userId), s.balance(blocked.userId)],
      [0, 1000, 0],
    );
  });
});
