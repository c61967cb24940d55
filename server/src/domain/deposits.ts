import { sql } from '../store/sql.ts';
import { UniqueViolation, type Queries, type Store, type Tx } from '../store/store.ts';
import { post } from './ledger.ts';
import { Refused } from './refused.ts';

export type DepositStatus = 'pending' | 'confirmed' | 'rejected';
/** What the UPI app answered when the app reported the payment. */
export type AppPaymentStatus = 'success' | 'submitted';

export interface DepositRow {
  id: number;
  user_id: string;
  txn_id: string;
  txn_key: string;
  order_id: string;
  gateway: string;
  amount: number;
  status: DepositStatus;
  app_status: AppPaymentStatus;
  ledger_id: number | null;
  created_at: string;
  decided_at: string | null;
}

/** The payment provider's signed word on one payment. */
export interface ProviderWord {
  txnId: string;
  status: 'success' | 'failed';
  /** The amount the provider names; null when it names none. */
  amount: number | null;
}

interface StoredWord {
  txn_id: string;
  status: 'success' | 'failed';
  amount: number | null;
  received_at: string;
}

/** Transaction ids are one id whatever their letter case. */
export const txnKey = (txn: string) => txn.toLowerCase();

export async function depositByTxn(db: Queries, txn: string): Promise<DepositRow | undefined> {
  return db.one<DepositRow>(sql`SELECT * FROM deposits WHERE txn_key = ${txnKey(txn)}`);
}

/**
 * The decision a provider's word makes on a pending deposit. A word that names another amount
 * than the report decides nothing: the operator looks at both. A word kept from before the
 * report must name the amount to credit it: whoever reports its transaction id first claims
 * it, and the amount is then the one thing that ties the report to the payment.
 */
function verdictOf(
  word: { status: 'success' | 'failed'; amount: number | null },
  d: DepositRow,
  keptBefore: boolean,
): 'confirmed' | 'rejected' | null {
  if (word.amount !== null && word.amount !== d.amount) return null;
  if (word.status === 'failed') return 'rejected';
  return word.amount === null && keptBefore ? null : 'confirmed';
}

export interface DepositReport {
  userId: string;
  txn: string;
  orderId: string;
  gateway: string;
  amount: number;
  appStatus: AppPaymentStatus;
}

function alreadyRecorded(seen: DepositRow, userId: string): Refused {
  return new Refused(
    seen.user_id === userId
      ? 'This transaction has already been recorded.'
      : 'This transaction id belongs to another payment. Please check it and try again.',
  );
}

/**
 * Records a deposit the app reports. Pending unless `confirm` or a provider's word that came
 * first decides it: only a confirmation (operator or payment provider) moves points. Returns
 * the row as it stands afterwards.
 */
export async function recordDeposit(
  store: Store,
  d: DepositReport,
  at: string,
  confirm: boolean,
): Promise<DepositRow> {
  const key = txnKey(d.txn);
  try {
    return await store.tx(async (t) => {
      // The report and a provider's word for the same id take turns, so that neither misses
      // the other.
      await t.lockName(`txn:${key}`);
      const seen = await depositByTxn(t, d.txn);
      if (seen) throw alreadyRecorded(seen, d.userId);
      const row = (await t.one<DepositRow>(sql`INSERT INTO deposits
        (user_id, txn_id, txn_key, order_id, gateway, amount, status, app_status, created_at)
        VALUES (${d.userId}, ${d.txn}, ${key}, ${d.orderId}, ${d.gateway}, ${d.amount},
          'pending', ${d.appStatus}, ${at})
        RETURNING *`))!;
      const word = await t.one<StoredWord>(sql`SELECT * FROM provider_words
        WHERE txn_key = ${key} AND deposit_id IS NULL`);
      if (word) {
        await t.run(sql`UPDATE provider_words SET deposit_id = ${row.id}, bound_at = ${at}
          WHERE txn_key = ${key}`);
        const verdict = verdictOf(word, row, true);
        return verdict ? decide(t, row.id, verdict, at) : row;
      }
      // A payment still being processed is not the UPI app's word of success: even the demo
      // setting waits for its confirmation.
      return confirm && d.appStatus === 'success' ? decide(t, row.id, 'confirmed', at) : row;
    });
  } catch (e) {
    // The unique key is the last word on a race the lock did not see.
    if (!(e instanceof UniqueViolation)) throw e;
    const seen = await depositByTxn(store, d.txn);
    if (!seen) throw e;
    throw alreadyRecorded(seen, d.userId);
  }
}

