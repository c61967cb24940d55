/*
 * Follows a transfer from the lookup of a mobile number to the payment: the lookup gives a
 * temporary handle, and the handle is what the sender names as receiver. The tests check that it
 * works for nothing else and expires, that lookups are limited by client address, and that each
 * refusal leaves the balances alone. The tests share one server and clock, so a test that moves
 * this clock must put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { HANDLE_TTL_MS } from '../domain/transfers.ts';
import { sql } from '../store/sql.ts';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

const { newPlayer, deposit, admin } = walletHelpers(() => s);

describe('transfers', () => {
  // Fit only for players who can receive: a refused lookup has no `transferUserId`, and `String`
  // would turn that into the text "undefined".
  const handleOf = async (mobile: string) =>
    String((await s.form('checkTransferPoint-nuvaro.php', { mobile })).transferUserId);

  test('the lookup answers a name and a handle, never the user id; the handle pays and opens nothing else', async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    await deposit(a.userId, 1000);
    const look = await s.form('checkTransferPoint-nuvaro.php', { mobile: b.mobile });
    const handle = String(look.transferUserId);
    // The handle is random, so the expected object borrows it from the answer; this checks the
    // name and that there are no further keys, and the pattern below checks the handle's form.
    assert.deepEqual(look, {
      status: true,
      msg: 'Player found.',
      transferUserId: handle,
      name: `P${b.mobile.slice(-3)}`,
    });
    assert.match(handle, /^[0-9a-f]{48}$/);
    // Searches the whole answer as text, so the user id may not appear under any key.
    assert.ok(!JSON.stringify(look).includes(b.userId));
    // Each of these identifies its player by `userId`, so a handle accepted there would open the
    // receiver's account to whoever knows the mobile number.
    for (const endpoint of [
      'checkLogin-nuvaro.php',
      'fundHistory-nuvaro.php',
      'accountDetail-nuvaro.php',
      'withdrawHistory-nuvaro.php',
    ]) {
      const r = await s.form(endpoint, { userId: handle });
      assert.equal(r.status, false, `${endpoint} took the handle as a user id`);
    }
    assert.equal(
      (
        await s.form('transferPoint-nuvaro.php', {
          userId: handle,
          transferUserId: handle,
          point: '10',
        })
      ).status,
      false,
      'a handle cannot send',
    );
    assert.deepEqual(
      await s.form('transferPoint-nuvaro.php', {
        userId: a.userId,
        transferUserId: b.userId,
        point: '300',
      }),
      { status: false, msg: 'No player is registered with this mobile number.' },
      'a user id is no receiver',
    );
    const t = await s.form('transferPoint-nuvaro.php', {
      userId: a.userId,
      transferUserId: handle,
      point: '300',
    });
    assert.deepEqual(t, {
      status: true,
      msg: `300 points sent to P${b.mobile.slice(-3)} (${b.mobile}).`,
    });
    // 300 of the 1000 points moved, leaving 700 and 300; the refused attempts above took nothing.
    assert.deepEqual([await s.balance(a.userId), await s.balance(b.userId)], [700, 300]);
    // The same handle paid a moment ago, so the refusal that follows comes from its age alone.
    s.clock.advance(HANDLE_TTL_MS);
    try {
      assert.equal(
        (
          await s.form('transferPoint-nuvaro.php', {
            userId: a.userId,
            transferUserId: handle,
            point: '10',
          })
        ).status,
        false,
        'a handle expires',
      );
    } finally {
      s.clock.advance(-HANDLE_TTL_MS);
    }
  });

  test('name lookups are capped per client address', async () => {
    // A server of its own, with the cap at 3, keeps the counting away from the lookups of the
    // other tests.
    const capped = await startTestServer('2026-12-07T12:00:00', { LOOKUPS_PER_ADDRESS: '3' });
    try {
      // The number belongs to nobody. Such lookups count too, because the endpoint takes from the
      // allowance before it searches.
      const look = (ip: string) =>
        capped.formFrom(ip, 'checkTransferPoint-nuvaro.php', { mobile: '8999999999' });
      for (let i = 0; i < 3; i++) assert.match(String((await look('10.0.0.1')).msg), /^No player/);
      // The fourth call from the same address is over the cap.
      assert.deepEqual(await look('10.0.0.1'), {
        status: false,
        msg: 'Too many requests. Please try again in a minute.',
      });
      assert.match(String((await look('10.0.0.2')).msg), /^No player/, 'another address');
      // 3,600,000 ms is one hour, after which the first address may look up again.
      capped.clock.advance(3_600_000);
      assert.match(String((await look('10.0.0.1')).msg), /^No player/, 'the next hour');
    } finally {
      await capped.close();
    }
  });

  test('refusals', async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    const blocked = await newPlayer();
    await deposit(a.userId, 1000);
    // Set directly in the store, since only the resulting state matters here.
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE id = ${blocked.userId}`);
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
    const toA = await handleOf(a.mobile);
    const toB = await handleOf(b.mobile);
    const toBlocked = await s.form('checkTransferPoint-nuvaro.php', { mobile: blocked.mobile });
    // A blocked player gets no handle, so the block is lifted just long enough to fetch one and
    // then set again. This gives a handle issued before the block, which the transfer itself must
    // refuse.
    await s.store.run(sql`UPDATE users SET blocked = 0 WHERE id = ${blocked.userId}`);
    const toBlockedLater = await handleOf(blocked.mobile);
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE id = ${blocked.userId}`);
    assert.equal(toBlocked.status, false);
    // The sender holds 1000. Amounts 9 and 10001 lie just outside the limits of 10 and 10000, and
    // 10001 gets the limit message although it also exceeds the balance. 1001 is within the limits
    // but one point too many. '1e3' would be 1000 to `Number`, yet only plain digits are taken.
    const cases: [string, string, string][] = [
      [toA, '100', 'You cannot transfer points to yourself.'],
      [toBlockedLater, '100', 'This player cannot receive points.'],
      [toB, '9', 'Minimum Transfer will be 10'],
      [toB, '10001', 'Maximum will be 10000'],
      [toB, '1001', "You don't have money to transfer. Please Recharge your wallet"],
      [toB, '1e3', 'Please enter whole points.'],
    ];
    for (const [to, point, msg] of cases)
      assert.deepEqual(await send(to, point), { status: false, msg }, `${point}`);
    await admin('transfers', 'close', a.mobile);
    assert.deepEqual(await send(toB, '100'), {
      status: false,
      msg: 'Transfers are closed for your account.',
    });
    await admin('transfers', 'open', a.mobile);
    // Exactly the balance, which also shows that none of the refusals above took a point and that
    // reopening works.
    assert.equal((await send(toB, '1000')).status, true, 'the whole balance may go');
    assert.deepEqual(await send(toA, '10', blocked.userId), {
      status: false,
      msg: 'Your account has been blocked. Please contact support.',
    });
    // The closing state of all three: the one accepted transfer moved 1000, and the blocked player
    // neither gained nor sent.
    assert.deepEqual(
      [await s.balance(a.userId), await s.balance(b.userId), await s.balance(blocked.userId)],
      [0, 1000, 0],
    );
  });
});
