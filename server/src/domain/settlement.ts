// Who wins a declared result. Judging is side by side: every side a bid names must
// match; a side whose pana is not declared yet leaves the bid pending.
import type { Pick } from './games.ts';
import { panaDigit } from './panas.ts';

export interface DeclaredResult {
  openPana: string | null;
  closePana: string | null;
}

export type Verdict = 'won' | 'lost' | 'pending';

function sideMatches(value: string, pana: string): boolean {
  return value.length === 1 ? Number(value) === panaDigit(pana) : value === pana;
}

export function judge(pick: Pick, result: DeclaredResult): Verdict {
  let unknown = false;
  for (const [value, pana] of [
    [pick.open, result.openPana],
    [pick.close, result.closePana],
  ] as const) {
    if (value === null) continue;
    if (pana === null) unknown = true;
    else if (!sideMatches(value, pana)) return 'lost';
  }
  return unknown ? 'pending' : 'won';
}

/** "123-6*-***" style: what a market shows of the day's result so far. */
export function resultText(result: DeclaredResult): string {
  const open = result.openPana ?? '***';
  const close = result.closePana ?? '***';
  const od = result.openPana === null ? '*' : String(panaDigit(result.openPana));
  const cd = result.closePana === null ? '*' : String(panaDigit(result.closePana));
  return `${open}-${od}${cd}-${close}`;
}

/** The jodi once both panas are known, with * for a missing side. */
export function jodiText(result: DeclaredResult): string {
  return resultText(result).slice(4, 6);
}

/** A Starline draw shows as "123-6", or "***-*" before it is declared. */
export function starlineResultText(pana: string | null): string {
  return pana === null ? '***-*' : `${pana}-${panaDigit(pana)}`;
}