/** Decides a pending deposit, its row locked: two deciders cannot both credit it. */
async function decide(t: Tx, id: number, to: 'confirmed' | 'rejected', at: string) {
  await t.lock('deposits', [id]);
  const d = await t.one<DepositRow>(sql`SELECT * FROM deposits WHERE id = ${id}`);
  if (!d) throw new Error(`No deposit #${id}.`);
  if (d.status !== 'pending') throw new Error(`Deposit #${id} is already ${d.status}.`);
  const ledgerId =
    to === 'confirmed'
      ? await post(t, {
          userId: d.user_id,
          amount: d.amount,
          kind: 'deposit',
          ref: `txn:${d.txn_id}`,
          at,
        })
      : null;
  await t.run(sql`UPDATE deposits SET status = ${to}, ledger_id = ${ledgerId}, decided_at = ${at}
    WHERE id = ${id}`);
  return { ...d, status: to, ledger_id: ledgerId, decided_at: at };
}

/** Confirms or rejects a pending deposit, once; a second decision is refused. */
export async function decideDeposit(
  store: Store,
  id: number,
  to: 'confirmed' | 'rejected',
  now: Date,
): Promise<DepositRow> {
  return store.tx((t) => decide(t, id, to, now.toISOString()));
}

export type WordOutcome =
  /** The word decided a pending deposit. */
  | { kind: 'decided'; deposit: DepositRow }
  /** The deposit was decided before (a replayed word lands here). */
  | { kind: 'already'; deposit: DepositRow }
  /** The word names another amount than the report; the deposit waits for the operator. */
  | { kind: 'amount_differs' }
  /** No report yet: the word is kept for the report to come (a replay keeps the first). */
  | { kind: 'kept' };

/** Applies a provider's word: the look-up and the write are one transaction. */
export async function applyProviderWord(
  store: Store,
  w: ProviderWord,
  now: Date,
): Promise<WordOutcome> {
  const at = now.toISOString();
  const key = txnKey(w.txnId);
  return store.tx(async (t): Promise<WordOutcome> => {
    await t.lockName(`txn:${key}`);
    const found = await depositByTxn(t, w.txnId);
    if (!found) {
      await t.run(sql`INSERT INTO provider_words (txn_key, txn_id, status, amount, received_at)
        VALUES (${key}, ${w.txnId}, ${w.status}, ${w.amount}, ${at})
        ON CONFLICT (txn_key) DO NOTHING`);
      return { kind: 'kept' };
    }
    await t.lock('deposits', [found.id]);
    const d = (await t.one<DepositRow>(sql`SELECT * FROM deposits WHERE id = ${found.id}`))!;
    if (d.status !== 'pending') return { kind: 'already', deposit: d };
    const verdict = verdictOf(w, d, false);
    if (!verdict) return { kind: 'amount_differs' };
    return { kind: 'decided', deposit: await decide(t, d.id, verdict, at) };
  });
}

/** The provider's word bound to a deposit, if one came before its report. */
export async function providerWordOf(
  db: Queries,
  depositId: number,
): Promise<StoredWord | undefined> {
  return db.one<StoredWord>(sql`SELECT txn_id, status, amount, received_at FROM provider_words
    WHERE deposit_id = ${depositId}`);
}

/** Words no report has claimed yet, oldest first. */
export async function unclaimedProviderWords(db: Queries): Promise<StoredWord[]> {
  return db.all<StoredWord>(sql`SELECT txn_id, status, amount, received_at FROM provider_words
    WHERE deposit_id IS NULL ORDER BY received_at`);
}
