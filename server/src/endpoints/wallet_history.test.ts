/*
 * Exercises deposits, withdrawals, transfers and both histories through the form endpoints of one
 * test server, started once for all tests at a fixed time. Each server test creates its own
 * players, so balances and histories stay apart even though the store is shared. The clock is
 * shared as well, and the test that moves it sets it back. The upgrade test leaves the server
 * aside and runs migrations on its own in-memory database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { migrate } from '../db/migrate.ts';
import { migrations } from '../db/migrations/index.ts';
import { openDb } from '../db/open.ts';
import { ist, startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

/**
 * The helpers take a getter because this line runs while the module loads, before the before hook
 * has assigned the server.
 */
const { newPlayer, deposit, admin } = walletHelpers(() => s);

const withdraw = (userId: string, method: string, amount: number) =>
  s.form('withdrawPoint-nuvaro.php', { userId, method, amount: String(amount) });

const requestStatuses = async (userId: string) =>
  (
    (await s.form('withdrawHistory-nuvaro.php', { userId })).withdrawList as {
      requestStatus: string;
    }[]
  ).map((r) => r.requestStatus);

const saveBank = (userId: string) =>
  s.form('updateAccountDetail-nuvaro.php', {
    userId,
    bank: 'State Bank',
    ac_no: '001122334455',
    branch: 'Fort',
    ac_name: 'Asha',
    ifsc_code: 'SBIN0000001',
  });

/**
 * Reads the table directly, since the history rows carry no destination. The order is oldest
 * first, the reverse of what requestStatuses returns.
 */
const destinations = async (userId: string) =>
  (
    await s.store.all<{ method: string; destination: string }>(
      sql`SELECT method, destination FROM withdrawals WHERE user_id = ${userId} ORDER BY id`,
    )
  ).map((r) => `${r.method} ${r.destination}`);

describe('withdrawals to the bank', () => {
  test('"Bank" is paid to the bank account even with a Paytm number saved; "Paytm" still pays Paytm', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 5000);
    // With neither a bank account nor a Paytm number saved, "Bank" must be refused, and the final
    // balance below also shows that this attempt took no points.
    assert.deepEqual(await withdraw(userId, 'Bank', 500), {
      status: false,
      msg: 'Please add your bank account details before withdrawing.',
    });
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    await saveBank(userId);
    assert.equal((await withdraw(userId, 'Bank', 500)).status, true);
    assert.equal((await withdraw(userId, 'Paytm', 600)).status, true);
    assert.deepEqual(await destinations(userId), [
      'Bank bank Fort 001122334455 SBIN0000001',
      `Paytm ${mobile}`,
    ]);
    // Newest first, so the later Paytm request leads.
    assert.deepEqual(await requestStatuses(userId), ['Pending (Paytm)', 'Pending (Bank)']);
    // 5000 less the two accepted requests, 500 and 600, leaves 3900 while both are still pending.
    assert.equal(await s.balance(userId), 3900);
  });

  test('"Paytm" from an older app, with only a bank account saved, is a bank withdrawal', async () => {
    const { userId } = await newPlayer();
    await deposit(userId, 1000);
    await saveBank(userId);
    assert.equal((await withdraw(userId, 'Paytm', 500)).status, true);
    assert.deepEqual(await requestStatuses(userId), ['Pending (Bank)']);
  });

  test('requests the older app sent to the bank as "Paytm" say "Bank" after the upgrade', () => {
    const db = openDb(':memory:');
    try {
      // The slice ends just before this migration, so the rows below are inserted into the schema
      // as it stood before the upgrade. The string has to match the migration's name exactly.
      const upgrade = migrations.findIndex((m) => m.name === 'core_005_money_roads');
      migrate(db, migrations.slice(0, upgrade));
      db.prepare(
        "INSERT INTO users (id, mobile, name, password_hash, created_at) VALUES ('u1', '8100000001', 'Old', 'x', '2026-01-01T00:00:00Z')",
      ).run();
      const insert = db.prepare(
        "INSERT INTO withdrawals (user_id, amount, method, destination, created_at) VALUES ('u1', 500, ?, ?, '2026-01-01T00:00:00Z')",
      );
      // Two rows say "Paytm" but differ in destination, one a bank account and one a mobile
      // number. Only the first may become "Bank", which shows that the destination settles it and
      // not the method; the PhonePe row is a control.
      insert.run('Paytm', 'bank Fort 001122334455 SBIN0000001');
      insert.run('Paytm', '8100000001');
      insert.run('PhonePe', '8100000001');
      migrate(db);
      const methods = db.prepare('SELECT method FROM withdrawals ORDER BY id').all();
      assert.deepEqual(
        methods.map((r) => (r as { method: string }).method),
        ['Bank', 'Paytm', 'PhonePe'],
      );
    } finally {
      db.close();
    }
  });
});

