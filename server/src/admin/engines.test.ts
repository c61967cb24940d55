// The operator commands on each engine, two stores on one database standing for two
// operators at once.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { FixedClock } from '../clock.ts';
import { seedIfEmpty } from '../db/seed.ts';
import { post } from '../domain/ledger.ts';
import { loadSettings } from '../settings.ts';
import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import { coreCommands } from './core.ts';
import { gameCommands } from './games.ts';
import { setupCommands } from './setup.ts';

/**
 * 06:30 UTC is 12:00 in Asia/Kolkata, so the market day and the UTC day are both 2026-12-07.
 */
const clock = new FixedClock(new Date('2026-12-07T06:30:00.000Z'));
const settings = loadSettings({ DATA_DIR: '/nonexistent', MARKET_TZ: 'Asia/Kolkata' });
const commands = { ...coreCommands, ...setupCommands, ...gameCommands };

for (const engine of testEngines()) {
  // The tests of one engine run in order on the same rows and build on each other: the player has
  // 1000 points at first, 700 after the first test, and 500 while the withdrawal of the second is
  // held.
  describe(`operator commands on ${engine}`, { timeout: 60_000 }, () => {
    let a: Store;
    let b: Store;
    before(async () => {
      [a, b] = (await openSharedStores(engine, 2)) as [Store, Store];
      // Rows are seeded through the first store only; the second sees them because both are on one
      // database.
      await seedIfEmpty(a, settings, clock);
      await a.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES ('u1', '8400000001', 'Asha', 'x', ${clock.now().toISOString()})`);
      // The opening balance is a ledger entry like any other, so the commands compute with it as
      // they would with real points.
      await post(a, { userId: 'u1', amount: 1000, kind: 'seed' });
    });
    after(() => a.close());
    // A command may return its lines or a promise of them; Promise.resolve gives the tests a
    // promise either way.
    const run = (store: Store, cmd: string, ...args: string[]) =>
      Promise.resolve(commands[cmd]!.run(args, { store, clock, settings }));

    test('player commands read and write the same rows', async () => {
      assert.deepEqual(await run(a, 'betting', 'close', '8400000001'), [
        'Betting for 8400000001 (Asha): closed',
      ]);
      assert.deepEqual(await run(a, 'adjust', '8400000001', '-300', 'fee'), [
        'Adjusted 8400000001 by -300: balance now 700',
      ]);
      // One point more than the 700 left, so the smallest debit that must fail.
      await assert.rejects(run(a, 'adjust', '8400000001', '-701'), /cannot go below zero/);
      // Asked through the other store, so the 700 must come from the shared database and not from
      // anything the first store remembers.
      assert.deepEqual(await run(b, 'balance', '8400000001'), [
        'Balance of 8400000001 (Asha): 700',
      ]);
      assert.ok(
        (await run(b, 'players')).includes(
          '8400000001 Asha: balance 700, active, betting closed, transfers open',
        ),
      );
    });

    test('two operators rejecting one withdrawal refund it once', async () => {
      // The request is made by hand: a pending row, then the entry that takes its 200 points. Both
      // are needed, since a refund gives back points that were taken before.
      const w = (await a.one<{ id: number }>(sql`INSERT INTO withdrawals
        (user_id, amount, method, destination, created_at)
        VALUES ('u1', 200, 'Bank', 'x', ${clock.now().toISOString()}) RETURNING id`))!;
      await post(a, { userId: 'u1', amount: -200, kind: 'withdrawal', ref: `withdrawal:${w.id}` });
      // Three decisions on one withdrawal start together over two stores. allSettled is used
      // because the losers are expected to reject, and Promise.all would stop at the first of
      // them.
      const tries = await Promise.allSettled([
        run(a, 'reject', String(w.id), 'no'),
        run(b, 'reject', String(w.id), 'no'),
        run(b, 'approve', String(w.id)),
      ]);
      // Which decision wins is left open, but exactly one may.
      assert.equal(tries.filter((t) => t.status === 'fulfilled').length, 1);
      const refunds = await a.one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM ledger WHERE kind = 'withdrawal_refund'`,
      );
      // The third try is the approval. If it lost, one of the rejections won and there must be one
      // refund; if it won, there must be none.
      const rejected = tries[2]!.status === 'rejected';
      // Number() evens out the engines, since a PostgreSQL driver may return a count as a string.
      assert.equal(Number(refunds!.n), rejected ? 1 : 0);
      // Whoever won, the withdrawal is decided now, so a later decision must fail too.
      await assert.rejects(run(a, 'approve', String(w.id)), /is already/);
    });

    test('setup and game commands write rows that their listings read back', async () => {
      // The upper limit is read from the listing and exceeded by one, so the test holds whatever
      // value was seeded.
      const [max] = (await run(a, 'limits')).filter((l) => l.startsWith('max_transfer = '));
      await assert.rejects(
        run(a, 'set', 'min_transfer', String(Number(max!.split(' = ')[1]) + 1)),
        /is above max_transfer/,
      );
      assert.match((await run(b, 'set', 'min_transfer', '15'))[0]!, /^min_transfer: [0-9]+ -> 15$/);
      assert.ok((await run(a, 'limits')).includes('min_transfer = 15'));
      assert.deepEqual(await run(a, 'window', '09:00', '18:30'), [
        'Withdrawal window: 09:00 - 18:30',
      ]);

      const [added] = await run(a, 'add-market', 'Test Bazar', '11:00', '13:00');
      // The id depends on the seeded markets, so it is taken from the answer and then looked for
      // in the other store's listing.
      const id = /^Added market #([0-9]+) Test Bazar: open 11:00:00, close 13:00:00$/.exec(
        added!,
      )![1];
      assert.ok(
        (await run(b, 'markets')).some((l) => l.startsWith(`#${id} Test Bazar: 11:00:00-13:00:00`)),
      );
      assert.deepEqual(await run(a, 'holiday', 'test bazar', '2026-12-08'), [
        'Test Bazar is closed on 2026-12-08',
      ]);

      // The rate is written through one store and read through the other; the old rate in the
      // answer is left open.
      assert.match((await run(a, 'set-rate', 'main', 'single_digit', '10-97'))[0]!, /-> 10-97 /);
      assert.ok((await run(b, 'rates')).some((l) => /^main single_digit .*: 10-97$/.test(l)));
      assert.match(
        (await run(a, 'add-starline', 'Test Star', '15:00'))[0]!,
        /^Added Starline market SL[0-9]+ Test Star: draw 15:00:00$/,
      );
      // The name alone makes the clash: the draw time differs, and the first market was added
      // through the other store.
      await assert.rejects(run(b, 'add-starline', 'Test Star', '16:00'), /exists already/);
      assert.ok((await run(a, 'starlines')).some((l) => / Test Star: draw 15:00:00, /.test(l)));

      // Any contact key will do, so the first one listed is used and no seeded key is written
      // here.
      const [first] = await run(a, 'contact');
      const key = first!.split(' = ')[0]!;
      await run(b, 'contact', key, '919000000009');
      assert.ok((await run(a, 'contact')).includes(`${key} = 919000000009`));
      assert.match((await run(a, 'payee', 'shop@bank'))[0]!, /-> shop@bank$/);
      // The old value in this answer was set through the other store just before, so the command
      // must read the stored row each time.
      assert.match(
        (await run(b, 'payee', 'shop2@bank'))[0]!,
        /^Payee UPI id: shop@bank -> shop2@bank$/,
      );
    });
  });
}
