import type { Db } from '../db/open.ts';
import { sql } from '../games/statements.ts';
import type { DepositStatus } from './deposits.ts';
import type { WithdrawalRow } from './withdrawals.ts';

// The rows of the two wallet histories: money in (deposits, transfers received) and money out
// (withdrawal requests, transfers sent), each newest first. A transfer names the other player
// by name alone: the history is no way to learn another player's id or number.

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
  rows.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));

function transfers(db: Db, userId: string, direction: 'in' | 'out'): TransferEntry[] {
  const [mine, other] = direction === 'in' ? ['to_user', 'from_user'] : ['from_user', 'to_user'];
  const rows = sql(
    db,
    `SELECT u.name AS otherName, t.amount, t.created_at AS createdAt FROM transfers t JOIN users u ON u.id = t.${other} WHERE t.${mine} = ? ORDER BY t.id DESC`,
  ).all(userId) as Omit<TransferEntry, 'source'>[];
  return rows.map((r) => ({ source: 'transfer', ...r }));
}

export function fundEntries(db: Db, userId: string): (DepositEntry | TransferEntry)[] {
  const deposits = (
    sql(
      db,
      'SELECT gateway, amount, status, created_at AS createdAt FROM deposits WHERE user_id = ? ORDER BY id DESC',
    ).all(userId) as Omit<DepositEntry, 'source'>[]
  ).map((r): DepositEntry => ({ source: 'deposit', ...r }));
  return newestFirst<DepositEntry | TransferEntry>([...deposits, ...transfers(db, userId, 'in')]);
}

export function withdrawalEntries(db: Db, userId: string): (WithdrawalEntry | TransferEntry)[] {
  const requests = (
    sql(
      db,
      'SELECT method, amount, status, note, created_at AS createdAt FROM withdrawals WHERE user_id = ? ORDER BY id DESC',
    ).all(userId) as Omit<WithdrawalEntry, 'source'>[]
  ).map((r): WithdrawalEntry => ({ source: 'withdrawal', ...r }));
  return newestFirst<WithdrawalEntry | TransferEntry>([
    ...requests,
    ...transfers(db, userId, 'out'),
  ]);
}
