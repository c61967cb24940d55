// What one player's long history costs: the four game histories and the two wallet lists,
// read by the server's own functions with 10^4, 10^5 and 10^6 rows of each kind for that
// player (seeded in bulk, one INSERT…SELECT per table and size), on SQLite and, when Debian's
// `postgresql` is installed, on PostgreSQL. Prints per read the median and worst time, the
// event loop's worst stall while wide date ranges are read over and over, and each query's
// plan at the largest size. Asserts nothing.
//   BENCH_HISTORY_SIZES=10000,100000   other sizes
//   BENCH_READS=15                     reads per history and size
//   BENCH_SQLITE_READS=inline          SQLite's large reads on the main thread (as before the
//                                      reader thread), for a comparison in the same run
//   BENCH_ENGINES=sqlite               SQLite alone
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { migrate } from '../src/db/migrate.ts';
import { openDb } from '../src/db/open.ts';
import { fundEntries, withdrawalEntries } from '../src/domain/money_history.ts';
import {
  bidHistoryJob,
  winHistoryJob,
  type HistoryQuery,
  type HistoryRow,
} from '../src/games/history.ts';
import { findPgBin } from '../src/store/pg_cluster.ts';
import { SqliteStore } from '../src/store/sqlite_store.ts';
import { raw, render, sql, type Sql } from '../src/store/sql.ts';
import { runRead, type Queries, type ReadJob, type Store } from '../src/store/store.ts';
import { openTestStore } from '../src/store/test_stores.ts';

const SIZES = (process.env.BENCH_HISTORY_SIZES ?? '10000,100000,1000000').split(',').map(Number);
const READS = Number(process.env.BENCH_READS ?? 15);
const INLINE = process.env.BENCH_SQLITE_READS === 'inline';
const TZ = 'Asia/Kolkata';
const PLAYER = 'p1';
const OTHER = 'p2';
const ROWS_A_DAY = 200;
const WIDE = { from: '2000-01-01', to: '2099-12-31' };

type Engine = Store['engine'];

/** "n(i)": the numbers from..to-1 as a table, and the day of row i as "YYYY-MM-DD". */
function series(engine: Engine, from: number, to: number): { source: Sql; day: string } {
  if (engine === 'sqlite') {
    return {
      source: raw(`(WITH RECURSIVE s(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM s
        WHERE i + 1 < ${to}) SELECT i FROM s) AS n`),
      day: `date('2000-01-01', '+' || (n.i / ${ROWS_A_DAY}) || ' days')`,
    };
  }
  return {
    source: raw(`generate_series(${from}, ${to - 1}) AS n(i)`),
    day: `to_char(date '2000-01-01' + (n.i / ${ROWS_A_DAY}), 'YYYY-MM-DD')`,
  };
}

interface Fixture {
  marketId: number;
  settlementId: number;
}

