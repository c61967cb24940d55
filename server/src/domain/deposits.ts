import type { Db } from '../db/open.ts';
import { Refused } from './refused.ts';
import { postEntry } from './ledger.ts';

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

export function depositByTxn(db: Db, txn: string): DepositRow | undefined {
  return db.prepare('SELECT * FROM deposits WHERE txn_key = ?').get(txnKey(txn)) as
    DepositRow | undefined;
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

/**
 * Records a deposit the app reports. Pending unless `confirm` or a provider's word that came
 * first decides it: only a confirmation (operator or payment provider) moves points. Call
 * inside a transaction. Returns the row as it stands afterwards.
 */
export function recordDeposit(
  db: Db,
  d: {
    userId: string;
    txn: string;
    orderId: string;
    gateway: string;
    amount: number;
    appStatus: AppPaymentStatus;
  },
  at: string,
  confirm: boolean,
): DepositRow {
  const seen = depositByTxn(db, d.txn);
  if (seen) {
    throw new Refused(
      seen.user_id === d.userId
        ? 'This transaction has already been recorded.'
        : 'This transaction id belongs to another payment. Please check it and try again.',
    );
  }
  const id = Number(
    db
      .prepare(
        "INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway, amount, status, app_status, created_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)",
      )
      .run(d.userId, d.txn, txnKey(d.txn), d.orderId, d.gateway, d.amount, d.appStatus, at)
      .lastInsertRowid,
  );
  const row = rowOf(db, id);
  const word = db
    .prepare('SELECT * FROM provider_words WHERE txn_key = ? AND deposit_id IS NULL')
    .get(txnKey(d.txn)) as StoredWord | undefined;
  if (word) {
    db.prepare('UPDATE provider_words SET deposit_id = ?, bound_at = ? WHERE txn_key = ?').run(
      id,
      at,
      txnKey(d.txn),
    );
    const verdict = verdictOf(word, row, true);
    return verdict ? decide(db, id, verdict, at) : row;
  }
  // A payment still being processed is not the UPI app's word of success: even the demo
  // setting waits for its confirmation.
  return confirm && d.appStatus === 'success' ? decide(db, id, 'confirmed', at) : row;
}

function rowOf(db: Db, id: number): DepositRow {
  const d = db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as DepositRow | undefined;
  if (!d) throw new Error(`No deposit #${id}.`);
  return d;
}

function decide(db: Db, id: number, to: 'confirmed' | 'rejected', at: string): DepositRow {
  const d = rowOf(db, id);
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
export function applyProviderWord(db: Db, w: ProviderWord, now: Date): WordOutcome {
  const at = now.toISOString();
  return db
    .transaction((): WordOutcome => {
      const d = depositByTxn(db, w.txnId);
      if (!d) {
        db.prepare(
          'INSERT INTO provider_words (txn_key, txn_id, status, amount, received_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(txn_key) DO NOTHING',
        ).run(txnKey(w.txnId), w.txnId, w.status, w.amount, at);
        return { kind: 'kept' };
      }
      if (d.status !== 'pending') return { kind: 'already', deposit: d };
      const verdict = verdictOf(w, d, false);
      if (!verdict) return { kind: 'amount_differs' };
      return { kind: 'decided', deposit: decide(db, d.id, verdict, at) };
    })
    .immediate();
}

/** The provider's word bound to a deposit, if one came before its report. */
export function providerWordOf(db: Db, depositId: number): StoredWord | undefined {
  return db
    .prepare('SELECT txn_id, status, amount, received_at FROM provider_words WHERE deposit_id = ?')
    .get(depositId) as StoredWord | undefined;
}

/** Words no report has claimed yet, oldest first. */
export function unclaimedProviderWords(db: Db): StoredWord[] {
  return db
    .prepare(
      'SELECT txn_id, status, amount, received_at FROM provider_words WHERE deposit_id IS NULL ORDER BY received_at',
    )
    .all() as StoredWord[];
}