describe("the operator's rejection", () => {
  test('shows its note in the withdrawal history; with or without one, the held points come back', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 3000);
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    await saveBank(userId);
    await withdraw(userId, 'Paytm', 1000);
    await withdraw(userId, 'Bank', 700);
    // Points leave the balance when the request is made, before the operator acts: 3000 - 1000 -
    // 700 = 1300.
    assert.equal(await s.balance(userId), 1300);
    // Ascending ids follow the order of the requests, so the first id is the Paytm one and the
    // second the bank one.
    const [paytm, bank] = (
      await s.store.all<{ id: number }>(
        sql`SELECT id FROM withdrawals WHERE user_id = ${userId} ORDER BY id`,
      )
    ).map((r) => String(r.id));
    // The note is passed as separate words and is expected in the history joined by single spaces.
    // Rejecting this request returns its 1000 points, 1300 to 2300, and leaves the bank request
    // held.
    await admin('reject', paytm!, 'Paytm', 'number', 'is', 'not', 'KYC', 'verified');
    assert.equal(await s.balance(userId), 2300);
    await admin('reject', bank!);
    assert.equal(await s.balance(userId), 3000, 'a rejection without a note refunds too');
    assert.deepEqual(await requestStatuses(userId), [
      'Rejected (Bank)',
      'Rejected (Paytm): Paytm number is not KYC verified',
    ]);
  });
});

describe('transfers in the histories', () => {
  test("both players see them, newest first among their other rows, by the other's name alone", async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    // Transfers the way the form endpoints require: look up the receiver's id by mobile number,
    // then send to that id. The server's message goes into the assertion so that a failure shows
    // the reason.
    const send = async (from: string, toMobile: string, point: number) => {
      const look = await s.form('checkTransferPoint-nuvaro.php', { mobile: toMobile });
      const r = await s.form('transferPoint-nuvaro.php', {
        userId: from,
        transferUserId: String(look.transferUserId),
        point: String(point),
      });
      assert.equal(r.status, true, String(r.msg));
    };
    try {
      await deposit(a.userId, 2000, 'TH1', 'PAYTM');
      // Each step gets its own time, five minutes apart, so the expected order does not hang on
      // ties between deposits and transfers.
      s.clock.set(ist('2026-12-07T12:05:00'));
      await send(a.userId, b.mobile, 300);
      s.clock.set(ist('2026-12-07T12:10:00'));
      await send(b.userId, a.mobile, 100);
      s.clock.set(ist('2026-12-07T12:15:00'));
      await deposit(a.userId, 500, 'TH2', 'PHONEPE');
    } finally {
      // Restores the starting time even when a step fails, because later tests would share this
      // clock.
      s.clock.set(ist('2026-12-07T12:00:00'));
    }
    // The expected display name is "P" and the last three digits of the mobile, so a number ending
    // in 042 gives "P042".
    const aName = `P${a.mobile.slice(-3)}`;
    const bName = `P${b.mobile.slice(-3)}`;
    const history = async (userId: string) => ({
      fund: await s.form('fundHistory-nuvaro.php', { userId }),
      withdraw: await s.form('withdrawHistory-nuvaro.php', { userId }),
    });
    const ha = await history(a.userId);
    // The received transfer sits between the two deposits by time. The 300 points A sent are
    // absent here and appear in the withdrawal history instead.
    assert.deepEqual(ha.fund.fundList, [
      { remark: 'Points added via PHONEPE', amount: '500', date: '07-Dec-2026 12:15 PM' },
      { remark: `Received from ${bName}`, amount: '100', date: '07-Dec-2026 12:10 PM' },
      { remark: 'Points added via PAYTM', amount: '2000', date: '07-Dec-2026 12:00 PM' },
    ]);
    assert.deepEqual(ha.withdraw.withdrawList, [
      { amount: '300', date: '07-Dec-2026 12:05 PM', requestStatus: `Transferred to ${bName}` },
    ]);
    const hb = await history(b.userId);
    assert.deepEqual(hb.fund.fundList, [
      { remark: `Received from ${aName}`, amount: '300', date: '07-Dec-2026 12:05 PM' },
    ]);
    assert.deepEqual(hb.withdraw.withdrawList, [
      { amount: '100', date: '07-Dec-2026 12:10 PM', requestStatus: `Transferred to ${aName}` },
    ]);
    const seenByA = JSON.stringify(ha);
    const seenByB = JSON.stringify(hb);
    // Searching the whole serialized answer covers every field, including ones the assertions
    // above do not name. The three digits in a display name do not trip it, as it looks for the
    // full number.
    assert.ok(!seenByA.includes(b.userId) && !seenByA.includes(b.mobile), "no trace of B's id");
    assert.ok(!seenByB.includes(a.userId) && !seenByB.includes(a.mobile), "no trace of A's id");
  });
});
