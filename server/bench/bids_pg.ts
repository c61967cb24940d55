// Bid placement on PostgreSQL with 1, 2 and 4 server processes side by side: a cluster of
// its own (fsync on), a fresh database per run, 64 players with large balances, and
// autocannon at 64 connections against each process at once for a fixed time.
//
// The database, each server process and the load generator run on cores of their own (one
// core per server process in every run, so that the runs compare), and the CPU each of them
// spent per bid is printed beside the figures, with what the database's sessions waited on:
// the group whose cores are full is the bound.
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { post } from '../src/domain/ledger.ts';
import { findPgBin, startCluster } from '../src/store/pg_cluster.ts';
import { PgStore } from '../src/store/pg_store.ts';
import { sql } from '../src/store/sql.ts';
import { startBenchServer } from './bench_server.ts';
import { loadServers, marketOpenFor, type LoadFigures } from './bid_load.ts';
import { allowedCpus, cpuListText, cpuOf, cpuOfTree, parseCpuList, pin, spent } from './cpu_use.ts';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Players of each server process's load, four per connection: the requests go round them, so
 * that a player seldom has two bids on the way at once (an app waits for its answer), which
 * would make the second wait for the first's lock on the balance.
 */
const PLAYERS = 4 * CONNECTIONS;
const ROWS_PER_BID = 3;
const START_BALANCE = 1_000_000_000_000;
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
/** Settings of the bench's cluster beyond the defaults (see the README on PostgreSQL's speed). */
const PG_SETTINGS = (process.env.BENCH_PG_SETTINGS ?? 'max_connections=400')
  .split(' ')
  .filter(Boolean);
/** BENCH_PG_STATEMENTS=1: also the statements that took the database's time, nested ones too. */
const STATEMENTS = process.env.BENCH_PG_STATEMENTS === '1';
/** BENCH_PG_PAGES=1: also the pages several sessions held at once (pg_buffercache), by relation. */
const PAGES = process.env.BENCH_PG_PAGES === '1';
/** SQL run on each fresh database once migrated, before its players are made: a trial only. */
const TRY_SQL = process.env.BENCH_PG_SQL ?? '';
/** BENCH_PG_WALDUMP=1: also the run's WAL by kind of record (pg_waldump --stats), bytes a bid. */
const WALDUMP = process.env.BENCH_PG_WALDUMP === '1';
const STATEMENT_SETTINGS = STATEMENTS
  ? [
      'shared_preload_libraries=pg_stat_statements',
      'pg_stat_statements.track=all',
      'pg_stat_statements.track_planning=on',
    ]
  : [];

interface Split {
  pg: number[];
  /** One core per server process, the first n of them for n processes. */
  servers: number[];
  load: number[];
}

/**
 * BENCH_CPUS="pg=0-3 servers=4-7 load=8", else from the cores this bench may use: the last
 * for the load generator, one before it per server process, the rest for PostgreSQL. Too few
 * cores for that: nothing pinned (null).
 */
function cpuSplit(): Split | null {
  const given = process.env.BENCH_CPUS;
  if (given) {
    const part = (name: string) => {
      const m = new RegExp(`${name}=([0-9,-]+)`).exec(given);
      if (!m) throw new Error(`BENCH_CPUS lacks ${name}=`);
      return parseCpuList(m[1]!);
    };
    return { pg: part('pg'), servers: part('servers'), load: part('load') };
  }
  const cpus = allowedCpus();
  const most = Math.max(...PROCESS_COUNTS);
  if (!cpus || cpus.length < most + 3) return null;
  return {
    pg: cpus.slice(0, cpus.length - most - 1),
    servers: cpus.slice(cpus.length - most - 1, cpus.length - 1),
    load: cpus.slice(cpus.length - 1),
  };
}

function startServer(url: string, dataDir: string, core: number | undefined) {
  return startBenchServer({ DATABASE_URL: url, DATA_DIR: dataDir, STATIC_DIR: dataDir }, core);
}

/**
 * The load of each server process to its own players. On one core, from this process; on
 * several, from one process per core, the servers dealt round them, so that the load is not
 * what bounds a large split.
 */
