/*
 * Checks the tie between a bid, its request and its player, first on a fully migrated database and
 * then across the migration that introduces the trigger. The helpers on top serve both suites:
 * some only build a query, so that a test can run it on a store or inside a transaction, while
 * others run it and return the new id. In the first suite the tests depend on their order, since
 * the second one moves the bid made in the setup and deletes its original request. In the second
 * suite each test gets its own database, stopped before the migration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PgStore } from '../../store/pg_store.ts';
import { raw, sql, type Sql } from '../../store/sql.ts';
import type { Store } from '../../store/store.ts';
import { secondBesideFirst } from '../../store/test_race.ts';
import { freshPgDatabase, openTestStore, testEngines } from '../../store/test_stores.ts';
import { migratePg, pgMigrations } from './migrate.ts';

// A bid's request and player are checked by a trigger on PostgreSQL, not by two foreign keys
// a row: it must refuse all that the keys refused, and keep a bid's player its request's.
if (testEngines().includes('pg')) {
  // Matching by code alone lets the same object serve for refusals by the trigger and for those by
  // the foreign keys of the older schema.
  const refusal = { code: '23503' };
  const player = (id: string, mobile: string) =>
    sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
      VALUES (${id}, ${mobile}, 'P', 'x', '2026-12-20')`;
  const request = async (store: Store, user: string) =>
    (await store.one<{ id: number }>(sql`INSERT INTO bid_batches (user_id, total, created_at)
      VALUES (${user}, 10, '2026-12-20') RETURNING id`))!.id;
  // The request and the player are separate arguments so that a test can pair a request with
  // someone who does not own it.
  const bid = (batch: number, user: string, market: number) =>
    sql`INSERT INTO bids (batch_id, user_id, market_id, day, game_type, session, open_pick,
        points, rate_staked, rate_paid, placed_at, placed_day)
      VALUES (${batch}, ${user}, ${market}, '2026-12-20', 'single_digit', 'Open', '5', 10, 10,
        90, '2026-12-20T05:00:00.000Z', '2026-12-20')`;
  const newMarket = async (store: Store) =>
    (await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time, close_time)
      VALUES ('Requests Market', '10:00', '12:00') RETURNING id`))!.id;
  // A table name cannot be a bound parameter, so it goes in as raw text; the union type limits it
  // to these two names.
  const count = async (store: Store, table: 'bids' | 'bid_batches') =>
    (await store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM ${raw(table)}`))!.n;

  describe('bids and their requests on pg', { timeout: 60_000 }, () => {
    let store: Store;
    let market: number;
    // Holds the suite's one bid until the second test moves that bid away. The request in theirs
    // belongs to p2 and never gets a bid.
    let mine: number;
    let theirs: number;
    let bidId: number;

    before(async () => {
      store = await openTestStore('pg');
      await store.run(player('p1', '7400000011'));
      await store.run(player('p2', '7400000012'));
      market = await newMarket(store);
      mine = await request(store, 'p1');
      theirs = await request(store, 'p2');
      await store.run(bid(mine, 'p1', market));
      bidId = (await store.one<{ id: number }>(sql`SELECT id FROM bids`))!.id;
    });
    after(() => store.close());

    test("a bid of no request, of another player's request, or of no player is refused", async () => {
      // The last case puts a valid and an invalid row into one statement, so a check that looked
      // at just the first row would let it through.
      const cases: [string, Sql][] = [
        ['no such request', bid(mine + 1000, 'p1', market)],
        ["another player's request", bid(theirs, 'p1', market)],
        ['a player who does not exist', bid(mine, 'ghost', market)],
        [
          'two requests, one of them wrong',
          sql`INSERT INTO bids (batch_id, user_id, market_id,
            day, game_type, session, open_pick, points, rate_staked, rate_paid, placed_at,
            placed_day)
          SELECT b, u, ${market}, '2026-12-20', 'single_digit', 'Open', '5', 10, 10, 90,
            '2026-12-20T05:00:00.000Z', '2026-12-20'
          FROM (VALUES (${mine}::bigint, 'p1'), (${theirs}::bigint, 'p1')) AS x(b, u)`,
        ],
      ];
      for (const [name, q] of cases) {
        await assert.rejects(store.run(q), refusal, name);
      }
      // Still the one bid from the setup, which shows that the valid row of the mixed insert was
      // undone together with the wrong one.
      assert.equal(await count(store, 'bids'), 1);
    });

    test("a request that bids point to is neither deleted, renumbered, handed over nor truncated; a bid keeps to its player's requests", async () => {
      // The updates of bids need no WHERE, as the table holds a single row. TRUNCATE is a case of
      // its own because it fires no row-level triggers.
      const cases: [string, Sql][] = [
        ['delete', sql`DELETE FROM bid_batches WHERE id = ${mine}`],
        ['renumber', sql`UPDATE bid_batches SET id = id + 1000 WHERE id = ${mine}`],
        ['hand over', sql`UPDATE bid_batches SET user_id = 'p2' WHERE id = ${mine}`],
        ['truncate', sql`TRUNCATE bid_batches`],
        ["move to another player's request", sql`UPDATE bids SET batch_id = ${theirs}`],
        ['move to no request', sql`UPDATE bids SET batch_id = ${mine + 1000}`],
        ['give to another player', sql`UPDATE bids SET user_id = 'p2'`],
      ];
      for (const [name, q] of cases) {
        await assert.rejects(store.run(q), refusal, name);
      }
      // What the keys allowed stays allowed.
      const second = await request(store, 'p1');
      // Allowed because both requests belong to p1. It also empties the first request, which the
      // deletion below relies on.
      assert.deepEqual(await store.run(sql`UPDATE bids SET batch_id = ${second}`), { changes: 1 });
      assert.deepEqual(await store.run(sql`UPDATE bids SET status = 'lost' WHERE id = ${bidId}`), {
        changes: 1,
      });
      // The same deletion was refused above while the bid still pointed here.
      assert.deepEqual(await store.run(sql`DELETE FROM bid_batches WHERE id = ${mine}`), {
        changes: 1,
      });
      // Handing a request over is refused only while bids point to it, and p2's request has none.
      assert.deepEqual(
        await store.run(sql`UPDATE bid_batches SET user_id = 'p1' WHERE id = ${theirs}`),
        {
          changes: 1,
        },
      );
      assert.deepEqual(
        await store.one(sql`SELECT b.batch_id, b.user_id, b.status, r.user_id AS request_player
          FROM bids b JOIN bid_batches r ON r.id = b.batch_id`),
        { batch_id: second, user_id: 'p1', status: 'lost', request_player: 'p1' },
      );
    });

    test('a bid and a deletion of its request at once: whichever comes second loses', async () => {
      // The bid first: the deletion waits for its commit, then sees the bid.
      const early = await request(store, 'p1');
      // The first callback's transaction holds the uncommitted bid while the deletion is started
      // on the store.
      const deletion = await secondBesideFirst(
        store,
        (t) => t.run(bid(early, 'p1', market)),
        () => store.run(sql`DELETE FROM bid_batches WHERE id = ${early}`),
      );
      assert.ok(deletion.waited, 'the deletion waits for the bid');
      await assert.rejects(deletion.second, refusal);

      // The deletion first: the bid waits for it, then finds no request.
      const late = await request(store, 'p1');
      const bidding = await secondBesideFirst(
        store,
        (t) => t.run(sql`DELETE FROM bid_batches WHERE id = ${late}`),
        () => store.run(bid(late, 'p1', market)),
      );
      // Had the bid not waited, it could have been checked while the request was still visible,
      // and its refusal would say nothing about the race.
      assert.ok(bidding.waited, 'the bid waits for the deletion');
      await assert.rejects(bidding.second, refusal);
      // Of the two races one bid survives: the one on early was committed, the one on late was
      // refused.
      assert.equal(
        (await store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM bids
          WHERE batch_id IN (${early}, ${late})`))!.n,
        1,
      );
    });
  });

  describe('the upgrade to request checks on pg', { timeout: 60_000 }, () => {
    // Gives a new database without the request migration, holding two players and no bids. The
    // caller owns the store and must close it.
    const older = async () => {
      const store = new PgStore({ url: await freshPgDatabase(), max: 2 });
      const upTo = pgMigrations.findIndex((m) => m.name === 'pg_bids_004_request_keys');
      await migratePg(store, pgMigrations.slice(0, upTo));
      await store.run(player('p1', '7400000021'));
      await store.run(player('p2', '7400000022'));
      return store;
    };

    test('a database holding bids keeps them, and checks the bids after it', async () => {
      const store = await older();
      try {
        const market = await newMarket(store);
        const a = await request(store, 'p1');
        const b = await request(store, 'p2');
        await store.run(bid(a, 'p1', market));
        await store.run(bid(a, 'p1', market));
        await store.run(bid(b, 'p2', market));
        // A function because it is read before and after the upgrade; selecting every column in id
        // order makes the comparison cover whole rows.
        const rows = () => store.all(sql`SELECT * FROM bids ORDER BY id`);
        const kept = await rows();
        const through = pgMigrations.findIndex((m) => m.name === 'pg_bids_004_request_keys');
        // The + 1 includes the request migration itself and nothing after it, so the rows are
        // compared across this step alone.
        assert.deepEqual(await migratePg(store, pgMigrations.slice(0, through + 1)), [
          'pg_bids_004_request_keys',
        ]);
        assert.deepEqual(await rows(), kept);
        await assert.rejects(store.run(bid(b, 'p1', market)), refusal);
        await assert.rejects(store.run(sql`DELETE FROM bid_batches WHERE id = ${a}`), refusal);
        await store.run(bid(b, 'p2', market));
        // Three bids from before the upgrade plus the one accepted after it; the refused one adds
        // nothing.
        assert.equal(await count(store, 'bids'), 4);
      } finally {
        await store.close();
      }
    });

    test("a bid whose player is not its request's stops the upgrade, which leaves nothing done", async () => {
      const store = await older();
      try {
        const market = await newMarket(store);
        const a = await request(store, 'p1');
        // The older schema accepts this row: request a exists and p2 exists, and two separate keys
        // never compare the request's owner with the bid's player.
        await store.run(bid(a, 'p2', market));
        await assert.rejects(migratePg(store), refusal);
        // No record of the migration may remain, or a later run would take it as done.
        const applied = await store.all<{ name: string }>(sql`SELECT name FROM schema_migrations
          WHERE name = 'pg_bids_004_request_keys'`);
        assert.deepEqual(applied, []);
        // The keys of the older version are still there.
        await assert.rejects(store.run(bid(a, 'ghost', market)), refusal);
      } finally {
        await store.close();
      }
    });
  });
}
