// An existing database, on either engine, keeps its bids and answers the bid history as before
// once its requests carry their kind and day; bids placed after the upgrade join them.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { parseBidRows } from '../../domain/bid_rules.ts';
import { post } from '../../domain/ledger.ts';
import { placeBidsJob } from '../../games/bid_job.ts';
import { bidHistory } from '../../games/history.ts';
import { sql } from '../../store/sql.ts';
import { SqliteStore } from '../../store/sqlite_store.ts';
import type { Store } from '../../store/store.ts';
import { PgStore } from '../../store/pg_store.ts';
import { freshPgDatabase, testEngines } from '../../store/test_stores.ts';
import { migrate } from '../migrate.ts';
import { openDb } from '../open.ts';
import { migratePg, pgMigrations } from '../pg/migrate.ts';
import { migrations } from './index.ts';

/**
 * Keeps what comes ahead of the named migration and leaves out that one and all after it. The name
 * must be in the list: findIndex answers -1 otherwise, and slice(0, -1) would drop just the last
 * entry.
 */
const before = <T extends { name: string }>(list: readonly T[], name: string) =>
  list.slice(
    0,
    list.findIndex((m) => m.name === name),
  );

/** A store at the version before the request index, and its upgrade. */
async function oldStore(
  engine: 'sqlite' | 'pg',
): Promise<{ store: Store; upgrade: () => Promise<void> }> {
  if (engine === 'sqlite') {
    const db = openDb(':memory:');
    migrate(db, before(migrations, 'histories_002_request_index'));
    // Called without a list, migrate goes up to today's version. The names it applied are thrown
    // away here, since the test looks at the data alone.
    return { store: new SqliteStore(db), upgrade: async () => void migrate(db) };
  }
  const store = new PgStore({ url: await freshPgDatabase(), max: 4 });
  await migratePg(store, before(pgMigrations, 'pg_bids_003_request_index'));
  return { store, upgrade: async () => void (await migratePg(store)) };
}

for (const engine of testEngines()) {
  describe(`the request index on ${engine}`, { timeout: 60_000 }, () => {
    test('an older database keeps every bid and its history answers, and takes bids after the upgrade', async () => {
      const { store, upgrade } = await oldStore(engine);
      try {
        const m = (await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time,
          close_time) VALUES ('Upgrade Night', '23:58:00', '23:59:00') RETURNING id`))!.id;
        for (const [i, id] of ['a1', 'b2'].entries()) {
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${id}, ${String(8300000000 + i)}, 'Old', 'x', '2026-12-01T00:00:00Z')`);
          await store.tx((t) => post(t, { userId: id, amount: 1000, kind: 'seed' }));
        }
        // Requests as the previous version wrote them: a batch, then its picks.
        const request = async (user: string, day: string, starline: boolean, picks: string[]) => {
          // The kind and day columns do not exist at this version, so the request is written by
          // hand, without them. Every pick stakes 10 points, which makes the total 10 times their
          // number. 05:00 UTC is 10:30 in Asia/Kolkata, the same calendar day as the one stored.
          const batch = (await store.one<{ id: number }>(sql`INSERT INTO bid_batches (user_id,
            total, created_at) VALUES (${user}, ${10 * picks.length}, ${`${day}T05:00:00.000Z`})
            RETURNING id`))!.id;
          for (const pick of picks) {
            // Just one of market_id and starline_id may be set, and a Starline bid has no session.
            // Starline market 1 has to come from the migrations' own draws, as the test creates
            // none.
            await store.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day,
                game_type, session, open_pick, points, rate_staked, rate_paid, placed_at,
                placed_day)
              VALUES (${batch}, ${user}, ${starline ? null : m}, ${starline ? 1 : null}, ${day},
                'single_digit', ${starline ? null : 'Open'}, ${pick}, 10, 10, 90,
                ${`${day}T05:00:00.000Z`}, ${day})`);
          }
        };
        // Players and kinds are mixed, so that a fill which took its values from a neighbouring
        // request would show. Each pick is a different digit, which lets the history checks below
        // tell the rows apart.
        await request('a1', '2026-12-05', false, ['1', '2']);
        await request('b2', '2026-12-05', false, ['3']);
        await request('a1', '2026-12-05', true, ['4']);
        await request('a1', '2026-12-06', false, ['5', '6']);
        const bids = () => store.all(sql`SELECT * FROM bids ORDER BY id`);
        const stored = await bids();
        await upgrade();
        // The select takes every column, so this also shows that the upgrade adds none to bids and
        // removes none.
        assert.deepEqual(await bids(), stored);

        // Reduces each history row to its digit, the word that follows the colon in the remark. A
        // remark of another form makes exec answer null, and the test fails there.
        const history = async (userId: string, kind: 'main' | 'starline') =>
          (
            await bidHistory(store, {
              userId,
              kind,
              from: '2026-12-01',
              to: '2026-12-31',
              tz: 'Asia/Kolkata',
            })
          ).map((r) => /: (\S+) /.exec(r.bid_remark)![1]);
        // Newest day first, and within a day the latest pick first: 6 and 5 from the 6th, then 2
        // and 1 from the 5th. The Starline pick 4 of that same day must stay out of the main list.
        assert.deepEqual(await history('a1', 'main'), ['6', '5', '2', '1']);
        assert.deepEqual(await history('a1', 'starline'), ['4']);
        assert.deepEqual(await history('b2', 'main'), ['3']);

        const parsed = parseBidRows('single_digit', 'main', [
          { session: 'Close', point: '10', open_digit: '', close_digit: '7' },
          { session: 'Close', point: '10', open_digit: '', close_digit: '8' },
        ]);
        assert.ok(parsed.ok);
        // This request goes through today's code, because the upgrade fills kind and day once, for
        // the requests it finds; later ones must bring their own.
        const r = await store.write(placeBidsJob, {
          wireId: 'a1',
          tz: 'Asia/Kolkata',
          gameType: 'single_digit',
          gameId: String(m),
          bids: parsed.bids,
          at: '2026-12-07T06:00:00.000Z',
          placedDay: '2026-12-07',
        });
        assert.ok(r.ok, JSON.stringify(r));
        assert.deepEqual(await history('a1', 'main'), ['8', '7', '6', '5', '2', '1']);
        // The first four rows got their values from their picks during the upgrade, the fifth from
        // the bid job. Only the third was a Starline request.
        assert.deepEqual(
          await store.all(sql`SELECT market_kind, placed_day FROM bid_batches ORDER BY id`),
          [
            { market_kind: 'main', placed_day: '2026-12-05' },
            { market_kind: 'main', placed_day: '2026-12-05' },
            { market_kind: 'starline', placed_day: '2026-12-05' },
            { market_kind: 'main', placed_day: '2026-12-06' },
            { market_kind: 'main', placed_day: '2026-12-07' },
          ],
        );
      } finally {
        // Runs after a failed assertion too, so that no open connection keeps the test process
        // waiting.
        await store.close();
      }
    });
  });
}
