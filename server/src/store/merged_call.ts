// A one-statement write that a store sending several together may merge with the others of
// its kind into one statement: one executor start-up, one run of each statement trigger and
// one wait for each shared page, where each statement paid its own.
import type { Sql } from './sql.ts';

export interface Merge {
  /** Statements of the same key merge; a key names one form of `all`. */
  readonly key: string;
  /**
   * The one statement for statements with these values, in their order. It answers one row
   * per statement, with its place in the order in `i` (1 for the first), and each row as that
   * statement alone, run after the ones before it, would have answered.
   */
  all(values: readonly (readonly unknown[])[]): Sql;
}

const merges = new WeakMap<Sql, Merge>();

/** `q`, marked as one that merges by `m`. */
export function mergeable(q: Sql, m: Merge): Sql {
  merges.set(q, m);
  return q;
}

export function mergeOf(q: Sql): Merge | undefined {
  return merges.get(q);
}

const NEEDS_ESCAPE = /[\\"]/;

/**
 * An array value as the text PostgreSQL reads it from, `quoted` for text elements: the
 * driver took each element of a merged call's arrays through its conversions and two
 * replacements, 2% of the server's CPU a bid.
 */
export function arrayText(items: readonly unknown[], quoted: boolean): string {
  let out = '{';
  for (let i = 0; i < items.length; i++) {
    const x = items[i];
    if (i > 0) out += ',';
    if (x === null || x === undefined) out += 'NULL';
    else if (!quoted) out += String(x);
    else {
      const s = String(x);
      out += NEEDS_ESCAPE.test(s) ? `"${s.replace(/[\\"]/g, '\\$&')}"` : `"${s}"`;
    }
  }
  return `${out}}`;
}
