// SQLite behind the Store interface. One connection, so transactions take turns: a second
// tx() (and any query outside one) waits until the open transaction ends, which keeps its
// uncommitted rows out of other requests' sight. BEGIN IMMEDIATE serialises writers against
// the writer thread's connection; row and market locks therefore have nothing to do.
//
// Group commit: with synchronous = FULL every COMMIT waits for the disk, which caps a single
// writer at a few hundred commits a second. Jobs of write() that arrive together run in one
// transaction instead, each inside its own savepoint: a failing job rolls back alone, and no
// job is answered before the shared COMMIT has returned, so an answered write is as durable
// as with a commit of its own. With a database file they run on a writer thread, so that the
// event loop keeps serving while the disk is flushed. Large reads go to a reader thread
// with its own read-only connection, for the same reason; in memory (a database no other
// connection can open) they run here.
import type Database from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import { raw, render, type Sql } from './sql.ts';
import { ReaderThread } from './sqlite_reader_thread.ts';
import { WriterThread } from './sqlite_writer_thread.ts';
import {
  UniqueViolation,
  type Queries,
  type ReadJob,
  type Store,
  type Tx,
  type WriteJob,
} from './store.ts';

type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };

interface Pending {
  work: (t: Tx, group: Map<string, unknown>) => Promise<unknown>;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

// Jobs of a group are answered at its COMMIT. At 64 connections a group of up to 64 made the
// first of them wait for all the rest: with 32 at most the bid's p99 was lower (24-35 ms
// against 30-34, the same load), for about a tenth more of the writer's time a request.
const MAX_GROUP = 32;
/** A group to run again with a savepoint a job. */
const AGAIN = Symbol('again');

export interface SqliteStoreOptions {
  /**
   * The database file, for a writer thread of write()'s own and a reader thread of large()'s;
   * without it both run on this thread.
   */
  writerFile?: string;
  /** Called after each group commit of write() (the writer thread tells its checkpointer). */
  afterCommit?: () => void;
}

const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

function mapError(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNIQUE_CODES.has(code) ? new UniqueViolation(e) : e;
}

export class SqliteStore implements Store {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  /** Settles when the last transaction begun or queued has ended. */
  private tail: Promise<void> = Promise.resolve();
  private open = false;
  private readonly queue: Pending[] = [];
  private readonly thread: WriterThread | null;
  private readonly reader: ReaderThread | null;
  private readonly afterCommit: () => void;

  constructor(
    readonly db: Db,
    opts: SqliteStoreOptions = {},
  ) {
    this.afterCommit = opts.afterCommit ?? (() => {});
    this.thread = opts.writerFile ? new WriterThread(opts.writerFile) : null;
    this.reader = opts.writerFile ? new ReaderThread(opts.writerFile) : null;
    // Checkpoints copy each page once however many commits wrote it, and group commits write
    // the same index pages again and again: a longer WAL between them (up to 40 MB) spares
    // the writer a fifth of its time per bid.
    db.pragma('wal_autocheckpoint = 10000');
  }

  /** By the query's parts when they are a call site's strings: no text to render and hash. */
  private readonly byParts = new WeakMap<readonly string[], Database.Statement>();

  private statement(q: Sql): Database.Statement {
    let s = this.byParts.get(q.parts);
    if (s) return s;
    const text = render(q, () => '?');
    s = this.statements.get(text);
    if (!s) this.statements.set(text, (s = this.db.prepare(text)));
    if (Object.isFrozen(q.parts)) this.byParts.set(q.parts, s);
    return s;
  }

