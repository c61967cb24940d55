// Migrations of PostgreSQL. Several server processes may start at once: an advisory lock
// held for the whole run lets the first apply what is missing while the others wait, then
// find nothing left to do.
import { GAME_TYPES, STARLINE_GAME_TYPES } from '../../domain/games.ts';
import { MAIN_RATE_DEFAULTS, STARLINE_RATE_DEFAULTS } from '../../domain/rates.ts';
import type { PgStore } from '../../store/pg_store.ts';
import { raw, sql } from '../../store/sql.ts';
import type { Tx } from '../../store/store.ts';
import { SEED_STARLINE_DRAWS, drawName } from '../migrations/games_001.ts';
import { HISTORY_INDEXES } from '../migrations/histories_001_indexes.ts';
import { PG_BASELINE } from './baseline.ts';
import { bidsFewerStatements } from './bids_002_fewer_statements.ts';
import { bidsRequestIndex } from './bids_003_request_index.ts';
import { bidsRequestKeys } from './bids_004_request_keys.ts';
import { bidsGroupFunction } from './bids_005_group_function.ts';
import { bidsKeptPlans } from './bids_006_kept_plans.ts';
import { bidsFunction } from './bids_function.ts';
import { ledgerUnindexed } from './ledger_001_unindexed.ts';

export interface PgMigration {
  name: string;
  up: (t: Tx) => Promise<void>;
}

const MIGRATION_LOCK = 4_127_001;

export const pgMigrations: readonly PgMigration[] = [
  {
    name: 'pg_001_baseline',
    up: async (t) => {
      await t.run(raw(PG_BASELINE));
      for (const d of SEED_STARLINE_DRAWS) {
        await t.run(sql`INSERT INTO starline_markets (name, name_hindi, draw_time)
          VALUES (${`Starline ${drawName(d)}`}, ${`स्टारलाइन ${drawName(d)}`}, ${d})`);
      }
      for (const g of GAME_TYPES) {
        const r = MAIN_RATE_DEFAULTS[g];
        await t.run(sql`INSERT INTO game_rates (market_kind, game_type, staked, paid)
          VALUES ('main', ${g}, ${r.staked}, ${r.paid})`);
      }
      for (const g of STARLINE_GAME_TYPES) {
        const r = STARLINE_RATE_DEFAULTS[g];
        await t.run(sql`INSERT INTO game_rates (market_kind, game_type, staked, paid)
          VALUES ('starline', ${g}, ${r.staked}, ${r.paid})`);
      }
    },
  },
  {
    // Every player's report of a reference is kept; see core_007_deposit_reports.
    name: 'pg_002_deposit_reports',
    up: async (t) => {
      await t.run(
        raw(`
ALTER TABLE deposits DROP CONSTRAINT deposits_txn_key_key;
ALTER TABLE deposits ADD CONSTRAINT deposits_txn_key_user_key UNIQUE (txn_key, user_id);
ALTER TABLE deposits ADD COLUMN reported_from TEXT NOT NULL DEFAULT '';
CREATE INDEX deposits_pending_from ON deposits(reported_from) WHERE status = 'pending';
`),
      );
    },
  },
  {
    // The database refuses a balance below zero and a second ledger row of one kind for the
    // same thing; rows without a ref (seed, adjust) may repeat.
    name: 'pg_003_backstops',
    up: async (t) => {
      await t.run(sql`ALTER TABLE balances
        ADD CONSTRAINT balances_not_negative CHECK (amount >= 0)`);
      await t.run(sql`CREATE UNIQUE INDEX ledger_kind_ref ON ledger (kind, ref)
        WHERE ref IS NOT NULL`);
    },
  },
  bidsFunction,
  {
    name: 'pg_histories_001_indexes',
    up: (t) => t.run(raw(HISTORY_INDEXES)).then(() => undefined),
  },
  bidsFewerStatements,
  bidsRequestIndex,
  ledgerUnindexed,
  bidsRequestKeys,
  bidsGroupFunction,
  bidsKeptPlans,
];

/** Applies what is missing, in one transaction; returns the names applied. */
export async function migratePg(
  store: PgStore,
  list: readonly PgMigration[] = pgMigrations,
): Promise<string[]> {
  return store.tx(async (t) => {
    await t.run(sql`SELECT pg_advisory_xact_lock(${MIGRATION_LOCK})`);
    await t.run(sql`CREATE TABLE IF NOT EXISTS schema_migrations
      (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
    const done = new Set(
      (await t.all<{ name: string }>(sql`SELECT name FROM schema_migrations`)).map((r) => r.name),
    );
    const applied: string[] = [];
    for (const m of list) {
      if (done.has(m.name)) continue;
      await m.up(t);
      await t.run(sql`INSERT INTO schema_migrations (name, applied_at)
        VALUES (${m.name}, ${new Date().toISOString()})`);
      applied.push(m.name);
    }
    return applied;
  });
}