async function loadRun(
  servers: { base: string; users: string[] }[],
  gameId: string,
  cores: readonly number[] | undefined,
): Promise<LoadFigures> {
  const job = { gameId, rows: ROWS_PER_BID, connections: CONNECTIONS, seconds: DURATION_S };
  if (!cores || cores.length < 2) return loadServers({ ...job, servers });
  const k = Math.min(cores.length, servers.length);
  const dealt = Array.from({ length: k }, (_, j) =>
    servers.flatMap((s, i) => (i % k === j ? [s] : [])),
  );
  const outs = await Promise.all(
    dealt.map((mine, j) => {
      const child = spawn(
        'taskset',
        ['-c', String(cores[j]), process.execPath, '--import', 'tsx', 'bench/bid_load_child.ts'],
        { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['pipe', 'pipe', 'inherit'] },
      );
      let text = '';
      child.stdout.on('data', (c: Buffer) => (text += c.toString()));
      child.stdin.end(JSON.stringify({ ...job, servers: mine }));
      return new Promise<LoadFigures>((resolve, reject) => {
        child.once('error', reject);
        child.once('exit', (code) =>
          code === 0
            ? resolve(JSON.parse(text) as LoadFigures)
            : reject(new Error(`load generator exited with ${code}`)),
        );
      });
    }),
  );
  // Back in the servers' order.
  const results = servers.map((_, i) => outs[i % k]!.results[Math.floor(i / k)]!);
  return { results, cpuMs: outs.reduce((sum, o) => sum + o.cpuMs, 0) };
}

/**
 * Runs `query` every 50 ms on a connection of its own until stopped, handing each answer's
 * rows to `take`; stopping resolves to the number of samples taken.
 */
function sampleEvery<R extends pg.QueryResultRow>(
  url: string,
  query: string,
  take: (rows: R[]) => void,
): { stop: () => Promise<number> } {
  const client = new pg.Client({ connectionString: url });
  let samples = 0;
  let running = true;
  const done = (async () => {
    await client.connect();
    while (running) {
      take((await client.query<R>(query)).rows);
      samples++;
      await new Promise((res) => setTimeout(res, 50));
    }
    await client.end();
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      return Math.max(samples, 1);
    },
  };
}

/**
 * What the database's sessions were doing through a run: the mean number of sessions in each
 * state ("CPU" when running, else what they waited on).
 */
function sampleWaits(url: string): { stop: () => Promise<[string, number][]> } {
  const counts = new Map<string, number>();
  const sampler = sampleEvery<{ w: string; n: number }>(
    url,
    `SELECT COALESCE(wait_event_type || ':' || wait_event, 'CPU') AS w, COUNT(*)::int AS n
      FROM pg_stat_activity WHERE state = 'active' AND backend_type = 'client backend'
        AND pid <> pg_backend_pid() GROUP BY 1`,
    (rows) => {
      for (const row of rows) counts.set(row.w, (counts.get(row.w) ?? 0) + row.n);
    },
  );
  return {
    stop: async () => {
      const samples = await sampler.stop();
      return [...counts]
        .map(([w, n]): [string, number] => [w, n / samples])
        .sort((a, b) => b[1] - a[1]);
    },
  };
}

/**
 * Pages pinned by more than one session at once: a session waiting for a page's content lock
 * holds its pin, so these are the pages the sessions queue on. The mean number of extra pins a
 * sample, by relation, and how many of its pages ever had them.
 */
function samplePins(url: string): { stop: () => Promise<[string, number, number][]> } {
  const extra = new Map<string, number>();
  const pages = new Map<string, Set<number>>();
  const sampler = sampleEvery<{ rel: string; block: number; n: number }>(
    url,
    `SELECT COALESCE(c.relname, b.relfilenode::text) || CASE b.relforknumber WHEN 0 THEN ''
          ELSE ' fork ' || b.relforknumber END AS rel,
        b.relblocknumber::int AS block, (b.pinning_backends - 1)::int AS n
      FROM pg_buffercache b
      LEFT JOIN pg_class c ON c.relfilenode = b.relfilenode
      WHERE b.pinning_backends > 1
        AND b.reldatabase = (SELECT oid FROM pg_database WHERE datname = current_database())`,
    (rows) => {
      for (const row of rows) {
        extra.set(row.rel, (extra.get(row.rel) ?? 0) + row.n);
        const set = pages.get(row.rel) ?? new Set<number>();
        set.add(row.block);
        pages.set(row.rel, set);
      }
    },
  );
  return {
    stop: async () => {
      const samples = await sampler.stop();
      return [...extra]
        .map(([rel, n]): [string, number, number] => [rel, n / samples, pages.get(rel)!.size])
        .sort((a, b) => b[1] - a[1]);
    },
  };
}