  private now<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw mapError(e);
    }
  }

  private readonly direct: Queries = {
    one: async <T>(q: Sql) =>
      this.now(() => {
        const s = this.statement(q);
        return (s.reader ? s.get(...q.values) : (s.run(...q.values), undefined)) as T | undefined;
      }),
    all: async <T>(q: Sql) => this.now(() => this.statement(q).all(...q.values) as T[]),
    run: async (q: Sql) =>
      this.now(() => ({ changes: this.statement(q).run(...q.values).changes })),
  };

  private async waitTurn(): Promise<void> {
    if (this.open) await this.tail;
  }

  async one<T>(q: Sql): Promise<T | undefined> {
    await this.waitTurn();
    return this.direct.one<T>(q);
  }
  async all<T>(q: Sql): Promise<T[]> {
    await this.waitTurn();
    return this.direct.all<T>(q);
  }
  async run(q: Sql): Promise<{ changes: number }> {
    await this.waitTurn();
    return this.direct.run(q);
  }

  /** Whether large() reads off this thread (false in memory, or once the thread has died). */
  get readsOffThread(): boolean {
    return this.reader?.running ?? false;
  }

  /**
   * A read answered on the reader thread sees every commit made before it began, the writer
   * thread's and this connection's alike (this connection's open transaction is not seen:
   * only what is committed). Should the thread die, the read runs here.
   */
  async large<T>(q: Sql): Promise<T[]> {
    if (this.reader?.running) {
      try {
        return (await this.reader.all(
          render(q, () => '?'),
          q.values,
        )) as T[];
      } catch (e) {
        if (this.reader.running) throw mapError(e);
      }
    }
    return this.all<T>(q);
  }

  /** As large(), for a read job: its work on the rows is off this thread too. */
  async read<A, R>(job: ReadJob<A, R>, arg: A): Promise<R> {
    if (this.reader?.running) {
      try {
        return await this.reader.read(job, arg);
      } catch (e) {
        if (this.reader.running) throw e;
      }
    }
    return job.run(this, arg);
  }

  private readonly inTx: Tx = {
    ...this.direct,
    lock: async () => {},
    lockMarket: async () => {},
    lockName: async () => {},
  };

  private run1(text: string): void {
    this.statement(raw(text)).run();
  }

  /** Runs `body` with the connection to itself, in BEGIN IMMEDIATE ... COMMIT. */
  private async exclusive<T>(body: () => Promise<T>): Promise<T> {
    const before = this.tail;
    let done!: () => void;
    this.tail = new Promise<void>((r) => (done = r));
    await before;
    this.open = true;
    try {
      this.run1('BEGIN IMMEDIATE');
      try {
        const out = await body();
        this.run1('COMMIT');
        return out;
      } catch (e) {
        if (this.db.inTransaction) this.run1('ROLLBACK');
        throw e;
      }
    } finally {
      this.open = false;
      done();
    }
  }

  tx<T>(work: (t: Tx) => Promise<T>): Promise<T> {
    return this.exclusive(() => work(this.inTx));
  }

  /**
   * On the writer thread while it runs; should it die, the jobs it held fail (none was
   * answered as done) and later ones run here.
   */
  write<A, R>(job: WriteJob<A, R>, arg: A): Promise<R> {
    if (this.thread?.running) return this.thread.write(job, arg);
    return this.together((t, group) => job.run(t, arg, group)) as Promise<R>;
  }

  prepare(job: WriteJob<unknown, unknown>): void {
    if (this.thread?.running) this.thread.prepare(job);
  }

  private together(work: Pending['work']): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (this.queue.push({ work, resolve, reject }) === 1) {
        setImmediate(() => void this.flush());
      }
    });
  }

  private async flush(): Promise<void> {
    const jobs = this.queue.splice(0, MAX_GROUP);
    if (this.queue.length > 0) setImmediate(() => void this.flush());
    let outcomes: Outcome[];
    try {
      // A job's savepoint costs two statements; a job that throws is rare (refusals are its
      // answers), so the group first runs without them, and after a throw again with them.
      try {
        outcomes = await this.exclusive(() => this.runGroup(jobs, false));
      } catch (e) {
        if (e !== AGAIN) throw e;
        outcomes = await this.exclusive(() => this.runGroup(jobs, true));
      }
    } catch (e) {
      for (const job of jobs) job.reject(e);
      return;
    }
    this.afterCommit();
    jobs.forEach((job, i) => {
      const o = outcomes[i]!;
      if (o.ok) job.resolve(o.value);
      else job.reject(o.value);
    });
  }

  /**
   * The jobs' outcomes in one transaction. Without savepoints a job that throws may have
   * written half its rows: it throws AGAIN then, so that the whole group is rolled back.
   */
  private async runGroup(jobs: Pending[], savepoints: boolean): Promise<Outcome[]> {
    const group = new Map<string, unknown>();
    const out: Outcome[] = [];
    for (const job of jobs) {
      if (!savepoints) {
        try {
          out.push({ ok: true, value: await job.work(this.inTx, group) });
        } catch (e) {
          throw jobs.length === 1 ? e : AGAIN;
        }
        continue;
      }
      this.run1('SAVEPOINT grouped');
      try {
        out.push({ ok: true, value: await job.work(this.inTx, group) });
      } catch (e) {
        this.run1('ROLLBACK TO grouped');
        out.push({ ok: false, value: e });
      }
      this.run1('RELEASE grouped');
    }
    return out;
  }

  async close(): Promise<void> {
    await this.reader?.close();
    await this.thread?.close();
    this.db.close();
  }
}
