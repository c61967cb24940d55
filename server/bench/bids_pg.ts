// Bid placement on PostgreSQL with 1, 2 and 4 server processes side by side: a cluster of
// its own (fsync on), a fresh database per run, 64 players with large balances, and
// autocannon at 64 connections against each process at once for a fixed time.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import pg from 'pg';
import { post } from '../src/domain/ledger.ts';
import { findPgBin, freePort, startCluster } from '../src/store/pg_cluster.ts';
import { PgStore } from '../src/store/pg_store.ts';
import { sql } from '../src/store/sql.ts';
import { bidRequest, marketOpenFor } from './bid_load.ts';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const PLAYERS = 64;
const ROWS_PER_BID = 3;
const START_BALANCE = 1_000_000_000_000;
const PROCESS_COUNTS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function startServer(
  url: string,
  dataDir: string,
): Promise<{ proc: ChildProcess; base: string }> {
  const port = await freePort();
  // BENCH_SERVER_ARGS: extra node flags for the servers, e.g. "--cpu-prof --cpu-prof-dir=/tmp/p".
  const extra = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
  const proc = spawn(process.execPath, [...extra, '--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATABASE_URL: url,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    proc.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
  });
  return { proc, base: `http://127.0.0.1:${port}` };
}

function bidRun(base: string, users: string[], gameId: string, offset: number): Promise<Result> {
  return autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [bidRequest(users, gameId, ROWS_PER_BID, offset)],
  });
}

async function main() {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
  const cluster = await startCluster({ bin, settings: ['max_connections=400'] });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-pg-'));
  const lines: string[] = [];
  try {
    for (const n of PROCESS_COUNTS) {
      const name = `bench_${n}_${crypto.randomBytes(3).toString('hex')}`;
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      const url = cluster.databaseUrl(name);
      const servers = [];
      for (let i = 0; i < n; i++) servers.push(await startServer(url, dataDir));
      try {
        const store = new PgStore({ url, max: 4 });
        const users: string[] = [];
        for (let i = 0; i < PLAYERS; i++) {
          const id = crypto.randomUUID();
          await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
            VALUES (${id}, ${String(8100000000 + i)}, ${`Bench ${i}`}, 'x', ${new Date().toISOString()})`);
          await post(store, { userId: id, amount: START_BALANCE, kind: 'seed' });
          users.push(id);
        }
        const market = await marketOpenFor(servers[0]!.base, DURATION_S + 30);
        const runs = await Promise.all(
          servers.map((s, i) => bidRun(s.base, users, market.gameId, i * 7)),
        );
        const rps = runs.reduce((sum, r) => sum + r.requests.average, 0);
        const p99 = Math.max(...runs.map((r) => r.latency.p99));
        const failed = runs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
        const stored = await store.one<{ batches: number; rows: number; debit: number }>(sql`SELECT
          (SELECT COUNT(*) FROM bid_batches) AS batches, (SELECT COUNT(*) FROM bids) AS rows,
          (SELECT -COALESCE(SUM(amount), 0) FROM ledger WHERE kind = 'bid') AS debit`);
        await store.close();
        const ok =
          stored!.debit === stored!.rows * 10 && stored!.rows === stored!.batches * ROWS_PER_BID;
        if (!ok) process.exitCode = 1;
        lines.push(
          `PostgreSQL, ${n} process${n > 1 ? 'es' : ''} x ${CONNECTIONS} connections`.padEnd(44) +
            ` ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(p99).padStart(4)} ms   (${failed} failed; stored ${stored!.batches} requests${ok ? '' : ', ledger MISMATCH'})`,
        );
      } finally {
        for (const s of servers) {
          s.proc.kill('SIGTERM');
          await new Promise((r) => s.proc.once('exit', r));
        }
      }
    }
  } finally {
    cluster.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`\nbid placement (${ROWS_PER_BID} rows), ${DURATION_S} s each\n`);
  for (const l of lines) console.log(l);
}

await main();
