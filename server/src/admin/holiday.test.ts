/*
 * Checks what happens to bids when their market day is turned into a holiday: each player gets the
 * stake back, a repeat refunds nothing more, and a result declared for that day later pays nobody.
 * Bids go in through the player endpoint, the holiday and the result through the operator
 * commands, and balances are compared after each step.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { envelope, ist, makeKit, type Kit } from '../games/test_kit.ts';
import { gameCommands } from './games.ts';
import { setupCommands } from './setup.ts';

// Monday 7 Dec 2026; "Morning Lotus" draws 07:00 / 10:00 IST.
const DAY = '2026-12-07';
let k: Kit;
before(async () => {
  k = await makeKit(`${DAY}T06:00:00`);
});
after(() => k.close());

/**
 * Merges both command tables, because holiday lives in the setup commands and declare-open in the
 * game commands.
 */
const run = async (name: string, ...args: string[]) =>
  ({ ...setupCommands, ...gameCommands })[name]!.run(args, {
    store: k.store,
    clock: k.clock,
    settings: k.settings,
  });

test('a market day that becomes a holiday gives its pending bids back, once, and settles none', async () => {
  const lotus = await k.marketId('Morning Lotus');
  const u = await k.player(1000);
  const other = await k.player(1000);
  const place = (user: string, digit: string, point: string) =>
    k.json(
      'singleDigitBid-v2-nuvaro.php',
      envelope(user, lotus, [{ session: 'Open', point, open_digit: digit, close_digit: '' }]),
    );
  assert.equal((await place(u, '6', '100')).status, true);
  assert.equal((await place(u, '5', '50')).status, true);
  assert.equal((await place(other, '1', '10')).status, true);
  // 1000 - 100 - 50 = 850 for the first player and 1000 - 10 = 990 for the second, so the refund
  // must be 160 points over 3 bids.
  assert.deepEqual([await k.balance(u), await k.balance(other)], [850, 990]);
  assert.deepEqual(await run('holiday', 'Morning Lotus', DAY), [
    `Morning Lotus is closed on ${DAY}`,
    'Refunded 160 points of 3 pending bids',
  ]);
  assert.deepEqual([await k.balance(u), await k.balance(other)], [1000, 1000]);
  // With no pending bids left, the refund line is missing altogether.
  assert.deepEqual(await run('holiday', 'Morning Lotus', DAY), [
    `Morning Lotus is closed on ${DAY}`,
  ]);
  assert.deepEqual([await k.balance(u), await k.balance(other)], [1000, 1000], 'refunded once');
  // A result declared for the day after all pays none of the refunded bids.
  k.clock.set(ist(`${DAY}T07:05:00`));
  try {
    // Pana 123 has digit 6, the digit of the 100-point bid, so a refunded bid that was settled
    // after all would show up as a win in the balance.
    await run('declare-open', 'Morning Lotus', '123', DAY);
  } catch {
    // Refusing to declare a holiday is as good.
  } finally {
    k.clock.set(ist(`${DAY}T06:00:00`));
  }
  assert.deepEqual([await k.balance(u), await k.balance(other)], [1000, 1000]);
  const history = await k.form('bidHistory-nuvaro.php', {
    userId: u,
    from_date: DAY,
    to_date: DAY,
  });
  assert.ok(JSON.stringify(history.bidList).includes('Refunded'), JSON.stringify(history));
});
