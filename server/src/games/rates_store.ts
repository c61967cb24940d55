// Current rates: the game_rates row when an operator set one, else the default.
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

export function defaultRate(kind: MarketKind, gameType: GameType): Rate | null {
  if (kind === 'main') return MAIN_RATE_DEFAULTS[gameType];
  return STARLINE_RATE_DEFAULTS[gameType as StarlineGameType] ?? null;
}

/** The rate of a game: the operator's row, else the default. */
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
export async function rateListIn(db: Queries, kind: MarketKind) {
  const types: readonly GameType[] = kind === 'main' ? GAME_TYPES : STARLINE_GAME_TYPES;
  const out: { gameName: string; rate: string }[] = [];
  for (const t of types) {
    out.push({ gameName: GAME_NAMES[t], rate: rateText((await rateIn(db, kind, t))!) });
  }
  return out;
}
