// How the cost of a request grows with the ledger: bid placement and the account status check
// with 10^4, 10^5 and 10^6 ledger rows, held by one player or spread over 64, on SQLite and on
// PostgreSQL (one server process each). The rows go in with one INSERT ... SELECT per step;
// each step adds what the next size needs, so one database grows through the three sizes.
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { dbFile, openDb } from '../src/db/open.ts';
import { findPgBin, startCluster, type Cluster } from '../src/store/pg_cluster.ts';
import { startBenchServer } from './bench_server.ts';
import { bidRequest, marketOpenFor } from './bid_load.ts';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_GROWTH_SECONDS ?? 3);
const PLAYERS = 64;
const SIZES = [10_000, 100_000, 1_000_000];
const START_BALANCE = 1_000_000_000_000;

type Shape = 'one' | 'many';

/** Runs statements on the engine under test, from the bench's own connection. */
interface Seeder {
  exec(text: string, values?: unknown[]): Promise<void>;
  close(): Promise<void>;
}

async function stop(proc: ChildProcess): Promise<void> {
  proc.kill('SIGTERM');
  await new Promise((r) => proc.once('exit', r));
}

async function rate(base: string, users: string[], gameId: string, what: 'bid' | 'status') {
  let next = 0;
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      what === 'bid'
        ? bidRequest(users, gameId, 1)
        : {
            method: 'POST',
            path: '/NUVAROAPI/checkLogin-nuvaro.php',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            setupRequest: (req) => ({ ...req, body: `userId=${users[next++ % users.length]}` }),
          },
    ],
  });
  return { rps: r.requests.average, p99: r.latency.p99, failed: r.errors + r.timeouts + r.non2xx };
}

function players(): string[] {
  return Array.from({ length: PLAYERS }, () => crypto.randomUUID());
}

/** The players, each with a large balance, in one statement. */
async function addPlayers(s: Seeder, ids: string[], at: string): Promise<void> {
  for (const [i, id] of ids.entries()) {
    await s.exec(
      "INSERT INTO users (id, mobile, name, email, password_hash, created_at) VALUES ($1, $2, $3, '', 'x', $4)",
      [id, String(8200000000 + i), `Growth ${i}`, at],
    );
  }
}

interface Engine {
  name: string;
  start(): Promise<{ base: string; seeder: Seeder; stop(): Promise<void> }>;
  /** One INSERT ... SELECT of `count` rows, round-robin over `ids`. */
  grow(s: Seeder, ids: string[], count: number): Promise<void>;
}

