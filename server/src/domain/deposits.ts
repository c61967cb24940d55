import { sql, type Sql } from '../store/sql.ts';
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
  reported_from: string;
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

/**
 * The decision a provider's word makes on the one report of its reference. A success credits
 * it only when the amounts agree: the amount is what ties the report to the payment. A
 * failure rejects a report of the same amount, or any when it names none.
 */
function verdictOf(
  word: { status: 'success' | 'failed'; amount: number | null },
  d: DepositRow,
): 'confirmed' | 'rejected' | null {
  if (word.amount !== null && word.amount !== d.amount) return null;
  if (word.status === 'failed') return 'rejected';
  return word.amount === null ? null : 'confirmed';
}

export interface DepositReport {
  userId: string;
  txn: string;
  orderId: string;
  gateway: string;
  amount: number;
  appStatus: AppPaymentStatus;
  /** The client address the report came from. */
  from?: string;
}

/** How many reports may wait for a decision at once; none given, no cap. */
export interface PendingCaps {
  perPlayer: number;
  perAddress: number;
}

export const ALREADY_RECORDED_MSG = 'This transaction has already been recorded.';
export const TOO_MANY_WAITING_MSG =
  'You have too many deposits waiting for confirmation. Please wait until they are confirmed.';

/** Every report of a reference, oldest first. */
async function reportsOf(db: Queries, key: string): Promise<DepositRow[]> {
  return db.all<DepositRow>(sql`SELECT * FROM deposits WHERE txn_key = ${key} ORDER BY id`);
}

async function pendingCount(db: Queries, where: Sql): Promise<number> {
  const r = await db.one<{ n: number | string }>(
    sql`SELECT COUNT(*) AS n FROM deposits WHERE status = 'pending' AND ${where}`,
  );
  return Number(r?.n ?? 0);
}

/**
 * Records a deposit the app reports, one per player and reference. Pending unless `confirm`
 * or a provider's word that came first decides it: only a confirmation (operator or payment
 * provider) moves points, and only the sole report of a reference is confirmed so; a
 * reference that two players report waits for the operator. Returns the row as it stands.
 */
export async function recordDeposit(
  store: Store,
  d: DepositReport,
  at: string,
  confirm: boolean,
  caps?: PendingCaps,
): Promise<DepositRow> {
  const key = txnKey(d.txn);
  const from = d.from ?? '';
  try {
    return await store.tx(async (t) => {
      // The reports and the provider's word of one reference take turns, so that none misses
      // another; the player's and the address's counts are taken under their own locks, named
      // ones: a row lock on the player would block the foreign keys of every write naming it.
      await t.lockName(`txn:${key}`);
      const others = await reportsOf(t, key);
      if (others.some((o) => o.user_id === d.userId)) throw new Refused(ALREADY_RECORDED_MSG);
      if (caps) {
        await t.lockName(`deposits-of:${d.userId}`);
        if ((await pendingCount(t, sql`user_id = ${d.userId}`)) >= caps.perPlayer)
          throw new Refused(TOO_MANY_WAITING_MSG);
        await t.lockName(`deposits-from:${from}`);
        if ((await pendingCount(t, sql`reported_from = ${from}`)) >= caps.perAddress)
          throw new Refused(TOO_MANY_WAITING_MSG);
      }
      const row = (await t.one<DepositRow>(sql`INSERT INTO deposits
        (user_id, txn_id, txn_key, order_id, gateway, amount, status, app_status, created_at,
          reported_from)
        VALUES (${d.userId}, ${d.txn}, ${key}, ${d.orderId}, ${d.gateway}, ${d.amount},
          'pending', ${d.appStatus}, ${at}, ${from})
        RETURNING *`))!;
      const word = await t.one<StoredWord & { deposit_id: number | null }>(
        sql`SELECT * FROM provider_words WHERE txn_key = ${key}`,
      );
      if (word) {
        const verdict = verdictOf(word, row);
        // A failed payment credits nobody, whoever reports it.
        if (verdict === 'rejected') return decide(t, row.id, 'rejected', at);
        if (verdict === 'confirmed' && others.length === 0 && word.deposit_id === null) {
          await bindWord(t, key, row.id, at);
          return decide(t, row.id, 'confirmed', at);
        }
        return row;
      }
      // A payment still being processed is not the UPI app's word of success: even the demo
      // setting waits for its confirmation.
      return confirm && others.length === 0 && d.appStatus === 'success'
        ? decide(t, row.id, 'confirmed', at)
        : row;
    });
  } catch (e) {
    // The unique key is the last word on a race the lock did not see.
    if (!(e instanceof UniqueViolation)) throw e;
    throw new Refused(ALREADY_RECORDED_MSG);
  }
}

