/*
 * Reads one market's result for a day and formats it for display, with stars for whatever is not
 * known yet.
 */
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

export interface ResultRow {
  open_pana: string | null;
  close_pana: string | null;
}

export async function resultOf(
  db: Queries,
  marketId: number,
  day: string,
): Promise<ResultRow | undefined> {
  return db.one<ResultRow>(sql`SELECT open_pana, close_pana FROM market_results
    WHERE market_id = ${marketId} AND day = ${day}`);
}

/**
 * For '459': 4 + 5 + 9 = 18, so the digit is 8.
 */
const digitOf = (pana: string) => String([...pana].reduce((s, c) => s + Number(c), 0) % 10);

/** "***-**-***", then "123-6*-***" once the open pana is known, then "123-68-459". */
export function resultText(r: ResultRow | undefined): string {
  // A missing row and a null pana end up the same: stars.
  const open = r?.open_pana ?? null;
  const close = r?.close_pana ?? null;
  // '000' is a non-empty string, so it counts as known and shows digit 0.
  const openDigit = open ? digitOf(open) : '*';
  const closeDigit = close ? digitOf(close) : '*';
  return `${open ?? '***'}-${openDigit}${closeDigit}-${close ?? '***'}`;
}
