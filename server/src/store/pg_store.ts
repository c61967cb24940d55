// PostgreSQL behind the Store interface, for several server processes on one database.
// READ COMMITTED with explicit locks: SERIALIZABLE is correct too but retries far more under
// the load of many bids at one player. Deadlocks and serialization failures are retried a
// few times; a unique violation comes out as UniqueViolation.
import pg from 'pg';
import { raw, render, sql, type Sql } from './sql.ts';
import {
  LOCK_KEYS,
  UniqueViolation,
  type LockTable,
  type MarketLock,
  type Queries,
  type Store,
  type Tx,
  type WriteJob,
} from './store.ts';

// int8 (ids, COUNT, points) and numeric (SUM of int8) come back as numbers; points stay far
// below 2^53, and a value beyond it fails loudly instead of rounding.
function wholeNumber(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`number out of range: ${text}`);
  return n;
}
pg.types.setTypeParser(pg.types.builtins.INT8, wholeNumber);
pg.types.setTypeParser(pg.types.builtins.NUMERIC, wholeNumber);

const RETRY_CODES = new Set(['40P01', '40001']);
export const MAX_ATTEMPTS = 5;

function codeOf(e: unknown): unknown {
  return (e as { code?: unknown } | null)?.code;
}

function mapError(e: unknown): unknown {
  return codeOf(e) === '23505' ? new UniqueViolation(e) : e;
}

type Client = pg.Pool | pg.PoolClient;

function queriesOf(c: Client): Queries {
  const query = async (q: Sql) => {
    try {
      return await c.query({ text: render(q, (n) => `$${n}`), values: q.values as unknown[] });
    } catch (e) {
      throw mapError(e);
    }
  };
  return {
    one: async <T>(q: Sql) => (await query(q)).rows[0] as T | undefined,
    all: async <T>(q: Sql) => (await query(q)).rows as T[],
    run: async (q: Sql) => ({ changes: (await query(q)).rowCount ?? 0 }),
  };
}

export interface PgStoreOptions {
  url: string;
  /** Connections of this process. */
  max?: number;
}

export class PgStore implements Store {
  readonly engine = 'pg' as const;
  readonly pool: pg.Pool;
  private readonly direct: Queries;
  /** Transactions run again after a deadlock or serialization failure, for the figures. */
  retries = 0;

  constructor(opts: PgStoreOptions) {
    this.pool = new pg.Pool({ connectionString: opts.url, max: opts.max ?? 16 });
    // An idle connection that breaks (a restart of the database) must not end the process.
    this.pool.on('error', () => {});
    this.direct = queriesOf(this.pool);
  }

  one<T>(q: Sql) {
    return this.direct.one<T>(q);
  }
  all<T>(q: Sql) {
    return this.direct.all<T>(q);
  }
  run(q: Sql) {
    return this.direct.run(q);
  }

  async tx<T>(work: (t: Tx) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        const q = queriesOf(client);
        const t: Tx = {
          ...q,
          lock: (table, keys) => lockRows(q, table, keys),
          lockMarket: (id, mode) => advisory(q, `market:${id}`, mode),
          lockName: (name) => advisory(q, `name:${name}`, 'exclusive'),
        };
        await client.query('BEGIN');
        try {
          const out = await work(t);
          await client.query('COMMIT');
          return out;
        } catch (e) {
          await client.query('ROLLBACK').catch(() => (broken = true));
          throw e;
        }
      } catch (e) {
        const cause = e instanceof UniqueViolation ? e.cause : e;
        if (attempt < MAX_ATTEMPTS && RETRY_CODES.has(String(codeOf(cause)))) {
          this.retries++;
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        throw e;
      } finally {
        client.release(broken);
      }
    }
  }

  /**
   * Each job a transaction of its own (other processes write beside it anyway), or one
   * statement when the job has that form.
   */
  async write<A, R>(job: WriteJob<A, R>, arg: A): Promise<R> {
    if (job.once) {
      const out = await this.retrying(() => job.once!(this.direct, arg));
      if (out !== null) return out;
    }
    return this.tx((t) => job.run(t, arg, new Map()));
  }

  private async retrying<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await work();
      } catch (e) {
        if (attempt < MAX_ATTEMPTS && RETRY_CODES.has(String(codeOf(e)))) {
          this.retries++;
          await new Promise((r) => setTimeout(r, Math.random() * 5 * attempt));
          continue;
        }
        throw e;
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

async function lockRows(q: Queries, table: LockTable, keys: readonly (string | number)[]) {
  if (keys.length === 0) return;
  const column = raw(LOCK_KEYS[table]);
  const list = [...new Set(keys)];
  const locked = await q.run(
    sql`SELECT 1 FROM ${raw(table)} WHERE ${column} = ANY(${list}) ORDER BY ${column} FOR UPDATE`,
  );
  // Most balance rows exist: the missing ones are made, and the lock taken again, only then.
  if (table === 'balances' && locked.changes < list.length) {
    await q.run(sql`INSERT INTO balances (user_id, amount)
      SELECT k, 0 FROM unnest(${list.map(String)}::text[]) AS k ORDER BY k
      ON CONFLICT (user_id) DO NOTHING`);
    await q.run(
      sql`SELECT 1 FROM ${raw(table)} WHERE ${column} = ANY(${list}) ORDER BY ${column} FOR UPDATE`,
    );
  }
}

async function advisory(q: Queries, name: string, mode: MarketLock) {
  const fn = raw(mode === 'shared' ? 'pg_advisory_xact_lock_shared' : 'pg_advisory_xact_lock');
  await q.run(sql`SELECT ${fn}(hashtextextended(${name}, 7))`);
}
