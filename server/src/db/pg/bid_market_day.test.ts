/*
 * Stops a fresh database just short of the index migration, fills it with bids, lets that
 * migration run, and then checks the rebuilt indexes by their definitions, by amcheck and by query
 * plans. The bids have to go in between the two migratePg calls, because a rebuild over an empty
 * table would prove nothing about rows carried over. The plan checks run last, through a helper
 * that returns both the plan and the rows of one query, so an index that is chosen but incomplete
 * would still be noticed. All steps share one store, which is closed even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PgStore } from '../../store/pg_store.ts';
import { sql } from '../../store/sql.ts';
import { freshPgDatabase, testEngines } from '../../store/test_stores.ts';
import { migratePg, pgMigrations } from './migrate.ts';

// The market day indexes are rebuilt with the player after the status: a database holding
// bids must come out with every bid in them, and settling's query must still be served by them.
if (testEngines().includes('pg')) {
  describe('the upgrade of the market day indexes on pg', { timeout: 60_000 }, () => {
    test('bids made before are all in the rebuilt indexes, and a market day is read through them', async () => {
      const store = new PgStore({ url: await freshPgDatabase(), max: 2 });
      try {
        // The end of slice is exclusive, so the schema stops right before the named migration and
        // leaves it for the second migratePg call.
        const upTo = pgMigrations.findIndex((m) => m.name === 'pg_bids_005_market_day_spread');
        await migratePg(store, pgMigrations.slice(0, upTo));
        const market = (await store.one<{ id: number }>(sql`INSERT INTO markets
          (name, open_time, close_time) VALUES ('Spread Market', '10:00', '12:00')
          RETURNING id`))!.id;
        // No starline market is inserted here: the migrations must already have left at least one
        // row, or reading the id throws.
        const draw = (await store.one<{ id: number }>(sql`SELECT id FROM starline_markets
          ORDER BY id LIMIT 1`))!.id;
        for (const [i, user] of ['p1', 'p2', 'p3'].entries()) {
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${user}, ${String(7400000031 + i)}, 'P', 'x', '2026-12-20')`);
          const batch = (await store.one<{ id: number }>(sql`INSERT INTO bid_batches
            (user_id, total, created_at) VALUES (${user}, 30, '2026-12-20') RETURNING id`))!.id;
          // Each bid names either a market or a starline, with the other null. Three players with
          // three bids each make nine rows: six belong in bids_main_day and three in
          // bids_starline_day.
          for (const [m, s, day] of [
            [market, null, '2026-12-20'],
            [market, null, '2026-12-21'],
            [null, draw, '2026-12-20'],
          ] as const) {
            await store.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day,
                game_type, session, open_pick, points, rate_staked, rate_paid, placed_at,
                placed_day)
              VALUES (${batch}, ${user}, ${m}, ${s}, ${day}, 'single_digit', 'Open', '5', 10, 10,
                90, '2026-12-20T05:00:00.000Z', '2026-12-20')`);
          }
        }
        // Takes three of the nine bids out of pending, so the queries below must return p1 and p2
        // but not p3.
        await store.run(sql`UPDATE bids SET status = 'lost' WHERE user_id = 'p3'`);

        // Called without a list, it applies whatever is left, so a migration added after this one
        // would show up in the result and fail the comparison.
        assert.deepEqual(await migratePg(store), ['pg_bids_005_market_day_spread']);

        const defs = await store.all<{ indexdef: string }>(sql`SELECT indexdef FROM pg_indexes
          WHERE tablename = 'bids' AND indexname IN ('bids_main_day', 'bids_starline_day')
          ORDER BY indexname`);
        assert.deepEqual(
          defs.map((d) => d.indexdef),
          [
            'CREATE INDEX bids_main_day ON public.bids USING btree (market_id, day, status, user_id) WHERE (market_id IS NOT NULL)',
            'CREATE INDEX bids_starline_day ON public.bids USING btree (starline_id, day, status, user_id) WHERE (starline_id IS NOT NULL)',
          ],
        );
        // Every row of the table is found in each index (amcheck's heap check).
        await store.run(sql`CREATE EXTENSION IF NOT EXISTS amcheck`);
        await store.run(sql`SELECT bt_index_check('bids_main_day', true),
          bt_index_check('bids_starline_day', true)`);

        const pending = (column: 'market_id' | 'starline_id', id: number, day: string) =>
          store.tx(async (t) => {
            // On a table this small the planner would prefer a sequential scan. SET LOCAL lasts
            // until the transaction ends, so the settings, the EXPLAIN and the query must all go
            // through t.
            await t.run(sql`SET LOCAL enable_seqscan = off`);
            await t.run(sql`SET LOCAL enable_bitmapscan = off`);
            const q =
              column === 'market_id'
                ? sql`SELECT user_id FROM bids WHERE market_id = ${id} AND day = ${day}
                    AND status = 'pending' ORDER BY user_id`
                : sql`SELECT user_id FROM bids WHERE starline_id = ${id} AND day = ${day}
                    AND status = 'pending' ORDER BY user_id`;
            const plan = await t.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN (COSTS OFF) ${q}`);
            const rows = await t.all<{ user_id: string }>(q);
            return {
              plan: plan.map((p) => p['QUERY PLAN']).join('\n'),
              users: rows.map((r) => r.user_id),
            };
          });
        for (const [column, id, day, index] of [
          ['market_id', market, '2026-12-20', 'bids_main_day'],
          ['market_id', market, '2026-12-21', 'bids_main_day'],
          ['starline_id', draw, '2026-12-20', 'bids_starline_day'],
        ] as const) {
          const got = await pending(column, id, day);
          assert.deepEqual(got.users, ['p1', 'p2'], `${column} ${day}`);
          // Whether PostgreSQL picks a plain or an index-only scan can vary, so both pass. The
          // plan is also the failure message.
          assert.match(got.plan, new RegExp(`Index (Only )?Scan using ${index}`), got.plan);
        }
      } finally {
        await store.close();
      }
    });
  });
}
