// The only interface the domain talks to. Two engines implement it: SqliteStore (the default,
// one process) and PgStore (any number of server processes on one PostgreSQL).
import type { Sql } from './sql.ts';

export type Row = Record<string, unknown>;

export interface Queries {
  /** The first row, or undefined. */
  one<T = Row>(q: Sql): Promise<T | undefined>;
  all<T = Row>(q: Sql): Promise<T[]>;
  /**
   * all() for a read that may take milliseconds (up to a history's cap of rows), where the
   * engine can run it off the event loop; it sees every write answered before it began.
   * Stores whose reads are asynchronous anyway leave it out: see readLarge().
   */
  large?<T = Row>(q: Sql): Promise<T[]>;
  /** Runs a statement; `changes` counts the rows it wrote. (Ids: use RETURNING id with one().) */
  run(q: Sql): Promise<{ changes: number }>;
}

/** A large read: off the event loop where the store can, else all(). */
export function readLarge<T = Row>(db: Queries, q: Sql): Promise<T[]> {
  return db.large ? db.large<T>(q) : db.all<T>(q);
}

/** Tables whose rows a transaction locks, and the key column of each. */
export const LOCK_KEYS = {
  balances: 'user_id',
  deposits: 'id',
  withdrawals: 'id',
  users: 'id',
  otp_codes: 'mobile',
  signup_requests: 'id',
} as const;
export type LockTable = keyof typeof LOCK_KEYS;

export type MarketLock = 'shared' | 'exclusive';

export interface Tx extends Queries {
  /**
   * Locks the rows of `keys` until the end of the transaction, always in key order, so that
   * two transactions locking the same rows cannot deadlock. A missing balance row is made
   * (at zero) first, so that a first credit has a row to lock.
   */
  lock(table: LockTable, keys: readonly (string | number)[]): Promise<void>;
  /** Bids take a market shared, a declaration takes it exclusive: none slips in between. */
  lockMarket(id: string | number, mode: MarketLock): Promise<void>;
  /** An exclusive lock on a name, for a row that may not exist yet (a transaction id). */
  lockName(name: string): Promise<void>;
}

/**
 * A write that runs as one all-or-nothing unit, possibly committed together with others of
 * its kind. A writer thread finds the same job as the export `name` of `module` (the
 * defining module's import.meta.url), so the job must be such an export and `arg` plain data.
 */
export interface WriteJob<A, R> {
  readonly module: string;
  readonly name: string;
  /**
   * `group` lasts as long as the transaction the job runs in, which other jobs may share:
   * a job may keep there what it read and no job of its kind writes (a market, a rate).
   */
  run(t: Tx, arg: A, group: Map<string, unknown>): Promise<R>;
  /**
   * The same write as one statement, for a store whose round trips cost more than its work:
   * answers null when it cannot decide (its premises changed), and `run` decides then.
   * It runs outside any transaction, so it must be one statement (PgStore may send several
   * jobs' statements together in one transaction).
   */
  once?(q: Queries, arg: A): Promise<R | null>;
}

/**
 * A read of many rows together with the work on them, for a store that runs it off the event
 * loop: found, like a write job, as the export `name` of `module`; `arg` and the answer plain data.
 */
export interface ReadJob<A, R> {
  readonly module: string;
  readonly name: string;
  run(q: Queries, arg: A): Promise<R>;
}

/** A read job on the store's reader thread where it has one, else here. */
export function runRead<A, R>(store: Store, job: ReadJob<A, R>, arg: A): Promise<R> {
  return store.read ? store.read(job, arg) : job.run(store, arg);
}

export interface Store extends Queries {
  readonly engine: 'sqlite' | 'pg';
  /**
   * Runs `job` in a transaction; resolves once its COMMIT is durable. SQLite runs jobs that
   * arrive together in one transaction, each as if alone (a throw rolls back that job
   * alone), and with a database file on a writer thread of its own.
   */
  write<A, R>(job: WriteJob<A, R>, arg: A): Promise<R>;
  /**
   * Loads `job` where its writes run (SQLite's writer thread imports its module), so that
   * the first write does not wait for it. Stores that run jobs where they are called lack it.
   */
  prepare?(job: WriteJob<unknown, unknown>): void;
  /**
   * Runs `work` in one transaction; resolves once its COMMIT is durable. A throw rolls it
   * back and comes out as thrown. PgStore runs `work` again after a deadlock or a
   * serialization failure, so `work` must not act outside the transaction.
   */
  tx<T>(work: (t: Tx) => Promise<T>): Promise<T>;
  /**
   * Runs a read job where it holds the event loop least (SQLite with a file: the reader
   * thread); it sees every write answered before it began. Absent: runRead() runs it here.
   */
  read?<A, R>(job: ReadJob<A, R>, arg: A): Promise<R>;
  close(): Promise<void>;
}

/** A unique key refused a row, whichever engine said so. */
export class UniqueViolation extends Error {
  constructor(cause: unknown) {
    super('unique key violated', { cause });
    this.name = 'UniqueViolation';
  }
}
