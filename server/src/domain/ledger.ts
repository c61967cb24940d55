import type { Db } from '../db/open.ts';
import { sql } from '../store/sqlite_statements.ts';
import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

/**
 * Every balance change is one ledger row; a balance is the sum of a user's rows.
 * Kinds in use: seed, adjust, deposit, withdrawal, withdrawal_refund, transfer_out,
 * transfer_in, bid, win, bid_refund.
 */
export interface LedgerEntry {
  userId: string;
  /** Signed whole points: credits positive, debits negative. */
  amount: number;
  kind: string;
  /** What the entry belongs to (deposit id, bid id...), for reconciliation. */
  ref?: string | null;
  note?: string;
  /** ISO time; defaults to the wall clock. */
  at?: string;
}

/**
 * Writes one entry and returns its id. Call it inside db.transaction(...) after checking
 * balanceOf() there, so that the check and the write cannot be split.
 */
export function postEntry(db: Db, e: LedgerEntry): number {
  if (!Number.isSafeInteger(e.amount) || e.amount === 0) {
    throw new Error(`ledger amount must be a non-zero whole number, got ${e.amount}`);
  }
  const info = sql(
    db,
    'INSERT INTO ledger (user_id, amount, kind, ref, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(e.userId, e.amount, e.kind, e.ref ?? null, e.note ?? '', e.at ?? new Date().toISOString());
  return Number(info.lastInsertRowid);
}

/** The balance row the ledger keeps in step (see the balances migration): its sum, read fast. */
export async function balanceIn(db: Queries, userId: string): Promise<number> {
  const row = await db.one<{ amount: number }>(
    q`SELECT amount FROM balances WHERE user_id = ${userId}`,
  );
  return row?.amount ?? 0;
}

/**
 * Writes one entry through the store and returns its id. Call it in tx(), after locking the
 * player's balance row and checking the balance there.
 */
export async function post(db: Queries, e: LedgerEntry): Promise<number> {
  if (!Number.isSafeInteger(e.amount) || e.amount === 0) {
    throw new Error(`ledger amount must be a non-zero whole number, got ${e.amount}`);
  }
  const row = await db.one<{ id: number }>(q`INSERT INTO ledger
    (user_id, amount, kind, ref, note, created_at)
    VALUES (${e.userId}, ${e.amount}, ${e.kind}, ${e.ref ?? null}, ${e.note ?? ''},
      ${e.at ?? new Date().toISOString()})
    RETURNING id`);
  return row!.id;
}