async function bindWord(t: Tx, key: string, depositId: number, at: string): Promise<void> {
  await t.run(sql`UPDATE provider_words SET deposit_id = ${depositId}, bound_at = ${at}
    WHERE txn_key = ${key} AND deposit_id IS NULL`);
}

/**
 * Decides a pending deposit, its row locked: two deciders cannot both credit it. A reference
 * pays once: confirming one report rejects the others still waiting, and none is confirmed
 * once another report of its reference has been.
 */
async function decide(t: Tx, id: number, to: 'confirmed' | 'rejected', at: string) {
  await t.lock('deposits', [id]);
  const d = await t.one<DepositRow>(sql`SELECT * FROM deposits WHERE id = ${id}`);
  if (!d) throw new Error(`No deposit #${id}.`);
  if (d.status !== 'pending') throw new Error(`Deposit #${id} is already ${d.status}.`);
  if (to === 'confirmed') {
    const others = (await reportsOf(t, d.txn_key)).filter((o) => o.id !== id);
    const paid = others.find((o) => o.status === 'confirmed');
    if (paid) throw new Error(`Txn ${d.txn_id} is already credited to deposit #${paid.id}.`);
    for (const o of others) {
      if (o.status === 'pending') await decide(t, o.id, 'rejected', at);
    }
  }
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

/**
 * Confirms or rejects a pending deposit, once; a second decision is refused. Confirming one
 * report of a disputed reference settles it for that player.
 */
export async function decideDeposit(
  store: Store,
  id: number,
  to: 'confirmed' | 'rejected',
  now: Date,
): Promise<DepositRow> {
  return store.tx(async (t) => {
    const found = await t.one<{ txn_key: string }>(
      sql`SELECT txn_key FROM deposits WHERE id = ${id}`,
    );
    if (!found) throw new Error(`No deposit #${id}.`);
    await t.lockName(`txn:${found.txn_key}`);
    return decide(t, id, to, now.toISOString());
  });
}

export type WordOutcome =
  /** The word decided the deposit(s) of its reference. */
  | { kind: 'decided'; deposit: DepositRow }
  /** The deposit was decided before (a replayed word lands here). */
  | { kind: 'already'; deposit: DepositRow }
  /** The word names another amount than the report, or none; the operator decides. */
  | { kind: 'amount_differs' }
  /** Two or more players reported the reference: nobody is credited, the operator decides. */
  | { kind: 'disputed' }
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
    // Kept whatever it settles, so that the operator sees it beside every report.
    await t.run(sql`INSERT INTO provider_words (txn_key, txn_id, status, amount, received_at)
      VALUES (${key}, ${w.txnId}, ${w.status}, ${w.amount}, ${at})
      ON CONFLICT (txn_key) DO NOTHING`);
    const reports = await reportsOf(t, key);
    if (reports.length === 0) return { kind: 'kept' };
    const pending = reports.filter((r) => r.status === 'pending');
    if (w.status === 'failed') {
      const rejected: DepositRow[] = [];
      for (const r of pending) {
        if (verdictOf(w, r) === 'rejected') rejected.push(await decide(t, r.id, 'rejected', at));
      }
      if (rejected.length > 0) return { kind: 'decided', deposit: rejected[0]! };
      if (pending.length === 0) return { kind: 'already', deposit: reports[0]! };
      return { kind: 'amount_differs' };
    }
    if (reports.length > 1) {
      const paid = reports.find((r) => r.status === 'confirmed');
      return paid ? { kind: 'already', deposit: paid } : { kind: 'disputed' };
    }
    const d = reports[0]!;
    if (d.status !== 'pending') return { kind: 'already', deposit: d };
    if (verdictOf(w, d) !== 'confirmed') return { kind: 'amount_differs' };
    await bindWord(t, key, d.id, at);
    return { kind: 'decided', deposit: await decide(t, d.id, 'confirmed', at) };
  });
}

/** Every report of the reference a deposit names, itself included, oldest first. */
export async function reportsOfReference(db: Queries, d: DepositRow): Promise<DepositRow[]> {
  return reportsOf(db, d.txn_key);
}

/** The provider's word on the reference a deposit names, if one came. */
export async function providerWordOf(db: Queries, d: DepositRow): Promise<StoredWord | undefined> {
  return db.one<StoredWord>(sql`SELECT txn_id, status, amount, received_at FROM provider_words
    WHERE txn_key = ${d.txn_key}`);
}

/** Words whose reference nobody has reported yet, oldest first. */
export async function unclaimedProviderWords(db: Queries): Promise<StoredWord[]> {
  return db.all<StoredWord>(sql`SELECT txn_id, status, amount, received_at FROM provider_words w
    WHERE deposit_id IS NULL AND NOT EXISTS (SELECT 1 FROM deposits d WHERE d.txn_key = w.txn_key)
    ORDER BY received_at`);
}
