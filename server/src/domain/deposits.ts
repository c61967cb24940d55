import type { Db } from '../db/open.ts';
import { Refusal } from '../http/envelope.ts';
import { postEntry } from './ledger.ts';

export type DepositStatus = 'pending' | 'confirmed' | 'rejected';

export interface DepositRow {
  id: number;
  user_id: string;
  txn_id: string;
  txn_key: string;
  order_id: string;
  gateway: string;
  amount: number;
  status: DepositStatus;
  ledger_id: number | null;
  created_at: string;
  decided_at: string | null;
}

/** Transaction ids are one id whatever their letter case. */
export const txnKey = (txn: string) => txn.toLowerCase();

export function depositByTxn(db: Db, txn: string): DepositRow | undefined {
  return db.prepare('SELECT * FROM deposits WHERE txn_key = ?').get(txnKey(txn)) as
    DepositRow | undefined;
}

/**
 * Records a deposit the app reports. Pending unless `confirm`: only a confirmation (operator or
 * payment provider) moves points. Call inside a transaction.
 */
export function recordDeposit(
  db: Db,
  d: { userId: string; txn: string; orderId: string; gateway: string; amount: number },
  at: string,
  confirm: boolean,
): number {
  const seen = depositByTxn(db, d.txn);
  if (seen) {
    throw new Refusal(
      seen.user_id === d.userId
        ? 'This transaction has already been recorded.'
        : 'This transaction id belongs to another payment. Please check it and try again.',
    );
  }
  const id = Number(
    db
      .prepare(
        "INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)",
      )
      .run(d.userId, d.txn, txnKey(d.txn), d.orderId, d.gateway, d.amount, at).lastInsertRowid,
  );
  if (confirm) decide(db, id, 'confirmed', at);
  return id;
}

function decide(db: Db, id: number, to: 'confirmed' | 'rejected', at: string): DepositRow {
  const d = db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as DepositRow | undefined;
  if (!d) throw new Error(`No deposit #${id}.`);
  if (d.status !== 'pending') throw new Error(`Deposit #${id} is already ${d.status}.`);
  const ledgerId =
    to === 'confirmed'
      ? postEntry(db, {
          userId: d.user_id,
          amount: d.amount,
          kind: 'deposit',
          ref: `txn:${d.txn_id}`,
          at,
        })
      : null;
  db.prepare('UPDATE deposits SET status = ?, ledger_id = ?, decided_at = ? WHERE id = ?').run(
    to,
    ledgerId,
    at,
    id,
  );
  return { ...d, status: to, ledger_id: ledgerId, decided_at: at };
}

/** Confirms or rejects a pending deposit, once; a second decision is refused. */
export function decideDeposit(
  db: Db,
  id: number,
  to: 'confirmed' | 'rejected',
  now: Date,
): DepositRow {
  return db.transaction(() => decide(db, id, to, now.toISOString())).immediate();
}
