// The ledger without its index on the player (and, on PostgreSQL, without its key to the
// player): an older database keeps what it holds, and what the key promised still holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseBidRows } from '../../domain/bid_rules.ts';
import { balanceIn, post } from '../../domain/ledger.ts';
import { placeBidsJob } from '../../games/bid_job.ts';
import { bidHistory } from '../../games/history.ts';
import { PgStore } from '../../store/pg_store.ts';
import { sql } from '../../store/sql.ts';
import { SqliteStore } from '../../store/sqlite_store.ts';
import type { Store } from '../../store/store.ts';
import { freshPgDatabase, testEngines } from '../../store/test_stores.ts';
import { migrate } from '../migrate.ts';
import { openDb } from '../open.ts';
import { migratePg, pgMigrations } from '../pg/migrate.ts';
import { migrations } from './index.ts';

/**
 * Each engine lists the change under its own name. The name serves twice: to leave the step out at
 * first, and to check what the upgrade applied. If it matched nothing, no step would be held back,
 * the upgrade would answer an empty list and the test would fail.
 */
const LEDGER_MIGRATION = { sqlite: 'core_009_ledger_unindexed', pg: 'pg_ledger_001_unindexed' };

/**
 * A store with every migration but the ledger's (the bids before the upgrade are placed by
 * today's code), and its upgrade, which answers the names it applied.
 */
async function storeBeforeLedgerMigration(
  engine: 'sqlite' | 'pg',
): Promise<{ store: Store; upgrade: () => Promise<string[]> }> {
  const name = LEDGER_MIGRATION[engine];
  if (engine === 'sqlite') {
    const db = openDb(':memory:');
    // The step is filtered out by name instead of cutting the list there, because
    // histories_002_request_index comes after it and today's bid code needs the columns that one
    // adds.
    migrate(
      db,
      migrations.filter((m) => m.name !== name),
    );
    return { store: new SqliteStore(db), upgrade: async () => migrate(db) };
  }
  const store = new PgStore({ url: await freshPgDatabase(), max: 4 });
  await migratePg(
    store,
    pgMigrations.filter((m) => m.name !== name),
  );
  return { store, upgrade: () => migratePg(store) };
}

for (const engine of testEngines()) {
  describe(`the ledger without its player index on ${engine}`, { timeout: 60_000 }, () => {
    test('a database of the previous version keeps its bids, balances and history through the upgrade, and takes bids after it', async () => {
      const { store, upgrade } = await storeBeforeLedgerMigration(engine);
      try {
        // The bids below are placed at 06:00 UTC, 11:30 in Asia/Kolkata, so a market closing at
        // 23:59 still takes them on Close.
        const m = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time,
          close_time) VALUES ('Upgrade Day', '23:58:00', '23:59:00') RETURNING id`);
        const players = ['a1', 'b2'];
        for (const [i, id] of players.entries()) {
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${id}, ${String(8200000000 + i)}, 'Old', 'x', '2026-12-07T00:00:00Z')`);
          await store.tx((t) => post(t, { userId: id, amount: 1000, kind: 'seed' }));
        }
        // Each call is one request with two picks, 10 on the given digit and 20 on 9, so it costs
        // the player 30.
        const bid = async (wireId: string, digit: string) => {
          const parsed = parseBidRows('single_digit', 'main', [
            { session: 'Close', point: '10', open_digit: '', close_digit: digit },
            { session: 'Close', point: '20', open_digit: '', close_digit: '9' },
          ]);
          assert.ok(parsed.ok);
          const r = await store.write(placeBidsJob, {
            wireId,
            tz: 'Asia/Kolkata',
            gameType: 'single_digit',
            gameId: String(m!.id),
            bids: parsed.bids,
            at: '2026-12-07T06:00:00.000Z',
            placedDay: '2026-12-07',
          });
          assert.ok(r.ok, JSON.stringify(r));
        };
        await bid('a1', '1');
        await bid('b2', '2');
        await bid('a1', '3');
        // Reads all that the upgrade must leave alone, so that two calls can be compared whole.
        // The table reads are ordered by id, since without an order the database may give equal
        // rows in a different sequence.
        const seen = async () => ({
          balances: [await balanceIn(store, 'a1'), await balanceIn(store, 'b2')],
          ledger: await store.all(
            sql`SELECT id, user_id, amount, kind, ref FROM ledger ORDER BY id`,
          ),
          bids: await store.all(sql`SELECT * FROM bids ORDER BY id`),
          history: await Promise.all(
            players.map((userId) =>
              bidHistory(store, {
                userId,
                kind: 'main',
                from: '2026-12-01',
                to: '2026-12-07',
                tz: 'Asia/Kolkata',
              }),
            ),
          ),
        });
        const before = await seen();
        // a1 made two requests and b2 one: 1000 - 2 * 30 = 940 and 1000 - 30 = 970. Pinning the
        // numbers shows that the snapshot holds real debits before it is compared with itself.
        assert.deepEqual(before.balances, [940, 970]);
        // The answer has to be this one name: every other migration was applied when the store was
        // made.
        assert.deepEqual(await upgrade(), [LEDGER_MIGRATION[engine]]);
        assert.deepEqual(await seen(), before);
        // Each engine keeps its list of indexes in its own catalogue; a name that is gone gives no
        // row, which the store answers as undefined.
        const left =
          engine === 'sqlite'
            ? await store.one(sql`SELECT name FROM sqlite_master WHERE name = 'ledger_user'`)
            : await store.one(sql`SELECT 1 FROM pg_indexes WHERE indexname = 'ledger_user'`);
        assert.equal(left, undefined);
        await bid('b2', '4');
        assert.deepEqual([await balanceIn(store, 'a1'), await balanceIn(store, 'b2')], [940, 940]);
        // Entry 1 is b2, in the order of players. The history has a row for each pick, so two
        // requests of two picks give 4.
        assert.equal((await seen()).history[1]!.length, 4);

        // What the ledger's key to the player promised, kept on PostgreSQL by the balance
        // row's own key to the player.
        if (engine === 'pg') {
          // PostgreSQL's code for a foreign key violation.
          const refusal = { code: '23503' };
          await assert.rejects(
            store.tx((t) => post(t, { userId: 'nobody', amount: 5, kind: 'seed' })),
            refusal,
          );
          // A player whose only rows are the ledger's (and the balance it moved) stays.
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES ('c3', '8200000009', 'New', 'x', '2026-12-07T00:00:00Z')`);
          await store.tx((t) => post(t, { userId: 'c3', amount: 5, kind: 'seed' }));
          await assert.rejects(store.run(sql`DELETE FROM users WHERE id = 'c3'`), refusal);
          // The ledger itself would now accept a row for an unknown player, so this checks that
          // the refused transaction took its ledger row back with it.
          assert.equal(
            (await store.one<{ n: number }>(
              sql`SELECT COUNT(*)::int AS n FROM ledger WHERE user_id = 'nobody'`,
            ))!.n,
            0,
          );
        }
      } finally {
        await store.close();
      }
    });
  });
}