/**
 * BENCH_PERF_DIR: `perf record -g` of the database's cores through the middle of each run
 * (pg-<n>.data; read with `perf report -i … --comm postgres`).
 */
function perfOfDatabase(split: Split | null, n: number): Promise<void> | undefined {
  const dir = process.env.BENCH_PERF_DIR;
  if (!dir || !split) return undefined;
  fs.mkdirSync(dir, { recursive: true });
  const seconds = String(Math.max(1, DURATION_S - 4));
  const out = path.join(dir, `pg-${n}.data`);
  const graph = process.env.BENCH_PERF_GRAPH ?? 'fp';
  const p = spawn(
    'perf',
    [
      'record',
      '-q',
      '--call-graph',
      graph,
      '-C',
      cpuListText(split.pg),
      '-o',
      out,
      '--',
      'sleep',
      seconds,
    ],
    {
      stdio: 'ignore',
    },
  );
  return new Promise((r) => {
    p.once('exit', () => r());
    p.once('error', (e) => {
      console.error(`perf: ${e.message}`);
      r();
    });
  });
}

function postmasterPid(dir: string): number {
  return Number(fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
}

interface RunFigures {
  n: number;
  rps: number;
  p99: number;
  /** Per server process: p50, p90, p97.5, p99 and max, ms. */
  latency: number[][];
  failed: number;
  stored: number;
  ok: boolean;
  /** CPU ms per bid of all server processes, of PostgreSQL, of the load generator. */
  serverMs: number;
  pgMs: number;
  /** Of the database's CPU, the part its sessions with the servers spent. */
  pgSessionShare: number;
  loadMs: number;
  /** Share of its cores each group kept busy. */
  serverBusy: number;
  pgBusy: number;
  loadBusy: number;
  /** WAL bytes per bid, from the WAL position before and after. */
  walBytes: number;
  /** Of the balance updates, the share that were HOT (no index entry written). */
  balanceHot: number;
  /** Autovacuum and autoanalyze runs on the bid's tables during the run. */
  autovacuums: number;
  /** WAL written and flushed (fsync) during the run, times a second (pg_stat_wal). */
  walWrites: number;
  walSyncs: number;
  /** Share of the run spent writing and flushing the WAL (track_wal_io_timing=on), else 0. */
  walWriteBusy: number;
  walSyncBusy: number;
  waits: [string, number][];
  /** Relation, extra pins a sample, pages (BENCH_PG_PAGES). */
  pins: [string, number, number][];
  statements: { calls: number; plans: number; ms: number; query: string }[];
  /** Kind of WAL record, records and bytes a bid, full-page images' bytes a bid (BENCH_PG_WALDUMP). */
  walKinds: [string, number, number, number][];
}

interface TableCounts {
  updates: number;
  hot: number;
  vacuums: number;
  /** The cluster's WAL writes and flushes so far. */
  walWrites: number;
  walSyncs: number;
  /** Their time, ms (0 unless track_wal_io_timing=on). */
  walWriteMs: number;
  walSyncMs: number;
}

/** The bid's tables' counters; a session's counts reach them once it ends (or idles a while). */
async function tableCounts(url: string): Promise<TableCounts> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const r = await c.query<TableCounts>(`SELECT
        COALESCE(SUM(n_tup_upd) FILTER (WHERE relname = 'balances'), 0)::float8 AS updates,
        COALESCE(SUM(n_tup_hot_upd) FILTER (WHERE relname = 'balances'), 0)::float8 AS hot,
        COALESCE(SUM(autovacuum_count + autoanalyze_count), 0)::float8 AS vacuums,
        (SELECT wal_write FROM pg_stat_wal)::float8 AS "walWrites",
        (SELECT wal_sync FROM pg_stat_wal)::float8 AS "walSyncs",
        (SELECT wal_write_time FROM pg_stat_wal)::float8 AS "walWriteMs",
        (SELECT wal_sync_time FROM pg_stat_wal)::float8 AS "walSyncMs"
      FROM pg_stat_user_tables
      WHERE relname IN ('balances', 'ledger', 'bids', 'bid_batches', 'users')`);
    return r.rows[0]!;
  } finally {
    await c.end();
  }
}

