// A trial of picks held by their request (trial_request_rows.sql, trial_request_view.sql), a
// measurement only: the plans and times of the readers' queries of `bids` over that view, with
// 10^6 picks (BENCH_REQUESTS requests of three, over 1,000 players and 30 market days, all but
// the last day settled, a pick in three won). The queries are the readers' own text at the
// time of the trial (games/history.ts, games/settle_store.ts), with a player's and a day's
// values. Asserts nothing.
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { migratePg } from '../src/db/pg/migrate.ts';
import { findPgBin, startCluster } from '../src/store/pg_cluster.ts';
import { PgStore } from '../src/store/pg_store.ts';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 333_000);
/**
 * At the default size u7 owns 333 requests (6, 1006, up to 332006), so 999 picks: the bid history
 * stays just under this limit and reads them all.
 */
const CAP = 1000;
const trial = (name: string) => fs.readFileSync(path.join(import.meta.dirname, name), 'utf8');
/**
 * An SQL text expression, not a value: `n` is the SQL for a request number. The division is
 * between integers, so request 100000 of 333000 gives 1 + 9, '2026-11-10'. The padding to two
 * digits keeps text order the same as date order, which the range conditions rely on.
 */
const day = (n: string) => `'2026-11-' || lpad((1 + (${n} * 30 / ${REQUESTS}))::text, 2, '0')`;

/**
 * The values fit the rows made below. By default the pick looked up by id is 998996, the middle
 * one of request 332999, which falls on 30 November and so has no outcome yet. The last two
 * queries differ only in also naming the request, to show what that adds to finding a pick.
 */
const QUERIES: [string, string][] = [
  [
    'bid history',
    `SELECT m.name, b.game_type, b.session, b.open_pick, b.close_pick, b.points,
      CASE WHEN EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = b.id)
        THEN 'refunded' ELSE b.status END AS status, b.placed_at, b.settled_at, w.points AS win
    FROM bid_batches rq JOIN bids b ON b.batch_id = rq.id JOIN markets m ON m.id = b.market_id
      LEFT JOIN bid_wins w ON w.bid_id = b.id
    WHERE rq.user_id = 'u7' AND rq.market_kind = 'main'
      AND rq.placed_day BETWEEN '2026-10-01' AND '2026-12-31'
    ORDER BY rq.placed_day DESC, rq.id DESC, b.id DESC LIMIT ${CAP}`,
  ],
  [
    'win history',
    `SELECT m.name, b.game_type, b.session, b.open_pick, b.close_pick, b.points, b.status,
      b.placed_at, b.settled_at, w.points AS win
    FROM bids b JOIN markets m ON m.id = b.market_id LEFT JOIN bid_wins w ON w.bid_id = b.id
    WHERE b.user_id = 'u7' AND b.market_id IS NOT NULL AND b.status = 'won'
      AND b.settled_day BETWEEN '2026-10-01' AND '2026-12-31'
    ORDER BY b.settled_day DESC, b.settled_at DESC, b.id DESC LIMIT ${CAP}`,
  ],
  [
    "a market day's pending picks (settling, refunding)",
    `SELECT id, user_id, game_type, session, open_pick, close_pick, points, rate_staked, rate_paid
    FROM bids WHERE market_id = 1 AND day = '2026-11-30' AND status = 'pending'
      AND NOT EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = bids.id) ORDER BY id`,
  ],
  [
    "a pick by its id (settling's update)",
    `SELECT status FROM bids WHERE id = ${3 * REQUESTS - 4} AND status = 'pending'`,
  ],
  [
    'a pick by its id and its request',
    `SELECT status FROM bids WHERE id = ${3 * REQUESTS - 4} AND batch_id = ${REQUESTS - 1}
      AND status = 'pending'`,
  ],
];

const bin = findPgBin();
if (!bin) throw new Error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
/**
 * Without fsync a crash could lose data, which does not matter here: the cluster is destroyed at
 * the end and the load goes faster.
 */
const cluster = await startCluster({ bin, settings: ['fsync=off'] });
try {
  const store = new PgStore({ url: cluster.url, max: 2 });
  // The trial scripts run after the migrations, on the schema these leave; the store serves only
  // to migrate and is closed before the load.
  await migratePg(store);
  await store.close();
  const c = new pg.Client({ connectionString: cluster.url });
  await c.connect();
  await c.query(trial('trial_request_rows.sql'));
  await c.query(trial('trial_request_view.sql'));
  await c.query(`INSERT INTO markets (name, open_time, close_time)
    VALUES ('M', '00:01:00', '23:59:00')`);
  await c.query(`INSERT INTO users (id, mobile, name, password_hash, created_at)
    SELECT 'u' || g, (7000000000 + g)::text, 'N', 'x', '2026-01-01'
    FROM generate_series(1, 1000) g`);
  const t0 = performance.now();
  // Request g holds picks 3g - 2 to 3g, so request 2 has 4, 5 and 6, and pick ids never overlap
  // between requests. Players rotate by g % 1000, which spreads each one's requests over the whole
  // month.
  await c.query(`INSERT INTO bid_batches (id, user_id, total, created_at, market_kind,
      placed_day, market_id, day, game_type, rate_staked, rate_paid, bid_ids, sessions, opens,
      closes, points)
    SELECT g, 'u' || (1 + g % 1000), 30, ${day('g')} || 'T05:00:00.000Z', 'main', ${day('g')},
      1, ${day('g')}, 'single_digit', 10, 95, ARRAY[3 * g - 2, 3 * g - 1, 3 * g],
      ARRAY['Open', 'Open', 'Open'], ARRAY['1', '2', '3'], ARRAY[NULL, NULL, NULL]::text[],
      ARRAY[10, 10, 10]::bigint[]
    FROM generate_series(1, ${REQUESTS}) g`);
  // Ordinality numbers the picks within their request, so the first of the three wins and the
  // others lose. Requests of 30 November get no outcome row, which leaves picks for the pending
  // query to find.
  await c.query(`INSERT INTO bid_outcomes (bid_id, batch_id, user_id, status, settled_at,
      settled_day)
    SELECT p.id, r.id, r.user_id, CASE WHEN p.n = 1 THEN 'won' ELSE 'lost' END,
      r.day || 'T10:00:00.000Z', r.day
    FROM bid_batches r, unnest(r.bid_ids) WITH ORDINALITY AS p(id, n)
    WHERE r.day < '2026-11-30'`);
  // Gathers statistics on the rows just loaded, so that the planner chooses by their real spread
  // and not by default guesses.
  await c.query('ANALYZE');
  console.log(
    `${REQUESTS} requests, ${3 * REQUESTS} picks, made in ${(performance.now() - t0).toFixed(0)} ms`,
  );
  for (const [name, q] of QUERIES) {
    // ANALYZE really runs the query; TIMING OFF drops the clock reads per plan node, whose
    // overhead would distort the total time that is still printed. Each query runs once, so
    // earlier ones may have warmed the buffers for later ones.
    const r = await c.query<{ 'QUERY PLAN': string }>(
      `EXPLAIN (ANALYZE, BUFFERS, COSTS OFF, TIMING OFF) ${q}`,
    );
    console.log(`\n${name}\n${r.rows.map((x) => `  ${x['QUERY PLAN']}`).join('\n')}`);
  }
  await c.end();
} finally {
  // Runs also when a step above throws, so a failed trial leaves no server behind.
  cluster.destroy();
}