const sqliteEngine: Engine = {
  name: 'SQLite',
  async start() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-growth-'));
    const { proc, base } = await startBenchServer({ DATA_DIR: dataDir, STATIC_DIR: dataDir });
    const db = openDb(dbFile(dataDir));
    const seeder: Seeder = {
      exec: async (text, values = []) => {
        db.prepare(text.replace(/\$\d+/g, '?')).run(...values);
      },
      close: async () => void db.close(),
    };
    return {
      base,
      seeder,
      async stop() {
        await seeder.close();
        await stop(proc);
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
  async grow(s, ids, count) {
    await s.exec('CREATE TEMP TABLE IF NOT EXISTS growth_ids (n INTEGER PRIMARY KEY, id TEXT)');
    await s.exec('DELETE FROM growth_ids');
    for (const [i, id] of ids.entries())
      await s.exec('INSERT INTO growth_ids VALUES ($1, $2)', [i, id]);
    await s.exec(
      `INSERT INTO ledger (user_id, amount, kind, ref, note, created_at)
       WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < $1)
       SELECT g.id, 1, 'seed', NULL, '', $2 FROM k JOIN growth_ids g ON g.n = k.i % $3`,
      [count, new Date().toISOString(), ids.length],
    );
  },
};

function pgEngine(cluster: Cluster): Engine {
  return {
    name: 'PostgreSQL',
    async start() {
      const name = `growth_${crypto.randomBytes(3).toString('hex')}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = cluster.databaseUrl(name);
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-growth-pg-'));
      const { proc, base } = await startBenchServer({
        DATABASE_URL: url,
        DATA_DIR: dataDir,
        STATIC_DIR: dataDir,
      });
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      const seeder: Seeder = {
        exec: async (text, values = []) => void (await client.query(text, values)),
        close: () => client.end(),
      };
      return {
        base,
        seeder,
        async stop() {
          await seeder.close();
          await stop(proc);
          fs.rmSync(dataDir, { recursive: true, force: true });
        },
      };
    },
    async grow(s, ids, count) {
      // Without the trigger: a million updates of one balance row in one transaction would
      // each walk the chain of row versions the transaction left. The kept balances are set
      // from the new rows after, so that they equal the ledger's sums as ever.
      await s.exec('BEGIN');
      await s.exec("SET LOCAL session_replication_role = 'replica'");
      await s.exec(
        `INSERT INTO ledger (user_id, amount, kind, ref, note, created_at)
         SELECT ($1::text[])[1 + i % cardinality($1::text[])], 1, 'seed', NULL, '', $2
         FROM generate_series(0, $3 - 1) AS i`,
        [ids, new Date().toISOString(), count],
      );
      await s.exec(
        `UPDATE balances b SET amount = b.amount + n.added
         FROM (SELECT k AS user_id, ($2::bigint - o) / cardinality($1::text[]) + 1 AS added
               FROM unnest($1::text[]) WITH ORDINALITY AS u(k, o) WHERE o <= $2::bigint) n
         WHERE b.user_id = n.user_id`,
        [ids, count],
      );
      await s.exec('COMMIT');
      // The seeding's own aftermath (its dirty pages, autovacuum's first pass over the new
      // rows) is not a cost of the requests measured next.
      await s.exec('VACUUM ANALYZE ledger');
      await s.exec('CHECKPOINT');
    },
  };
}

async function runEngine(engine: Engine, shape: Shape, lines: string[]): Promise<void> {
  const { base, seeder, stop: end } = await engine.start();
  try {
    const ids = players();
    await addPlayers(seeder, ids, new Date().toISOString());
    for (const id of ids) {
      await seeder.exec(
        "INSERT INTO ledger (user_id, amount, kind, ref, note, created_at) VALUES ($1, $2, 'seed', NULL, '', $3)",
        [id, START_BALANCE, new Date().toISOString()],
      );
    }
    const { gameId } = await marketOpenFor(base, SIZES.length * 2 * DURATION_S + 30);
    const holders = shape === 'one' ? ids.slice(0, 1) : ids;
    let rows = ids.length;
    for (const size of SIZES) {
      const t0 = Date.now();
      await engine.grow(seeder, holders, Math.max(0, Math.round(size - rows)));
      rows = size;
      const seedS = (Date.now() - t0) / 1000;
      const bid = await rate(base, holders, gameId, 'bid');
      const status = await rate(base, holders, gameId, 'status');
      const who = shape === 'one' ? '1 player' : `${PLAYERS} players`;
      lines.push(
        `${engine.name.padEnd(10)} ${String(size).padStart(9)} rows, ${who.padEnd(10)}` +
          ` bid ${bid.rps.toFixed(0).padStart(6)}/s p99 ${String(bid.p99).padStart(4)} ms` +
          `   status ${status.rps.toFixed(0).padStart(6)}/s p99 ${String(status.p99).padStart(4)} ms` +
          `   (${bid.failed + status.failed} failed; seeded in ${seedS.toFixed(1)} s)`,
      );
      console.log(lines.at(-1));
      // The bids of a run add ledger rows too: the next step counts from the real total.
      rows += bid.rps * DURATION_S;
    }
  } finally {
    await end();
  }
}

async function main() {
  const started = Date.now();
  const lines: string[] = [];
  const only = process.env.BENCH_GROWTH_ENGINES ?? 'sqlite,pg';
  console.log(
    `\nrequest cost as the ledger grows: ${CONNECTIONS} connections, ${DURATION_S} s a run\n`,
  );
  if (only.includes('sqlite')) {
    for (const shape of ['one', 'many'] as const) await runEngine(sqliteEngine, shape, lines);
  }
  if (!only.includes('pg')) return;
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
  const cluster = await startCluster({ bin, settings: ['max_connections=200'] });
  // An interrupted run takes its cluster down too.
  process.once('SIGINT', () => {
    cluster.destroy();
    process.exit(130);
  });
  try {
    for (const shape of ['one', 'many'] as const) await runEngine(pgEngine(cluster), shape, lines);
  } finally {
    cluster.destroy();
  }
  console.log(`\n(ledger growth runs took ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

await main();
