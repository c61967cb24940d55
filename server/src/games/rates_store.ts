// Current rates: the game_rates row when an operator set one, else the default.
import type { Db } from '../db/open.ts';
import type { GameType, MarketKind, StarlineGameType } from '../domain/games.ts';
import { GAME_NAMES, GAME_TYPES, STARLINE_GAME_TYPES } from '../domain/games.ts';
import {
  MAIN_RATE_DEFAULTS,
  STARLINE_RATE_DEFAULTS,
  rateText,
  type Rate,
} from '../domain/rates.ts';
import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';
import { sql } from '../store/sqlite_statements.ts';

export function defaultRate(kind: MarketKind, gameType: GameType): Rate | null {
  if (kind === 'main') return MAIN_RATE_DEFAULTS[gameType];
  return STARLINE_RATE_DEFAULTS[gameType as StarlineGameType] ?? null;
}

export function rateOf(db: Db, kind: MarketKind, gameType: GameType): Rate | null {
  const row = sql(
    db,
    'SELECT staked, paid FROM game_rates WHERE market_kind = ? AND game_type = ?',
  ).get(kind, gameType) as Rate | undefined;
  return row ?? defaultRate(kind, gameType);
}

/** rateOf through the store. */
export async function rateIn(db: Queries, kind: MarketKind, gameType: GameType) {
  const row = await db.one<Rate>(q`SELECT staked, paid FROM game_rates
    WHERE market_kind = ${kind} AND game_type = ${gameType}`);
  return row ?? defaultRate(kind, gameType);
}

export async function setRate(
  db: Queries,
  kind: MarketKind,
  gameType: GameType,
  rate: Rate,
): Promise<void> {
  await db.run(q`INSERT INTO game_rates (market_kind, game_type, staked, paid)
    VALUES (${kind}, ${gameType}, ${rate.staked}, ${rate.paid})
    ON CONFLICT (market_kind, game_type) DO UPDATE SET staked = excluded.staked, paid = excluded.paid`);
}

/** The rows of the rate lists, in the order players know the games. */
export function rateList(db: Db, kind: MarketKind): { gameName: string; rate: string }[] {
  const types: readonly GameType[] = kind === 'main' ? GAME_TYPES : STARLINE_GAME_TYPES;
  return types.map((t) => ({ gameName: GAME_NAMES[t], rate: rateText(rateOf(db, kind, t)!) }));
}

/** rateList through the store. */
export async function rateListIn(db: Queries, kind: MarketKind) {
  const types: readonly GameType[] = kind === 'main' ? GAME_TYPES : STARLINE_GAME_TYPES;
  const out: { gameName: string; rate: string }[] = [];
  for (const t of types) {
    out.push({ gameName: GAME_NAMES[t], rate: rateText((await rateIn(db, kind, t))!) });
  }
  return out;
}

/** Writes the defaults once, so that operators see (and change) real rows. */
export function seedRates(db: Db): void {
  const insert = sql(
    db,
    'INSERT OR IGNORE INTO game_rates (market_kind, game_type, staked, paid) VALUES (?, ?, ?, ?)',
  );
  for (const t of GAME_TYPES)
    insert.run('main', t, MAIN_RATE_DEFAULTS[t].staked, MAIN_RATE_DEFAULTS[t].paid);
  for (const t of STARLINE_GAME_TYPES) {
    insert.run('starline', t, STARLINE_RATE_DEFAULTS[t].staked, STARLINE_RATE_DEFAULTS[t].paid);
  }
}