async function setUp(store: Store): Promise<Fixture> {
  for (const [id, mobile] of [
    [PLAYER, '7000000001'],
    [OTHER, '7000000002'],
  ]) {
    await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
      VALUES (${id}, ${mobile}, ${`Player ${id}`}, 'x', '2000-01-01T00:00:00.000Z')`);
  }
  const market = await store.one<{ id: number }>(sql`INSERT INTO markets (name, open_time,
    close_time) VALUES ('HISTORY BAZAR', '10:00:00', '12:00:00') RETURNING id`);
  const settlement = await store.one<{ id: number }>(sql`INSERT INTO settlements (market_id,
    day, phase, pana, won, lost, paid, settled_at)
    VALUES (${market!.id}, '2000-01-01', 'open', '123', 0, 0, 0, '2000-01-01T10:00:00.000Z')
    RETURNING id`);
  return { marketId: market!.id, settlementId: settlement!.id };
}

/**
 * Rows from..to-1 of every history: even rows on the main market, odd ones on a Starline draw;
 * every other bid of each kind won; wallet rows of each kind as many. Newer rows, higher ids.
 */
async function seed(store: Store, f: Fixture, from: number, to: number): Promise<void> {
  const { source, day } = series(store.engine, from, to);
  const d = raw(day);
  // The fixture's own ids, as literals: PostgreSQL cannot tell a parameter's type in a CASE.
  const [market, settlement] = [f.marketId, f.settlementId].map((n) => raw(String(n)));
  // Each bid its own request (the most requests a history can walk), numbered by its row.
  await store.run(sql`INSERT INTO bid_batches (id, user_id, total, created_at, market_kind,
      placed_day)
    SELECT n.i + 1, ${PLAYER}, 10, ${d} || 'T06:00:00.000Z',
      CASE WHEN n.i % 2 = 0 THEN 'main' ELSE 'starline' END, ${d}
    FROM ${source}`);
  await store.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day,
      game_type, session, open_pick, close_pick, points, rate_staked, rate_paid, status,
      placed_at, placed_day, settled_at, settled_day)
    SELECT n.i + 1, ${PLAYER},
      CASE WHEN n.i % 2 = 0 THEN ${market} END, CASE WHEN n.i % 2 = 1 THEN 1 END,
      ${d}, 'single_digit', CASE WHEN n.i % 2 = 0 THEN 'Open' END, CAST(n.i % 10 AS TEXT), NULL,
      10, 10, 90, CASE WHEN n.i % 4 < 2 THEN 'won' ELSE 'lost' END,
      ${d} || 'T06:00:00.000Z', ${d}, ${d} || 'T10:00:00.000Z', ${d}
    FROM ${source}`);
  await store.run(sql`INSERT INTO bid_wins (bid_id, settlement_id, points)
    SELECT id, ${settlement}, 90 FROM bids WHERE status = 'won'
      AND id NOT IN (SELECT bid_id FROM bid_wins)`);
  await store.run(sql`INSERT INTO deposits (user_id, txn_id, txn_key, order_id, gateway, amount,
      status, created_at)
    SELECT ${PLAYER}, 't' || n.i, 'k' || n.i, 'o' || n.i, 'UPI', 100, 'rejected',
      ${d} || 'T06:00:00.000Z' FROM ${source}`);
  await store.run(sql`INSERT INTO withdrawals (user_id, amount, method, destination, status,
      created_at)
    SELECT ${PLAYER}, 100, 'Bank', 'x', 'rejected', ${d} || 'T07:00:00.000Z' FROM ${source}`);
  await store.run(sql`INSERT INTO transfers (from_user, to_user, amount, created_at)
    SELECT CASE WHEN n.i % 2 = 0 THEN ${PLAYER} ELSE ${OTHER} END,
      CASE WHEN n.i % 2 = 0 THEN ${OTHER} ELSE ${PLAYER} END, 10, ${d} || 'T08:00:00.000Z'
    FROM ${source}`);
  // PostgreSQL's autovacuum gathers statistics on its own; the server never asks SQLite to,
  // so its planner reads these tables as a running server's does.
  if (store.engine === 'pg') await store.run(raw('ANALYZE'));
}

type Read = (db: Queries) => Promise<unknown[]>;

const q = (kind: HistoryQuery['kind'], range: { from: string; to: string }): HistoryQuery => ({
  userId: PLAYER,
  kind,
  tz: TZ,
  ...range,
});

/** As the endpoints read: on the store's reader thread where it has one. */
const viaJob =
  (job: ReadJob<HistoryQuery, HistoryRow[]>, arg: HistoryQuery): Read =>
  (db) =>
    'tx' in db ? runRead(db as Store, job, arg) : job.run(db, arg);

