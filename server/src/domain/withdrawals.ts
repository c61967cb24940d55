import type { Db } from '../db/open.ts';
import { postEntry } from './ledger.ts';

export interface WithdrawalRow {
  id: number;
  user_id: string;
  amount: number;
  method: string;
  destination: string;
  status: 'pending' | 'approved' | 'rejected';
  note: string;
  created_at: string;
  decided_at: string | null;
}

/**
 * Settles a pending request: "approved" keeps the held points (they were paid out),
 * "rejected" gives them back with a refund entry. Returns the updated row.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: 'approved' | 'rejected',
  now: Date,
  note = '',
): WithdrawalRow {
  return db
    .transaction(() => {
      const w = db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as
        WithdrawalRow | undefined;
      if (!w) throw new Error(`No withdrawal ${id}.`);
      if (w.status !== 'pending') throw new Error(`Withdrawal ${id} is already ${w.status}.`);
      db.prepare('UPDATE withdrawals SET status = ?, note = ?, decided_at = ? WHERE id = ?').run(
        decision,
        note,
        now.toISOString(),
        id,
      );
      if (decision === 'rejected') {
        postEntry(db, {
          userId: w.user_id,
          amount: w.amount,
          kind: 'withdrawal_refund',
          ref: `withdrawal:${id}`,
          note,
          at: now.toISOString(),
        });
      }
      return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
    })
    .immediate();
}
