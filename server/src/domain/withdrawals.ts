import { sql } from '../store/sql.ts';
import type { Store } from '../store/store.ts';
import { limitIn, settingIn } from './app_settings.ts';
import { balanceIn, post } from './ledger.ts';
import { detailsIn, type PaymentDetails } from './payment_details.ts';
import { Refused } from './refused.ts';
import { displayTime, localTimeOfDayMs, timeOfDayMs } from './schedule.ts';
import type { UserRow } from './users.ts';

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
export async function decideWithdrawal(
  store: Store,
  id: number,
  decision: 'approved' | 'rejected',
  now: Date,
  note = '',
): Promise<WithdrawalRow> {
  const at = now.toISOString();
  return store.tx(async (t) => {
    // Two operators deciding the same request at once: the second sees it decided.
    await t.lock('withdrawals', [id]);
    const w = await t.one<WithdrawalRow>(sql`SELECT * FROM withdrawals WHERE id = ${id}`);
    if (!w) throw new Error(`No withdrawal ${id}.`);
    if (w.status !== 'pending') throw new Error(`Withdrawal ${id} is already ${w.status}.`);
    await t.run(sql`UPDATE withdrawals SET status = ${decision}, note = ${note},
      decided_at = ${at} WHERE id = ${id}`);
    if (decision === 'rejected') {
      await t.lock('balances', [w.user_id]);
      await post(t, {
        userId: w.user_id,
        amount: w.amount,
        kind: 'withdrawal_refund',
        ref: `withdrawal:${id}`,
        note,
        at,
      });
    }
    return (await t.one<WithdrawalRow>(sql`SELECT * FROM withdrawals WHERE id = ${id}`))!;
  });
}

const METHODS = new Set(['PhonePe', 'Google Pay', 'Paytm', 'Bank']);

export function isWithdrawMethod(m: string): boolean {
  return METHODS.has(m);
}

function bankAccountOf(d: PaymentDetails | undefined): string | null {
  return d?.ac_no ? `bank ${d.branch ?? ''} ${d.ac_no} ${d.ifsc_code ?? ''}`.trim() : null;
}

/**
 * Where a withdrawal goes, and the method it is paid by. Older apps send "Paytm" for their bank
 * entry too, so "Paytm" falls back to the bank account when no Paytm number is saved; such a
 * request is a bank one from then on.
 */
function destinationOf(
  d: PaymentDetails | undefined,
  method: string,
): { method: string; destination: string } {
  const bank = bankAccountOf(d);
  if (method === 'Paytm' && !d?.paytm_no && bank) return { method: 'Bank', destination: bank };
  const pick = {
    PhonePe: d?.phonepay_no,
    'Google Pay': d?.googlepay_no,
    Paytm: d?.paytm_no,
    Bank: bank,
  }[method];
  if (!pick) {
    throw new Refused(
      method === 'Bank'
        ? 'Please add your bank account details before withdrawing.'
        : `Please add your ${method} details before withdrawing.`,
    );
  }
  return { method, destination: pick };
}

function insideWindow(now: Date, tz: string, open: string, close: string): boolean {
  const t = localTimeOfDayMs(now, tz);
  const from = timeOfDayMs(open);
  const to = timeOfDayMs(close) + 60_000; // the close minute itself is still inside
  return from <= to ? t >= from && t < to : t >= from || t < to;
}

export interface WithdrawalAsk {
  user: UserRow;
  /** One of the withdrawal methods (isWithdrawMethod). */
  asked: string;
  amount: number;
  now: Date;
  tz: string;
}

/** Holds the points of a withdrawal request (taken off the balance at once), or refuses. */
export async function requestWithdrawal(store: Store, w: WithdrawalAsk): Promise<void> {
  const min = await limitIn(store, 'min_withdrawal');
  const max = await limitIn(store, 'max_withdrawal');
  if (w.amount < min) throw new Refused(`Minimum withdraw amount is ${min}.`);
  if (w.amount > max) throw new Refused(`Maximum withdraw amount is ${max}.`);
  const open = await settingIn(store, 'withdraw_open_time');
  const close = await settingIn(store, 'withdraw_close_time');
  if (!insideWindow(w.now, w.tz, open, close)) {
    throw new Refused(
      `Withdrawals are taken between ${displayTime(open)} and ${displayTime(close)}.`,
    );
  }
  const { method, destination } = destinationOf(await detailsIn(store, w.user.id), w.asked);
  const at = w.now.toISOString();
  await store.tx(async (t) => {
    await t.lock('balances', [w.user.id]);
    if ((await balanceIn(t, w.user.id)) < w.amount) {
      throw new Refused('Amount withdrawn exceeds the wallet balance.');
    }
    const row = await t.one<{ id: number }>(sql`INSERT INTO withdrawals
      (user_id, amount, method, destination, created_at)
      VALUES (${w.user.id}, ${w.amount}, ${method}, ${destination}, ${at}) RETURNING id`);
    await post(t, {
      userId: w.user.id,
      amount: -w.amount,
      kind: 'withdrawal',
      ref: `withdrawal:${row!.id}`,
      at,
    });
  });
}