function reads(lastDay: string): [string, Read][] {
  const today = { from: lastDay, to: lastDay };
  return [
    ['bid history, main, 2000 to 2099', viaJob(bidHistoryJob, q('main', WIDE))],
    ['bid history, starline, 2000 to 2099', viaJob(bidHistoryJob, q('starline', WIDE))],
    ['bid history, main, the last day', viaJob(bidHistoryJob, q('main', today))],
    [
      'bid history, main, the first day',
      viaJob(bidHistoryJob, q('main', { from: '2000-01-01', to: '2000-01-01' })),
    ],
    ['win history, main, 2000 to 2099', viaJob(winHistoryJob, q('main', WIDE))],
    ['win history, starline, 2000 to 2099', viaJob(winHistoryJob, q('starline', WIDE))],
    ['fund history', (db) => fundEntries(db, PLAYER)],
    ['withdrawal history', (db) => withdrawalEntries(db, PLAYER)],
  ];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Every query a read sends, for its plan. */
function recording(db: Queries, seen: Sql[]): Queries {
  return {
    one: (x) => (seen.push(x), db.one(x)),
    all: (x) => (seen.push(x), db.all(x)),
    run: (x) => (seen.push(x), db.run(x)),
  };
}

async function plan(store: Store, query: Sql): Promise<string[]> {
  if (store.engine === 'sqlite') {
    const rows = await store.all<{ detail: string }>(sql`EXPLAIN QUERY PLAN ${query}`);
    return rows.map((r) => r.detail);
  }
  const rows = await store.all<{ 'QUERY PLAN': string }>(sql`EXPLAIN ${query}`);
  return rows.map((r) => r['QUERY PLAN'].replace(/\s+\(cost=.*$/, ''));
}

/**
 * A plan that sorts the matching rows before the cap, instead of reading them in order (a sort
 * of what an index gives in order but for its last key, such as the picks of each request, is
 * not one).
 */
const sorts = (lines: string[]) =>
  lines.some((l) => /USE TEMP B-TREE FOR (?!RIGHT PART)|^\s*(->\s*)?Sort$/.test(l));

async function openStore(engine: Engine, dir: string): Promise<Store> {
  if (engine === 'pg') return openTestStore('pg');
  const file = path.join(dir, 'histories.sqlite');
  const db = openDb(file);
  // Seeding a million rows, not a power-cut test.
  db.pragma('synchronous = OFF');
  migrate(db);
  // As the server opens it: large reads on the reader thread.
  return new SqliteStore(db, INLINE ? {} : { writerFile: file });
}

async function benchEngine(engine: Engine): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvaro-histories-'));
  const store = await openStore(engine, dir);
  const out = (line: string) => process.stdout.write(`${line}\n`);
  try {
    const fixture = await setUp(store);
    out(
      `\nhistories on ${engine === 'pg' ? 'PostgreSQL' : `SQLite (large reads ${INLINE ? 'on the main thread' : 'on the reader thread'})`}, one player's rows of each kind`,
    );
    let seeded = 0;
    for (const size of SIZES) {
      const started = performance.now();
      await seed(store, fixture, seeded, size);
      seeded = size;
      const lastDay = (await store.one<{ day: string }>(
        sql`SELECT max(placed_day) AS day FROM bids`,
      ))!.day;
      out(
        `\n${size.toLocaleString('en')} rows (seeded in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
      );
      const list = reads(lastDay);
      for (const [label, read] of list) {
        const times: number[] = [];
        let rows = 0;
        for (let i = 0; i <= READS; i += 1) {
          const t0 = performance.now();
          rows = (await read(store)).length;
          if (i > 0) times.push(performance.now() - t0);
        }
        out(
          `  ${label.padEnd(38)} ${median(times).toFixed(2).padStart(8)} ms  (worst ${Math.max(
            ...times,
          )
            .toFixed(2)
            .padStart(7)})  ${rows} rows`,
        );
      }
      // A wide read of each list after another, as fast as the loop allows.
      const delay = monitorEventLoopDelay({ resolution: 1 });
      delay.enable();
      const elu = performance.eventLoopUtilization();
      let wideReads = 0;
      const until = performance.now() + 1000;
      while (performance.now() < until) {
        for (const [label, read] of list) {
          if (label.includes('day')) continue;
          await read(store);
          wideReads += 1;
          // As between two requests: what is measured is one read's hold on the loop.
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
      delay.disable();
      const busy = performance.eventLoopUtilization(elu);
      out(
        `  event loop's worst stall while wide ranges are read: ${(delay.max / 1e6).toFixed(1)} ms (p99 ${(delay.percentile(99) / 1e6).toFixed(1)} ms); the loop busy ${(busy.active / wideReads).toFixed(2)} ms a read, ${wideReads} reads`,
      );
      if (size === SIZES.at(-1)) {
        out('  query plans:');
        for (const [label, read] of list) {
          const seen: Sql[] = [];
          await read(recording(store, seen));
          for (const query of seen) {
            const lines = await plan(store, query);
            const head = render(query, () => '?')
              .replace(/\s+/g, ' ')
              .slice(0, 60);
            out(
              `    ${label}: ${sorts(lines) ? 'SORTS EVERY MATCHING ROW' : 'reads in order'} (${head}…)`,
            );
            for (const l of lines) out(`      ${l}`);
          }
        }
      }
    }
  } finally {
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await benchEngine('sqlite');
if (process.env.BENCH_ENGINES === 'sqlite') process.stdout.write('\nPostgreSQL: not asked for\n');
else if (findPgBin()) await benchEngine('pg');
else process.stdout.write('\nPostgreSQL: not installed, skipped\n');
// The throwaway cluster stops with the process.
process.exit(0);
