// Two server processes on one PostgreSQL, as an operator runs them: one balance, one login
// cap, and after a kill -9 of a server and a crash of the database, every answered bid there.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { post } from './domain/ledger.ts';
import { findPgBin, startCluster, type Cluster } from './store/pg_cluster.ts';
import { PgStore } from './store/pg_store.ts';
import { sql } from './store/sql.ts';
import { freshPgDatabase, testEngines } from './store/test_stores.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Server {
  proc: ChildProcess;
  base: string;
  dataDir: string;
}

async function startServer(url: string, env: Record<string, string> = {}): Promise<Server> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-mp-'));
  // PORT 0 lets the system pick a free port, so two servers can run side by side. `env` is spread
  // last and so wins over the inherited variables and these defaults.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DATABASE_URL: url, PORT: '0', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks, as the address line may come in pieces. An exit before that
  // line rejects with the output so far; an exit after it finds the promise settled and changes
  // nothing.
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    proc.once('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
  });
  return { proc, base, dataDir };
}

async function stopServer(s: Server): Promise<void> {
  await new Promise<void>((resolve) => {
    // A process that is already gone sends no second `exit`, so waiting for one would hang. One
    // killed by a signal has a null `exitCode` and only `signalCode` set, as after the SIGKILL
    // below.
    if (s.proc.exitCode !== null || s.proc.signalCode !== null) return resolve();
    s.proc.once('exit', () => resolve());
    s.proc.kill('SIGTERM');
  });
  fs.rmSync(s.dataDir, { recursive: true, force: true });
}

async function form(s: Server, endpoint: string, fields: Record<string, string>) {
  const res = await fetch(`${s.base}/NUVAROAPI/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * One bid of 10 points on close digit 7; the tests count points in these tens.
 */
async function closeBid(s: Server, userId: string, gameId: string) {
  const res = await fetch(`${s.base}/NUVAROAPI/singleDigitBid-v2-nuvaro.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      nameValuePairs: {
        userId,
        gameId,
        data: [{ session: 'Close', point: '10', open_digit: '', close_digit: '7' }],
      },
    }),
  });
  return (await res.json()) as { status: boolean; msg: string };
}