async function walPosition(store: PgStore): Promise<{ at: bigint; lsn: string }> {
  const r = await store.one<{ at: string; lsn: string }>(
    sql`SELECT (pg_current_wal_lsn() - '0/0')::text AS at, pg_current_wal_lsn()::text AS lsn`,
  );
  return { at: BigInt(r!.at), lsn: r!.lsn };
}

/**
 * The records between two WAL positions by kind (`pg_waldump --stats=record`): kind, records,
 * bytes of the records and of their full-page images, each a bid.
 */
function walKinds(
  bin: string,
  clusterDir: string,
  from: string,
  to: string,
  bids: number,
): [string, number, number, number][] {
  const r = spawnSync(
    path.join(bin, 'pg_waldump'),
    ['--stats=record', '-p', path.join(clusterDir, 'data', 'pg_wal'), '-s', from, '-e', to],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  const out: [string, number, number, number][] = [];
  for (const line of r.stdout.split('\n')) {
    // "Heap/INSERT   N (  %)   rec (  %)   fpi (  %)   combined (  %)"
    const m = /^(\S+\/\S+)\s+(\d+)\s+\(\s*[\d.]+\)\s+(\d+)\s+\(\s*[\d.]+\)\s+(\d+)/.exec(
      line.trim(),
    );
    if (m) out.push([m[1]!, +m[2]! / bids, +m[3]! / bids, +m[4]! / bids]);
  }
  if (out.length === 0) console.error(`pg_waldump: ${r.stderr || r.error?.message}`);
  return out.sort((a, b) => b[2] + b[3] - (a[2] + a[3]));
}

const pct = (x: number) => `${(x * 100).toFixed(0)}%`;

async function main() {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
  const split = cpuSplit();
  if (split && split.servers.length < Math.max(...PROCESS_COUNTS)) {
    throw new Error('BENCH_CPUS: one core per server process is needed');
  }
  if (split) pin(process.pid, split.load);
  const cluster = await startCluster({
    bin,
    settings: [...PG_SETTINGS, ...STATEMENT_SETTINGS],
    ...(split ? { cpus: cpuListText(split.pg) } : {}),
  });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-pg-'));
  const runs: RunFigures[] = [];
  try {
    const postmaster = postmasterPid(cluster.dir);
    for (const n of PROCESS_COUNTS) {
      const name = `bench_${n}_${crypto.randomBytes(3).toString('hex')}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = cluster.databaseUrl(name);
      if (STATEMENTS || PAGES) {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        if (STATEMENTS) await c.query('CREATE EXTENSION pg_stat_statements');
        if (PAGES) await c.query('CREATE EXTENSION pg_buffercache');
        await c.end();
      }
      const servers = [];
      // The table counters are read once the servers' sessions have ended.
      let ended = async () => {};
      for (let i = 0; i < n; i++) servers.push(await startServer(url, dataDir, split?.servers[i]));
      try {
        const store = new PgStore({ url, max: 4 });
        if (TRY_SQL) {
          const c = new pg.Client({ connectionString: url });
          await c.connect();
          await c.query(TRY_SQL);
          await c.end();
        }
        const users: string[] = [];
        for (let i = 0; i < PLAYERS * n; i++) {
          const id = crypto.randomUUID();
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${id}, ${String(8100000000 + i)}, ${`Bench ${i}`}, 'x', ${new Date().toISOString()})`);
          await post(store, { userId: id, amount: START_BALANCE, kind: 'seed' });
          users.push(id);
        }
        const market = await marketOpenFor(servers[0]!.base, DURATION_S + 30);
        if (STATEMENTS) await store.run(sql`SELECT pg_stat_statements_reset()`);
        // The players' inserts each flushed the WAL: their counts reach the shared ones now,
        // not during the run.
        await store.run(sql`SELECT pg_stat_force_next_flush()`);
        const counts0 = await tableCounts(url);
        const wal0 = await walPosition(store);
        const serverPids = servers.map((s) => s.proc.pid!);
        const waits = sampleWaits(url);
        const pinned = PAGES ? samplePins(url) : null;
        const before = { servers: cpuOf(serverPids), pg: cpuOfTree(postmaster) };
        const perf = perfOfDatabase(split, n);
        const t0 = performance.now();
        const load = await loadRun(
          servers.map((s, i) => ({
            base: s.base,
            users: users.slice(i * PLAYERS, (i + 1) * PLAYERS),
          })),
          market.gameId,
          split?.load,
        );
        const results = load.results;
        const wallMs = performance.now() - t0;
        await perf;
        const after = { servers: cpuOf(serverPids), pg: cpuOfTree(postmaster) };
        const wal1 = await walPosition(store);
        const wal = Number(wal1.at - wal0.at);
        const waited = await waits.stop();
        const pins = pinned ? await pinned.stop() : [];
        const statements = STATEMENTS
          ? await store.all<{ calls: number; plans: number; ms: number; query: string }>(sql`SELECT
              calls, plans, total_exec_time + total_plan_time AS ms, query FROM pg_stat_statements
              ORDER BY ms DESC LIMIT 15`)
          : [];
        const rps = results.reduce((sum, r) => sum + r.average, 0);
        const total = results.reduce((sum, r) => sum + r.total, 0);
        const p99 = Math.max(...results.map((r) => r.p99));
        const failed = results.reduce((sum, r) => sum + r.failed, 0);
        const stored = await store.one<{ batches: number; rows: number; debit: number }>(sql`SELECT
          (SELECT COUNT(*) FROM bid_batches) AS batches, (SELECT COUNT(*) FROM bids) AS rows,
          (SELECT -COALESCE(SUM(amount), 0) FROM ledger WHERE kind = 'bid') AS debit`);
        await store.close();
        const ok =
          stored!.debit === stored!.rows * 10 && stored!.rows === stored!.batches * ROWS_PER_BID;
        if (!ok) process.exitCode = 1;
        const serverCpu = spent(before.servers, after.servers);
        const pgCpu = spent(before.pg.cpu, after.pg.cpu);
        // The sessions of the servers against the rest (WAL writer, autovacuum, checkpoints).
        const sessions = new Map(
          [...after.pg.cpu].filter(([pid]) =>
            / bench_\d+_\w+ /.test(after.pg.names.get(pid) ?? ''),
          ),
        );
        const sessionCpu = spent(before.pg.cpu, sessions);
        const loadMs = load.cpuMs;
        const cores = (k: keyof Split, count?: number) =>
          split ? (count ?? split[k].length) : os.availableParallelism();
        runs.push({
          n,
          rps,
          p99,
          latency: results.map((r) => r.latency),
          failed,
          stored: stored!.batches,
          ok,
          serverMs: serverCpu / total,
          pgMs: pgCpu / total,
          pgSessionShare: sessionCpu / Math.max(pgCpu, 1),
          loadMs: loadMs / total,
          serverBusy: serverCpu / wallMs / cores('servers', n),
          pgBusy: pgCpu / wallMs / cores('pg'),
          loadBusy: loadMs / wallMs / cores('load'),
          walBytes: wal / total,
          walKinds: WALDUMP ? walKinds(bin, cluster.dir, wal0.lsn, wal1.lsn, total) : [],
          balanceHot: 0,
          autovacuums: 0,
          walWrites: 0,
          walSyncs: 0,
          walWriteBusy: 0,
          walSyncBusy: 0,
          waits: waited,
          pins,
          statements,
        });
        ended = async () => {
          const counts = await tableCounts(url);
          const run = runs[runs.length - 1]!;
          run.balanceHot =
            (counts.hot - counts0.hot) / Math.max(counts.updates - counts0.updates, 1);
          run.autovacuums = counts.vacuums - counts0.vacuums;
          run.walWrites = ((counts.walWrites - counts0.walWrites) * 1000) / wallMs;
          run.walSyncs = ((counts.walSyncs - counts0.walSyncs) * 1000) / wallMs;
          run.walWriteBusy = (counts.walWriteMs - counts0.walWriteMs) / wallMs;
          run.walSyncBusy = (counts.walSyncMs - counts0.walSyncMs) / wallMs;
        };
      } finally {
        for (const s of servers) {
          s.proc.kill('SIGTERM');
          await new Promise((r) => s.proc.once('exit', r));
        }
        // A session's counters reach the shared ones as it ends, just after its server.
        await new Promise((r) => setTimeout(r, 500));
        await ended();
      }
    }
  } finally {
    cluster.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`\nbid placement on PostgreSQL (${ROWS_PER_BID} rows), ${DURATION_S} s each`);
  console.log(
    split
      ? `cores: PostgreSQL ${cpuListText(split.pg)}, server processes ${cpuListText(split.servers)} (one each), load generator${split.load.length > 1 ? `s ${cpuListText(split.load)} (a process each)` : ` ${cpuListText(split.load)}`}`
      : 'cores: not pinned (too few for a split)',
  );
  console.log(`settings: ${PG_SETTINGS.join(' ') || '(defaults)'}`);
  if (TRY_SQL) console.log(`tried: ${TRY_SQL}`);
  console.log('');
  for (const r of runs) {
    console.log(
      `${r.n} process${r.n > 1 ? 'es' : ''} x ${CONNECTIONS} connections`.padEnd(28) +
        ` ${r.rps.toFixed(0).padStart(6)} bids/s   p99 ${String(r.p99).padStart(4)} ms   (${r.failed} failed; stored ${r.stored}${r.ok ? '' : ', ledger MISMATCH'})`,
    );
    console.log(
      `${''.padEnd(28)} latency p50/p90/p97.5/p99/max ms per server: ` +
        r.latency.map((l) => l.join('/')).join(', '),
    );
    console.log(
      `${''.padEnd(28)} CPU per bid: server ${r.serverMs.toFixed(3)} ms (${pct(r.serverBusy)} busy), ` +
        `PostgreSQL ${r.pgMs.toFixed(3)} ms (${pct(r.pgBusy)}; sessions ${pct(r.pgSessionShare)} of it), load ${r.loadMs.toFixed(3)} ms (${pct(r.loadBusy)})`,
    );
    console.log(
      `${''.padEnd(28)} WAL ${r.walBytes.toFixed(0)} bytes a bid, balance updates HOT ${pct(r.balanceHot)}, autovacuum/analyze runs ${r.autovacuums}`,
    );
    console.log(
      `${''.padEnd(28)} WAL flushes ${r.walSyncs.toFixed(0)} a second (${(r.rps / Math.max(r.walSyncs, 1)).toFixed(1)} bids each), writes ${r.walWrites.toFixed(0)} a second` +
        (r.walSyncBusy > 0
          ? `; writing ${pct(r.walWriteBusy)} and flushing ${pct(r.walSyncBusy)} of the time`
          : ''),
    );
    console.log(
      `${''.padEnd(28)} sessions: ` +
        r.waits
          .slice(0, 5)
          .map(([w, k]) => `${w} ${k.toFixed(1)}`)
          .join(', '),
    );
    if (r.pins.length > 0) {
      console.log(
        `${''.padEnd(28)} pages held by several sessions (extra pins a sample, pages): ` +
          r.pins
            .slice(0, 8)
            .map(([rel, k, p]) => `${rel} ${k.toFixed(2)} (${p})`)
            .join(', '),
      );
    }
    if (r.walKinds.length > 0) {
      console.log(
        `${''.padEnd(28)} WAL a bid by record (records, bytes, full pages' bytes): ` +
          r.walKinds
            .slice(0, 10)
            .map(([k, n, b, f]) => `${k} ${n.toFixed(2)} ${b.toFixed(0)} ${f.toFixed(0)}`)
            .join(', '),
      );
    }
    for (const st of r.statements) {
      const per = (st.ms * 1000) / Math.max(st.calls, 1);
      const text = st.query.replace(/\s+/g, ' ').slice(0, 110);
      console.log(
        `${''.padEnd(28)} ${String(st.calls).padStart(7)} x ${per.toFixed(0).padStart(5)} us (planned ${st.plans})  ${text}`,
      );
    }
  }
  const one = runs.find((r) => r.n === 1);
  const four = runs.find((r) => r.n === 4);
  if (one && four) {
    console.log(`\n4 processes : 1 process = ${(four.rps / one.rps).toFixed(2)}`);
  }
}

await main();
