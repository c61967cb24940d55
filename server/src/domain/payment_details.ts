import type { Db } from '../db/open.ts';
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

/** A player's saved withdrawal destinations (null: not saved). */
export interface PaymentDetails {
  paytm_no: string | null;
  phonepay_no: string | null;
  googlepay_no: string | null;
  ac_name: string | null;
  ac_no: string | null;
  bank: string | null;
  branch: string | null;
  ifsc_code: string | null;
}

export function detailsOf(db: Db, userId: string): PaymentDetails | undefined {
  return db
    .prepare(
      'SELECT paytm_no, phonepay_no, googlepay_no, ac_name, ac_no, bank, branch, ifsc_code FROM payment_details WHERE user_id = ?',
    )
    .get(userId) as PaymentDetails | undefined;
}

/** detailsOf() through the store. */
export async function detailsIn(db: Queries, userId: string): Promise<PaymentDetails | undefined> {
  return db.one<PaymentDetails>(sql`SELECT paytm_no, phonepay_no, googlepay_no, ac_name, ac_no,
    bank, branch, ifsc_code FROM payment_details WHERE user_id = ${userId}`);
}

/** Column names come from PaymentDetails keys in code, never from a request. */
export function upsertDetails(db: Db, userId: string, values: Partial<PaymentDetails>): void {
  const cols = Object.keys(values) as (keyof PaymentDetails)[];
  db.prepare(
    `INSERT INTO payment_details (user_id, ${cols.join(', ')}) VALUES (?, ${cols.map(() => '?').join(', ')})
     ON CONFLICT(user_id) DO UPDATE SET ${cols.map((c) => `${c} = excluded.${c}`).join(', ')}`,
  ).run(userId, ...cols.map((c) => values[c] ?? null));
}