/** A player with `balance` points, and a market that takes Close bids now. */
async function setUp(store: PgStore, s: Server, balance: number) {
  const id = crypto.randomUUID();
  await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
    VALUES (${id}, ${String(7600000000 + Math.floor(Math.random() * 1e8))}, 'M', 'x', 'now')`);
  // Posted through the ledger, because the tests compare the kept balance with the sum of the
  // ledger rows, this first credit included.
  await post(store, { userId: id, amount: balance, kind: 'seed' });
  const list = (await form(s, 'gameList-nuvaro.php', { userId: id })).gameList as {
    gameId: string;
    market_status: number;
  }[];
  const open = list.find((m) => m.market_status === 1);
  assert.ok(open, 'a seeded market takes Close bids at every hour');
  return { id, gameId: open.gameId };
}

/**
 * Reads balance, ledger sum and batch count in one statement, so the three figures belong to the
 * same moment.
 */
const sums = (store: PgStore, id: string) =>
  store.one<{ kept: number; summed: number; batches: number }>(sql`SELECT
    (SELECT amount FROM balances WHERE user_id = ${id}) AS kept,
    (SELECT SUM(amount) FROM ledger WHERE user_id = ${id}) AS summed,
    (SELECT COUNT(*) FROM bid_batches WHERE user_id = ${id}) AS batches`);

if (testEngines().includes('pg')) {
  describe('two server processes on one PostgreSQL', { timeout: 120_000 }, () => {
    let store: PgStore;
    let servers: Server[];
    before(async () => {
      const url = await freshPgDatabase();
      servers = [];
      // The first migrates and seeds; the second finds it done.
      servers.push(await startServer(url, { LOGINS_PER_ADDRESS: '10' }));
      servers.push(await startServer(url, { LOGINS_PER_ADDRESS: '10' }));
      store = new PgStore({ url, max: 4 });
    });
    after(async () => {
      await Promise.all(servers.map(stopServer));
      await store.close();
    });

    test('bids through both at a player who can afford ten: ten taken, none twice', async () => {
      const { id, gameId } = await setUp(store, servers[0]!, 100);
      // Even places go to the first server and odd ones to the second, 32 each and all at once, so
      // the two processes compete for the same 100 points.
      const answers = await Promise.all(
        Array.from({ length: 64 }, (_, i) => closeBid(servers[i % 2]!, id, gameId)),
      );
      assert.equal(answers.filter((a) => a.status).length, 10);
      // Ten bids of 10 use up the 100 points: the balance and the ledger both come to 0, and the
      // 54 refused bids leave no batch behind.
      assert.deepEqual(await sums(store, id), { kept: 0, summed: 0, batches: 10 });
    });

    test('logins from one address count against one cap across both processes', async () => {
      // One after another: at once, the per-process queue of password checks would refuse
      // most of them before the cap is asked.
      const answers = [];
      // Each attempt names another mobile number, so the address is what they share. The servers
      // take turns, five attempts each before the cap of 10 is met; with a count per process, 20
      // of the 24 would get through.
      for (let i = 0; i < 24; i++) {
        answers.push(
          await form(servers[i % 2]!, 'loginAccount-nuvaro.php', {
            mobile: String(7700000000 + i),
            password: 'wrong1',
          }),
        );
      }
      const capped = answers.filter(
        (a) => a.msg === 'Too many requests. Please try again in a minute.',
      );
      assert.equal(answers.length - capped.length, 10);
      // The count alone would also fit refusals scattered among the answers; this pins them to the
      // last 14.
      assert.deepEqual(answers.slice(10), capped, 'the cap holds from the eleventh on');
    });
  });

  test(
    'kill -9 of a server and a crash of PostgreSQL mid-load lose no answered bid',
    { timeout: 120_000 },
    async (t) => {
      // A cluster of its own, since this test crashes the whole database server.
      const cluster: Cluster = await startCluster({ bin: findPgBin()! });
      const url = cluster.databaseUrl('postgres');
      let servers: Server[] = [];
      try {
        servers = [await startServer(url), await startServer(url)];
        const store = new PgStore({ url, max: 2 });
        // Enough for 100,000 bids, so the load does not run out of points.
        const { id, gameId } = await setUp(store, servers[0]!, 1_000_000);
        await store.close();
        // Raised only once a positive answer has been read in full, so it counts what a client was
        // told.
        let acked = 0;
        let running = true;
        // Each lane waits for its answer before bidding again, so at most 16 bids are under way.
        // Even lanes use the server that gets killed, odd lanes the one that lives on.
        const lanes = Array.from({ length: 16 }, async (_, lane) => {
          while (running) {
            try {
              if ((await closeBid(servers[lane % 2]!, id, gameId)).status) acked++;
            } catch {
              // The server or its database went away: an unanswered bid may or may not be in.
              await new Promise((r) => setTimeout(r, 20));
            }
          }
        });
        await new Promise((r) => setTimeout(r, 800));
        servers[0]!.proc.kill('SIGKILL');
        await new Promise((r) => setTimeout(r, 300));
        // An immediate stop of PostgreSQL skips the shutdown checkpoint, so the next start has to
        // recover the bids from its write-ahead log.
        cluster.stop('immediate');
        // Cleared only after the crash, so the lanes are still bidding when the database goes
        // down.
        running = false;
        await Promise.all(lanes);
        cluster.start();
        // Within this block the name hides the imported `after` hook.
        const after = new PgStore({ url, max: 2 });
        try {
          const s = (await sums(after, id))!;
          t.diagnostic(`${acked} bids answered as taken, ${s.batches} stored`);
          assert.ok(acked > 50, `load ran (${acked} answered)`);
          // More may be stored than answered, when a bid was committed but its answer was lost;
          // fewer would mean an answered bid is gone.
          assert.ok(s.batches >= acked, `${s.batches} stored of ${acked} answered`);
          assert.equal(s.kept, s.summed);
          // Each stored batch must have cost exactly 10 points: 300 batches would leave 997,000.
          assert.equal(s.kept, 1_000_000 - 10 * s.batches);
        } finally {
          await after.close();
        }
      } finally {
        await Promise.all(servers.map(stopServer));
        cluster.destroy();
      }
    },
  );
}
