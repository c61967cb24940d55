/*
 * Creates the tables for Starline markets, game rates, bids and their settling, then fills in the
 * first draws and rates. The SQL has to run before the seeding, which prepares its inserts against
 * the new tables. Draw times are computed here and turned into market names by drawName, while the
 * rates come from the defaults in the domain code. Much of the bookkeeping is enforced by
 * constraints: a main market settles in an open and a close phase, a Starline market in a single
 * draw.
 */
import type { Migration } from '../migration.ts';
import type { Db } from '../open.ts';
import { GAME_TYPES, STARLINE_GAME_TYPES } from '../../domain/games.ts';
import { MAIN_RATE_DEFAULTS, STARLINE_RATE_DEFAULTS } from '../../domain/rates.ts';

// Bids of both market families live in one table: exactly one of market_id / starline_id
// is set. A bid keeps the rate it was placed at, so a later rate change pays no one more
// or less than they were shown. settlements and bid_wins make declaring the same result
// twice a no-op: the second insert fails its key and the transaction writes nothing.
const SCHEMA = `
CREATE TABLE starline_markets (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  name_hindi TEXT NOT NULL DEFAULT '',
  draw_time TEXT NOT NULL CHECK (draw_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);

CREATE TABLE starline_results (
  starline_id INTEGER NOT NULL REFERENCES starline_markets(id),
  day TEXT NOT NULL,
  pana TEXT NOT NULL,
  declared_at TEXT NOT NULL,
  PRIMARY KEY (starline_id, day)
);

CREATE TABLE game_rates (
  market_kind TEXT NOT NULL CHECK (market_kind IN ('main', 'starline')),
  game_type TEXT NOT NULL,
  staked INTEGER NOT NULL CHECK (staked > 0),
  paid INTEGER NOT NULL CHECK (paid >= 0),
  PRIMARY KEY (market_kind, game_type)
);

CREATE TABLE bid_batches (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  total INTEGER NOT NULL CHECK (total > 0),
  created_at TEXT NOT NULL
);

CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES bid_batches(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  market_id INTEGER REFERENCES markets(id),
  starline_id INTEGER REFERENCES starline_markets(id),
  day TEXT NOT NULL,
  game_type TEXT NOT NULL,
  session TEXT CHECK (session IN ('Open', 'Close')),
  open_pick TEXT,
  close_pick TEXT,
  points INTEGER NOT NULL CHECK (points > 0),
  rate_staked INTEGER NOT NULL CHECK (rate_staked > 0),
  rate_paid INTEGER NOT NULL CHECK (rate_paid >= 0),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'won', 'lost')),
  placed_at TEXT NOT NULL,
  placed_day TEXT NOT NULL,
  settled_at TEXT,
  settled_day TEXT,
  CHECK ((market_id IS NULL) <> (starline_id IS NULL)),
  CHECK (open_pick IS NOT NULL OR close_pick IS NOT NULL)
);
CREATE INDEX bids_main_day ON bids(market_id, day, status) WHERE market_id IS NOT NULL;
CREATE INDEX bids_starline_day ON bids(starline_id, day, status) WHERE starline_id IS NOT NULL;
CREATE INDEX bids_user_placed ON bids(user_id, placed_day);
CREATE INDEX bids_user_settled ON bids(user_id, settled_day) WHERE status = 'won';

-- The batch's debit is the ledger row with kind 'bid' and ref 'bids:<batch id>'.

-- One row per declared result phase; its key is what makes settling idempotent.
CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  market_id INTEGER REFERENCES markets(id),
  starline_id INTEGER REFERENCES starline_markets(id),
  day TEXT NOT NULL,
  phase TEXT NOT NULL CHECK (phase IN ('open', 'close', 'draw')),
  pana TEXT NOT NULL,
  won INTEGER NOT NULL,
  lost INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  settled_at TEXT NOT NULL,
  CHECK ((market_id IS NULL) <> (starline_id IS NULL)),
  CHECK ((starline_id IS NULL) = (phase <> 'draw'))
);
CREATE UNIQUE INDEX settlements_main ON settlements(market_id, day, phase) WHERE market_id IS NOT NULL;
CREATE UNIQUE INDEX settlements_starline ON settlements(starline_id, day) WHERE starline_id IS NOT NULL;

-- A bid is credited at most once.
CREATE TABLE bid_wins (
  bid_id INTEGER PRIMARY KEY REFERENCES bids(id),
  settlement_id INTEGER NOT NULL REFERENCES settlements(id),
  points INTEGER NOT NULL CHECK (points >= 0),
  ledger_id INTEGER REFERENCES ledger(id)
);
`;

/** Hourly Starline draws through the day. */
export const SEED_STARLINE_DRAWS = Array.from(
  { length: 12 },
  (_, i) => `${String(10 + i).padStart(2, '0')}:00:00`,
);

/**
 * Turns a 24-hour HH:MM:SS time into a 12-hour label and drops the seconds. It cuts by position,
 * so the hour needs its leading zero.
 */
export function drawName(time: string): string {
  const h = Number(time.slice(0, 2));
  // Adding 11 before the remainder and 1 after it makes hours 0 and 12 both read 12: for 0, 11 %
  // 12 + 1 = 12 AM; for 13, 24 % 12 + 1 = 1, shown as 01 PM.
  return `${String(((h + 11) % 12) + 1).padStart(2, '0')}:${time.slice(3, 5)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The schema refers to users, markets and ledger without creating them, so this migration must
 * stay behind the one that does.
 */
export const games: Migration = {
  name: 'games_001',
  // A function instead of a SQL string, because the seeded rows are computed from TypeScript
  // values.
  up: (db: Db) => {
    db.exec(SCHEMA);
    // better-sqlite3 compiles a statement when it is prepared, so this would throw if the table
    // did not exist yet.
    const insert = db.prepare(
      'INSERT INTO starline_markets (name, name_hindi, draw_time) VALUES (?, ?, ?)',
    );
    // The twelve draws run from 10:00:00 to 21:00:00, named from Starline 10:00 AM to Starline
    // 09:00 PM. The name is unique and leaves out the seconds, so two draws within the same minute
    // would collide and fail the migration.
    for (const t of SEED_STARLINE_DRAWS)
      insert.run(`Starline ${drawName(t)}`, `स्टारलाइन ${drawName(t)}`, t);
    seedRates(db);
  },
};

/** Writes the defaults once, so that operators see (and change) real rows. */
function seedRates(db: Db): void {
  // OR IGNORE leaves a rate that is already stored as it is. In SQLite it also skips a row that
  // breaks a CHECK, so a default with staked at 0 would be left out without an error.
  const insert = db.prepare(
    'INSERT OR IGNORE INTO game_rates (market_kind, game_type, staked, paid) VALUES (?, ?, ?, ?)',
  );
  for (const t of GAME_TYPES)
    insert.run('main', t, MAIN_RATE_DEFAULTS[t].staked, MAIN_RATE_DEFAULTS[t].paid);
  // A game type offered in both families gets two rows, as the key includes the market kind; each
  // can then be changed on its own.
  for (const t of STARLINE_GAME_TYPES) {
    insert.run('starline', t, STARLINE_RATE_DEFAULTS[t].staked, STARLINE_RATE_DEFAULTS[t].paid);
  }
}
