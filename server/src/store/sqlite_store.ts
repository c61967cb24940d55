// SQLite behind the Store interface. One connection, so transactions take turns: a second
// tx() (and any query outside one) waits until the open transaction ends, which keeps its
// uncommitted rows out of other requests' sight. BEGIN IMMEDIATE serialises writers against
// the bid writer thread's connection; row and market locks therefore have nothing to do.
import type Database from 'better-sqlite3';
import type { Db } from '../db/open.ts';
import { raw, render, type Sql } from './sql.ts';
import { UniqueViolation, type Queries, type Store, type Tx } from './store.ts';

export type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };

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

  constructor(readonly db: Db) {}

  private statement(q: Sql): Database.Statement {
    const text = render(q, () => '?');
    let s = this.statements.get(text);
    if (!s) this.statements.set(text, (s = this.db.prepare(text)));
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
   * Group commit: runs each work in a savepoint of its own inside one transaction, so that a
   * refused or failing one rolls back alone, and commits once for all. Resolves (after that
   * COMMIT) with each one's outcome; rejects when the transaction itself fails.
   */
  txEach(works: readonly ((t: Tx) => Promise<unknown>)[]): Promise<Outcome[]> {
    return this.exclusive(async () => {
      const out: Outcome[] = [];
      for (const work of works) {
        this.run1('SAVEPOINT grouped');
        try {
          out.push({ ok: true, value: await work(this.inTx) });
        } catch (e) {
          this.run1('ROLLBACK TO grouped');
          out.push({ ok: false, value: e });
        }
        this.run1('RELEASE grouped');
      }
      return out;
    });
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
