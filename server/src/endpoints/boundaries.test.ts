// Each money limit at its edge: the limit itself passes, one beyond is refused.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setSettingIn, settingIn, type SettingKey } from '../domain/app_settings.ts';
import { envelope, makeKit, type Kit } from '../games/test_kit.ts';
import { ist, startTestServer, walletHelpers, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

/**
 * Carries no zone; ist() reads it as Indian time. At this hour neither session of Morning Lotus
 * has closed by the clock, which the bid test relies on.
 */
const AT = '2026-12-07T06:00:00';
let s: TestServer;
let k: Kit;
before(async () => {
  s = await startTestServer(AT);
  k = await makeKit(AT);
});
after(async () => {
  await s.close();
  await k.close();
});
/**
 * Takes a getter, not s itself: this line runs while the module loads, before the before hook has
 * assigned s.
 */
const { newPlayer, deposit } = walletHelpers(() => s);

/** Runs fn with operator settings changed, and puts them back whatever happens. */
async function withSettings(
  db: TestServer['store'],
  values: Partial<Record<SettingKey, string>>,
  fn: () => Promise<void>,
) {
  const keys = Object.keys(values) as SettingKey[];
  // The old values must be read before the loop below overwrites them, since the finally block has
  // no other source to restore from.
  const old = await Promise.all(keys.map(async (key) => [key, await settingIn(db, key)] as const));
  for (const key of keys) await setSettingIn(db, key, values[key]!);
  try {
    await fn();
  } finally {
    for (const [key, v] of old) await setSettingIn(db, key, v);
  }
}

describe('limits at their edges', () => {
  test('transfers: the minimum and the maximum pass, one beyond refuses', async () => {
    const a = await newPlayer();
    const b = await newPlayer();
    // 50000 covers each amount tried, so a refusal at 9 or 10001 comes from the limit and not from
    // a short balance.
    await deposit(a.userId, 50000);
    const look = await s.form('checkTransferPoint-nuvaro.php', { mobile: b.mobile });
    const send = (point: string) =>
      s.form('transferPoint-nuvaro.php', {
        userId: a.userId,
        transferUserId: String(look.transferUserId),
        point,
      });
    assert.equal((await send('9')).msg, 'Minimum Transfer will be 10');
    assert.equal((await send('10')).status, true);
    assert.equal((await send('10000')).status, true);
    assert.equal((await send('10001')).msg, 'Maximum will be 10000');
    // 10 + 10000 = 10010, so the two refused transfers moved nothing.
    assert.equal(await s.balance(b.userId), 10010);
  });

  test('withdrawals: the maximum passes; the window opens on its first minute', async () => {
    const { userId, mobile } = await newPlayer();
    await deposit(userId, 50000);
    await deposit(userId, 50000);
    await s.form('updatePaytmNo-nuvaro.php', { userId, mobile });
    const withdraw = (amount: string) =>
      s.form('withdrawPoint-nuvaro.php', { userId, method: 'Paytm', amount });
    assert.equal((await withdraw('25001')).msg, 'Maximum withdraw amount is 25000.');
    assert.equal((await withdraw('25000')).status, true);
    // The clock moves one second across the opening time: 08:59:59 is refused and 09:00:00 is
    // taken. 500 is well under the maximum and the balance still covers it, so only the window can
    // decide.
    await withSettings(
      s.store,
      { withdraw_open_time: '09:00', withdraw_close_time: '11:30' },
      async () => {
        try {
          s.clock.set(ist('2026-12-07T08:59:59'));
          assert.match(String((await withdraw('500')).msg), /^Withdrawals are taken between/);
          s.clock.set(ist('2026-12-07T09:00:00'));
          assert.equal((await withdraw('500')).status, true, 'the opening minute is inside');
        } finally {
          // The server is shared by the tests of this file, so its clock goes back even when an
          // assertion above fails.
          s.clock.set(ist(AT));
        }
      },
    );
  });

  test('bids: the maximum passes, one beyond refuses; none after the result is declared', async () => {
    const lotus = await k.marketId('Morning Lotus');
    const u = await k.player(100000);
    // The digit goes in the field of the chosen session and the other field stays empty. The
    // session defaults to Open, so only the calls after the declaration name Close.
    const bid = (point: string, session: 'Open' | 'Close' = 'Open') =>
      k.json(
        'singleDigitBid-v2-nuvaro.php',
        envelope(u, lotus, [
          session === 'Open'
            ? { session, point, open_digit: '1', close_digit: '' }
            : { session, point, open_digit: '', close_digit: '1' },
        ]),
      );
    assert.equal((await bid('10001')).msg, 'Maximum bid amount is 10000');
    assert.equal((await bid('10000')).status, true);
    const day = AT.slice(0, 10);
    // The row is written straight to the table with the open pana alone, which leaves the close
    // session undecided and the clock untouched.
    await k.store.run(sql`INSERT INTO market_results (market_id, day, open_pana)
      VALUES (${lotus}, ${day}, '123')`);
    try {
      assert.equal((await bid('10', 'Close')).status, true, 'the close session is still open');
      // With both panas present the same Close bid is refused. The clock still stands at 06:00, so
      // the refusal comes from the result and not from the closing time.
      await k.store.run(sql`UPDATE market_results SET close_pana = '456'
        WHERE market_id = ${lotus} AND day = ${day}`);
      assert.deepEqual(await bid('10', 'Close'), {
        status: false,
        msg: 'The result of Morning Lotus is already declared.',
      });
    } finally {
      // Removes the declared result from the shared store, whether or not the assertions passed,
      // so the market is open again for that day.
      await k.store.run(
        sql`DELETE FROM market_results WHERE market_id = ${lotus} AND day = ${day}`,
      );
    }
  });
});
