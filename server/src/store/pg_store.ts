// PostgreSQL behind the Store interface, for several server processes on one database.
// READ COMMITTED with explicit locks: SERIALIZABLE is correct too but retries far more under
// the load of many bids at one player. Deadlocks and serialization failures are retried a
// few times; a unique violation comes out as UniqueViolation.
import pg from 'pg';
import { mergeOf, type Merge } from './merged_call.ts';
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

// A call of a server-side function alone (a bid request) is prepared once per connection:
// parsing and planning it each time took 7% of the database's CPU per bid. Its plan is
// the call itself, so no kept plan can be worse than a fresh one; other statements are
// planned for their values each time.
const CALL_ALONE = /^SELECT [\w ,]+ FROM \w+\([^;]*\)$/;
const callNames = new Map<string, string>();

function statementName(text: string): string | undefined {
  let name = callNames.get(text);
  if (name === undefined && CALL_ALONE.test(text) && callNames.size < 100) {
    name = `call_${callNames.size}`;
    callNames.set(text, name);
  }
  return name;
}

function queriesOf(c: Client): Queries {
  const query = async (q: Sql) => {
    const text = render(q, (n) => `$${n}`);
    try {
      return await c.query({ text, values: q.values as unknown[], name: statementName(text) });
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
  /** One-statement writes sent together at most (1: each alone); 24 when unset. */
  group?: number;
  /** Groups of them on their way at once; 3 when unset. */
  groups?: number;
}

/** A value as the text of a literal (arrays as PostgreSQL writes them), or null for NULL. */
function literalText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (Array.isArray(v)) {
    const items = v.map((x) => {
      const t = literalText(x);
      if (t === null) return 'NULL';
      return Array.isArray(x) ? t : `"${t.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
    });
    return `{${items.join(',')}}`;
  }
  if (Buffer.isBuffer(v)) return `\\x${v.toString('hex')}`;
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const literal = (v: unknown) => {
  const t = literalText(v);
  return t === null ? 'NULL' : pg.escapeLiteral(t);
};

/** The statement with its values written in as literals, for a query of several statements. */
function inline(q: Sql): string {
  return render(q, (n) => literal(q.values[n - 1]));
}

// In a group, a lone function call runs as EXECUTE of a statement that its connection
// prepared once: written in whole, every call was parsed, analysed and planned anew, 7% of
// the database's CPU a bid with 4 server processes. The names are the connection's own.
const groupPrepared = new WeakMap<pg.PoolClient, Set<string>>();

function groupText(client: pg.PoolClient, group: readonly Waiting[]) {
  let known = groupPrepared.get(client);
  if (!known) groupPrepared.set(client, (known = new Set()));
  const prepares: string[] = [];
  const statements = group.map((w) => {
    const text = render(w.q, (n) => `$${n}`);
    const name = statementName(text);
    if (name === undefined) return inline(w.q);
    const prepared = `group_${name}`;
    if (!known.has(prepared)) {
      prepares.push(`PREPARE ${prepared} AS ${text}`);
      known.add(prepared);
    }
    return w.q.values.length === 0
      ? `EXECUTE ${prepared}`
      : `EXECUTE ${prepared}(${w.q.values.map(literal).join(', ')})`;
  });
  return {
    text: ['BEGIN', ...prepares, ...statements, 'COMMIT'].join(';\n'),
    first: 1 + prepares.length,
    prepared: prepares.length > 0,
  };
}

// The database's verdict on a statement: nothing of a group that it refused was committed, so
// each statement may run again alone. A lost connection says nothing about the COMMIT.
function refusedByServer(e: unknown): boolean {
  const code = codeOf(e);
  return typeof code === 'string' && !/^(08|57|58|XX)/.test(code);
}

interface Waiting {
  q: Sql;
  resolve: (r: pg.QueryResult) => void;
  reject: (e: unknown) => void;
}

export class PgStore implements Store {
  readonly engine = 'pg' as const;
  readonly pool: pg.Pool;
  private readonly direct: Queries;
  /** Transactions run again after a deadlock or serialization failure, for the figures. */
  retries = 0;
  /** One-statement writes that went in a group of several, for the figures. */
  groupedWrites = 0;
  /** Of those, the ones that went as one statement merged with others of their kind. */
  mergedWrites = 0;
  /** One-statement writes waiting to be sent, and the groups of them on their way. */
  private readonly waiting: Waiting[] = [];
  private sending = 0;
  private pumpQueued = false;
  private readonly maxSending: number;
  private readonly maxGroup: number;
  private readonly grouped: Queries;

  constructor(opts: PgStoreOptions) {
    const max = opts.max ?? 16;
    this.pool = new pg.Pool({ connectionString: opts.url, max });
    // An idle connection that breaks (a restart of the database) must not end the process.
    this.pool.on('error', () => {});
    this.direct = queriesOf(this.pool);
    // Few groups on their way make large groups under load; the other connections stay for
    // reads and for the writes that take the full road. A bid costs the database less in a
    // larger group, and with several server processes at once the database is the bound:
    // three groups of up to 24 (against four of 16) took its CPU a bid from 0.27–0.29 to
    // 0.24–0.26 ms with four processes, and still keep one process's own core busy.
    this.maxSending = Math.max(1, Math.min(max - 1, opts.groups ?? 3));
    this.maxGroup = Math.max(1, opts.group ?? 24);
    const send = (q: Sql) =>
      new Promise<pg.QueryResult>((resolve, reject) => {
        this.waiting.push({ q, resolve, reject });
        this.pumpSoon();
      });
    this.grouped = {
      one: async <T>(q: Sql) => (await send(q)).rows[0] as T | undefined,
      all: async <T>(q: Sql) => (await send(q)).rows as T[],
      run: async (q: Sql) => ({ changes: (await send(q)).rowCount ?? 0 }),
    };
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
      const out = await job.once(this.grouped, arg);
      if (out !== null) return out;
    }
    return this.tx((t) => job.run(t, arg, new Map()));
  }

  /**
   * Sends what waits once the requests that arrived with this one have queued too: sent at
   * once, the first of a burst went in a group of its own and the rest waited for the next
   * group's turn (groups of 7.4–8.8 under load against 9.8–10.3 so).
   */
  private pumpSoon(): void {
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    setImmediate(() => {
      this.pumpQueued = false;
      this.pump();
    });
  }

  /**
   * Sends what waits while fewer groups than connections are on their way. Alone, a
   * statement goes as it is; those that queued up meanwhile go as one transaction, in one
   * round trip with one COMMIT: the database's cost per write was mostly the transaction's,
   * not the statement's.
   */
  private pump(): void {
    while (this.sending < this.maxSending && this.waiting.length > 0) {
      const group = this.waiting.splice(0, this.maxGroup);
      this.sending++;
      void this.sendGroup(group).finally(() => {
        this.sending--;
        this.pump();
      });
    }
  }

  private async sendGroup(group: Waiting[]): Promise<void> {
    const merge = group.length > 1 ? mergeOf(group[0]!.q) : undefined;
    if (merge && group.every((w) => mergeOf(w.q)?.key === merge.key)) {
      if (await this.sendMerged(group, merge)) return;
    } else if (group.length > 1) {
      let results: pg.QueryResult[] | null = null;
      let refused: unknown = null;
      let client: pg.PoolClient | null = null;
      let first = 1;
      let prepared = false;
      try {
        client = await this.pool.connect();
        const sent = groupText(client, group);
        ({ first, prepared } = sent);
        results = (await client.query(sent.text)) as unknown as pg.QueryResult[];
      } catch (e) {
        refused = e;
      }
      if (client) {
        // After a refusal the transaction is aborted: a connection that cannot end it is dropped,
        // and so is one whose statements of this group may or may not have been prepared.
        const broken =
          refused !== null &&
          (prepared ||
            (await client.query('ROLLBACK').then(
              () => false,
              () => true,
            )));
        client.release(broken);
      }
      if (results) {
        this.groupedWrites += group.length;
        group.forEach((w, i) => w.resolve(results[i + first]!));
        return;
      }
      if (!refusedByServer(refused)) {
        for (const w of group) w.reject(mapError(refused));
        return;
      }
      // One statement spoiled the group: each runs again alone, to its own verdict.
    }
    await Promise.all(
      group.map((w) =>
        this.retrying(() =>
          this.pool.query({
            text: render(w.q, (n) => `$${n}`),
            values: w.q.values as unknown[],
            name: statementName(render(w.q, (n) => `$${n}`)),
          }),
        ).then(w.resolve, (e) => w.reject(mapError(e))),
      ),
    );
  }

  /**
   * A group of statements of one kind as the one statement they merge into, a transaction
   * of its own. False when the database refused it: each then runs again alone.
   */
  private async sendMerged(group: Waiting[], merge: Merge): Promise<boolean> {
    const q = merge.all(group.map((w) => w.q.values));
    const text = render(q, (n) => `$${n}`);
    let result: pg.QueryResult;
    try {
      result = await this.pool.query({
        text,
        values: q.values as unknown[],
        name: statementName(text),
      });
    } catch (e) {
      if (refusedByServer(e)) return false;
      for (const w of group) w.reject(mapError(e));
      return true;
    }
    const answers: pg.QueryResult[] = group.map(() => ({ ...result, rows: [], rowCount: 0 }));
    // A statement without its row answers as a statement that found nothing.
    for (const { i, ...row } of result.rows as { i: number }[]) {
      const answer = answers[i - 1];
      if (!answer) continue;
      answer.rows.push(row);
      answer.rowCount = 1;
    }
    this.groupedWrites += group.length;
    this.mergedWrites += group.length;
    group.forEach((w, k) => w.resolve(answers[k]!));
    return true;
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
