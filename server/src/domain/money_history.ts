import { raw, sql } from '../store/sql.ts';
import { readLarge, type Queries } from '../store/store.ts';
import type { DepositStatus } from './deposits.ts';
import type { WithdrawalRow } from './withdrawals.ts';

// The rows of the two wallet histories: money in (deposits, transfers received) and money out
// (withdrawal requests, transfers sent), each newest first. A transfer names the other player
// by name alone: the history is no way to learn another player's id or number.
// Each list holds the newest MAX_MONEY_ROWS rows: every source is read newest first from an
// index in that order (ties by id, as the sort below leaves them) and stops there, so a long
// history costs no more than a short one.

export const MAX_MONEY_ROWS = 1000;
const LIMIT = raw(String(MAX_MONEY_ROWS));

export interface DepositEntry {
  source: 'deposit';
  gateway: string;
  amount: number;
  status: DepositStatus;
  createdAt: string;
}

export interface TransferEntry {
  source: 'transfer';
  /** The other player's name: the sender of a received transfer, the receiver of a sent one. */
  otherName: string;
  amount: number;
  createdAt: string;
}

export interface WithdrawalEntry {
  source: 'withdrawal';
  method: string;
  amount: number;
  status: WithdrawalRow['status'];
  note: string;
  createdAt: string;
}

const newestFirst = <T extends { createdAt: string }>(rows: T[]): T[] =>
  rows
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .slice(0, MAX_MONEY_ROWS);

async function transfers(
  db: Queries,
  userId: string,
  direction: 'in' | 'out',
): Promise<TransferEntry[]> {
  const [mine, other] = direction === 'in' ? ['to_user', 'from_user'] : ['from_user', 'to_user'];
  // Quoted: PostgreSQL folds unquoted names to lower case.
  const rows = await readLarge<Omit<TransferEntry, 'source'>>(
    db,
    sql`SELECT u.name AS "otherName",
      t.amount, t.created_at AS "createdAt"
    FROM transfers t JOIN users u ON u.id = t.${raw(other)}
    WHERE t.${raw(mine)} = ${userId} ORDER BY t.created_at DESC, t.id DESC LIMIT ${LIMIT}`,
  );
  return rows.map((r) => ({ source: 'transfer', ...r }));
}

export async function fundEntries(
  db: Queries,
  userId: string,
): Promise<(DepositEntry | TransferEntry)[]> {
  const deposits = (
    await readLarge<Omit<DepositEntry, 'source'>>(
      db,
      sql`SELECT gateway, amount, status,
      created_at AS "createdAt" FROM deposits WHERE user_id = ${userId}
      ORDER BY created_at DESC, id DESC LIMIT ${LIMIT}`,
    )
  ).map((r): DepositEntry => ({ source: 'deposit', ...r }));
  return newestFirst<DepositEntry | TransferEntry>([
    ...deposits,
    ...(await transfers(db, userId, 'in')),
  ]);
}

export async function withdrawalEntries(
  db: Queries,
  userId: string,
): Promise<(WithdrawalEntry | TransferEntry)[]> {
  const requests = (
    await readLarge<Omit<WithdrawalEntry, 'source'>>(
      db,
      sql`SELECT method, amount, status, note,
      created_at AS "createdAt" FROM withdrawals WHERE user_id = ${userId}
      ORDER BY created_at DESC, id DESC LIMIT ${LIMIT}`,
    )
  ).map((r): WithdrawalEntry => ({ source: 'withdrawal', ...r }));
  return newestFirst<WithdrawalEntry | TransferEntry>([
    ...requests,
    ...(await transfers(db, userId, 'out')),
  ]);
}
