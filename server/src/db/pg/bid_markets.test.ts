/*
 * Runs inserts, deletions and id changes against one PostgreSQL store and expects those that would
 * leave a bid without its market to fail as a foreign key would. The setup makes one player, one
 * request, and one bid of each kind, and the tests share these rows. The first test counts exactly
 * those two bids, so it has to run before the last one, which commits another. That last test sets
 * two transactions against each other to show that the check also holds for a bid not yet
 * committed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from '../../store/sql.ts';
import type { Store } from '../../store/store.ts';
import { secondBesideFirst } from '../../store/test_race.ts';
import { openTestStore, testEngines } from '../../store/test_stores.ts';

// Bids point at their market without a foreign key on PostgreSQL (a key's share lock on the
// one market row made every bid of a market wait on the others): triggers keep its promise.
if (testEngines().includes('pg')) {
  describe('bids and their markets on pg', { timeout: 60_000 }, () => {
    let store: Store;
    let batch: number;
    let main: number;
    let starline: number;
    // Callers pass exactly one of the two ids. A null market means a starline bid, which also gets
    // a null session.
    const bid = (market: number | null, starlineId: number | null) =>
      store.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type,
          session, open_pick, points, rate_staked, rate_paid, placed_at, placed_day)
        VALUES (${batch}, 'p1', ${market}, ${starlineId}, '2026-12-20', 'single_digit',
          ${market === null ? null : 'Open'}, '5', 10, 10, 90, '2026-12-20T05:00:00.000Z',
          '2026-12-20')`);
    const newMarket = async (name: string) =>
      (await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
        VALUES (${name}, '10:00', '12:00') RETURNING id`))!.id;
    const newStarline = async (name: string) =>
      (await store.one<{ id: number }>(sql`INSERT INTO starline_markets (name, draw_time)
        VALUES (${name}, '10:00:00') RETURNING id`))!.id;
    // assert.rejects compares just the listed property, so any message passes as long as the
    // SQLSTATE is that of a foreign key violation.
    const refusal = { code: '23503' };

    before(async () => {
      store = await openTestStore('pg');
      await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
        VALUES ('p1', '7400000001', 'P', 'x', '2026-12-20')`);
      batch = (await store.one<{ id: number }>(sql`INSERT INTO bid_batches (user_id, total,
        created_at) VALUES ('p1', 10, '2026-12-20') RETURNING id`))!.id;
      main = await newMarket('Keeps Bids');
      starline = await newStarline('Starline Keeps Bids');
      await bid(main, null);
      await bid(null, starline);
    });
    after(() => store.close());

    test('a bid that names no market is refused, of either kind', async () => {
      await assert.rejects(bid(main + 1000, null), refusal);
      await assert.rejects(bid(null, starline + 1000), refusal);
      // The two bids are those from the setup: a refused insert must leave no row, even though the
      // trigger raises after the rows have gone in.
      const n = await store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM bids`);
      assert.equal(n!.n, 2);
    });

    test('a market that bids point to is neither deleted nor renumbered; one without bids goes', async () => {
      for (const q of [
        sql`DELETE FROM markets WHERE id = ${main}`,
        sql`UPDATE markets SET id = id + 1000 WHERE id = ${main}`,
        sql`DELETE FROM starline_markets WHERE id = ${starline}`,
        sql`UPDATE starline_markets SET id = id + 1000 WHERE id = ${starline}`,
      ]) {
        await assert.rejects(store.run(q), refusal);
      }
      // The trigger is declared for updates of id, so changing the name goes through although bids
      // point here.
      await store.run(sql`UPDATE markets SET name = 'Renamed' WHERE id = ${main}`);
      const spare = await newMarket('No Bids');
      // The count matters: a BEFORE trigger that returned null would skip the row without an error
      // and give 0 changes.
      assert.deepEqual(await store.run(sql`DELETE FROM markets WHERE id = ${spare}`), {
        changes: 1,
      });
      const spareStar = await newStarline('Starline No Bids');
      assert.deepEqual(await store.run(sql`DELETE FROM starline_markets WHERE id = ${spareStar}`), {
        changes: 1,
      });
    });

    test('a deletion of a market while a bid of it is on its way waits for it, then is refused', async () => {
      const racing = await newMarket('Racing Bids');
      // The insert goes through t, so it keeps the market's shared advisory lock until its
      // transaction ends. The deletion runs on the store, outside that transaction, and asks for
      // the same lock exclusively.
      const deletion = await secondBesideFirst(
        store,
        (t) =>
          t.run(sql`INSERT INTO bids (batch_id, user_id, market_id, day, game_type, session,
            open_pick, points, rate_staked, rate_paid, placed_at, placed_day)
          VALUES (${batch}, 'p1', ${racing}, '2026-12-20', 'single_digit', 'Open', '5', 10, 10,
            90, '2026-12-20T05:00:00.000Z', '2026-12-20')`),
        () => store.run(sql`DELETE FROM markets WHERE id = ${racing}`),
      );
      // Without this check the refusal alone could also come from a deletion that merely started
      // after the bid had committed.
      assert.ok(deletion.waited, 'the deletion waits for the bid');
      await assert.rejects(deletion.second, refusal);
    });
  });
}
