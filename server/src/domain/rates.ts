// Payout rates, shown to players as "10-95": points staked, points paid back.
import type { GameType, StarlineGameType } from './games.ts';

export interface Rate {
  staked: number;
  paid: number;
}

export const MAIN_RATE_DEFAULTS: Record<GameType, Rate> = {
  single_digit: { staked: 10, paid: 95 },
  jodi: { staked: 10, paid: 950 },
  single_pana: { staked: 10, paid: 1400 },
  double_pana: { staked: 10, paid: 2800 },
  triple_pana: { staked: 10, paid: 7000 },
  half_sangam: { staked: 10, paid: 10000 },
  full_sangam: { staked: 10, paid: 100000 },
};

export const STARLINE_RATE_DEFAULTS: Record<StarlineGameType, Rate> = {
  single_digit: { staked: 10, paid: 90 },
  single_pana: { staked: 10, paid: 1300 },
  double_pana: { staked: 10, paid: 2600 },
  triple_pana: { staked: 10, paid: 6000 },
};

export function rateText(rate: Rate): string {
  return `${rate.staked}-${rate.paid}`;
}

/** Reads "10-95"; null for anything else (both sides whole, staked above zero). */
export function parseRate(text: string): Rate | null {
  const m = /^([0-9]{1,9})-([0-9]{1,12})$/.exec(text.trim());
  if (!m) return null;
  const staked = Number(m[1]);
  const paid = Number(m[2]);
  if (staked < 1 || !Number.isSafeInteger(paid)) return null;
  return { staked, paid };
}

/** Whole points paid for a winning stake; fractions of a point are not paid. */
export function payout(points: number, rate: Rate): number {
  return Math.floor((points * rate.paid) / rate.staked);
}
