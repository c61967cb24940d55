import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

const { newPlayer, deposit, admin } = walletHelpers(() => s);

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
