import { join, raw, sql } from '../store/sql.ts';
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

/** The player's saved destinations. */
export async function detailsIn(db: Queries, userId: string): Promise<PaymentDetails | undefined> {
  return db.one<PaymentDetails>(sql`SELECT paytm_no, phonepay_no, googlepay_no, ac_name, ac_no,
    bank, branch, ifsc_code FROM payment_details WHERE user_id = ${userId}`);
}

/** Column names come from PaymentDetails keys in code, never from a request. */
export async function upsertDetails(
  db: Queries,
  userId: string,
  values: Partial<PaymentDetails>,
): Promise<void> {
  const cols = Object.keys(values) as (keyof PaymentDetails)[];
  const names = raw(cols.join(', '));
  await db.run(sql`INSERT INTO payment_details (user_id, ${names})
    VALUES (${userId}, ${join(cols.map((c) => sql`${values[c] ?? null}`))})
    ON CONFLICT (user_id) DO UPDATE SET ${raw(cols.map((c) => `${c} = excluded.${c}`).join(', '))}`);
}
