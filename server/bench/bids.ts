// Bid placement against a trivial endpoint under the same load: starts the real server on a
// free loopback port with a throw-away DATA_DIR, gives 64 players large balances, and runs
// autocannon for a fixed time at 64 connections against each endpoint in turn.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { dbFile, openDb } from '../src/db/open.ts';
import { postEntry } from '../src/domain/ledger.ts';
import { startBenchServer } from './bench_server.ts';
import { bidRequest, marketOpenFor } from './bid_load.ts';

const CONNECTIONS = 64;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const PLAYERS = 64;
const ROWS_PER_BID = 3;
const START_BALANCE = 1_000_000_000_000;

function summary(label: string, r: Result, failed: number) {
  return {
    label,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    total: r.requests.total,
    failed: failed + r.errors + r.timeouts + r.non2xx,
  };
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-bench-'));
  const { proc: child, base } = await startBenchServer({ DATA_DIR: dataDir, STATIC_DIR: dataDir });
  try {
    // Players straight into the database (the server has migrated and seeded it).
    const db = openDb(dbFile(dataDir));
    const users: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < PLAYERS; i++) {
        const id = crypto.randomUUID();
        db.prepare(
          "INSERT INTO users (id, mobile, name, email, password_hash, created_at) VALUES (?, ?, ?, '', 'x', ?)",
        ).run(id, String(8100000000 + i), `Bench ${i}`, new Date().toISOString());
        postEntry(db, { userId: id, amount: START_BALANCE, kind: 'seed' });
        users.push(id);
      }
    }).immediate();
    db.close();

    // A market that takes bids now, Close session (taken until the close deadline), with
    // that deadline far enough away to outlast the runs.
    const market = await marketOpenFor(base, 2 * DURATION_S + 30);

    let refused = 0;
    let firstRefusal = '';
    const bidRun = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          ...bidRequest(users, market.gameId, ROWS_PER_BID),
          onResponse: (_status, body) => {
            if (!body.startsWith('{"status":true')) {
              refused++;
              firstRefusal ||= body;
            }
          },
        },
      ],
    });
    const trivialRun = await autocannon({
      url: `${base}/NUVAROAPI/singleDigitList-nuvaro.php`,
      connections: CONNECTIONS,
      duration: DURATION_S,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'userId=',
    });

    // Every accepted request left its rows and its one debit.
    const check = openDb(dbFile(dataDir));
    const { batches, rows, debit } = check
      .prepare(
        `SELECT (SELECT COUNT(*) FROM bid_batches) AS batches, (SELECT COUNT(*) FROM bids) AS rows,
                (SELECT -COALESCE(SUM(amount), 0) FROM ledger WHERE kind = 'bid') AS debit`,
      )
      .get() as { batches: number; rows: number; debit: number };
    check.close();

    const bid = summary(`bid placement (${ROWS_PER_BID} rows, ${market.name})`, bidRun, refused);
    const trivial = summary('singleDigitList (trivial)', trivialRun, 0);
    console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s each, server on ${base}\n`);
    for (const s of [bid, trivial]) {
      console.log(
        `${s.label.padEnd(44)} ${s.rps.toFixed(0).padStart(7)} req/s   p50 ${String(s.p50).padStart(4)} ms   p99 ${String(s.p99).padStart(4)} ms   (${s.total} requests, ${s.failed} failed)`,
      );
    }
    console.log(
      `\nratio bid/trivial: throughput ${(bid.rps / trivial.rps).toFixed(3)}, p99 latency ${(bid.p99 / Math.max(trivial.p99, 1)).toFixed(1)}x`,
    );
    console.log(
      `stored: ${batches} bid requests, ${rows} bid rows, ${debit} points debited (expected ${rows * 10})`,
    );
    if (firstRefusal) console.log(`first refusal: ${firstRefusal}`);
    if (debit !== rows * 10 || rows !== batches * ROWS_PER_BID) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
