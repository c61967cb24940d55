// The database's own work for one bid request on PostgreSQL, schema step by step: the bid
// function (three picks, with its triggers and key checks) called in a loop inside the
// database, each call a transaction of its own, by one session on a core of its own. No
// network, no server process, and commits that do not wait for the disk: what is left is the
// CPU that each step of the schema adds to or takes from a bid. Each schema is a database of its own in one cluster, and the rounds
// alternate between them, so that the machine's noise falls on all alike.
//
// The last schema, when it has the group function, is also measured with the same bids sent
// BENCH_GROUP (16) requests a call, as a server process sends those that queue up.
//
//   taskset -c 0-1 npx tsx bench/bid_function_pg.ts   (BENCH_CALLS, BENCH_ROUNDS, BENCH_GROUP)
import crypto from 'node:crypto';
import { migratePg, pgMigrations } from '../src/db/pg/migrate.ts';
import { findPgBin, startCluster } from '../src/store/pg_cluster.ts';
import { PgStore } from '../src/store/pg_store.ts';
import { raw, sql } from '../src/store/sql.ts';
import { allowedCpus, pin } from './cpu_use.ts';

const CALLS = Number(process.env.BENCH_CALLS ?? 4000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PLAYERS = 256;
/** The schemas compared: the migrations up to and including each of these. */
const STEPS = (
  process.env.BENCH_STEPS ?? 'pg_ledger_001_unindexed,' + pgMigrations.at(-1)!.name
).split(',');
/** BENCH_TRY_SQL: one more database, at the last step and then this, as a measurement only. */
const TRY_SQL = process.env.BENCH_TRY_SQL;

async function prepare(store: PgStore, upTo: string) {
  const end = pgMigrations.findIndex((m) => m.name === upTo);
  if (end < 0) throw new Error(`no migration ${upTo}`);
  await migratePg(store, pgMigrations.slice(0, end + 1));
  await store.run(sql`INSERT INTO users (id, mobile, name, password_hash, created_at)
    SELECT 'bench-' || i, (8200000000 + i)::text, 'Bench ' || i, 'x', '2026-12-20'
    FROM generate_series(0, ${PLAYERS - 1}) AS i`);
  await store.run(sql`INSERT INTO ledger (user_id, amount, kind, note, created_at)
    SELECT 'bench-' || i, 1000000000000, 'seed', '', '2026-12-20'
    FROM generate_series(0, ${PLAYERS - 1}) AS i`);
  await store.run(sql`INSERT INTO markets (name, open_time, close_time)
    VALUES ('Bench Market', '00:01:00', '23:59:00')`);
}

// The call as the server makes it for a Close single digit bid of three picks of 10 points;
// every premise is read from the database itself, so each call passes its checks.
const LOOP = (calls: number) => `
DO $$
DECLARE
  v_market markets%ROWTYPE;
  v_times TEXT;
  v_min TEXT := (SELECT value FROM app_settings WHERE key = 'min_bid_amount');
  v_max TEXT := (SELECT value FROM app_settings WHERE key = 'max_bid_amount');
  v_rate game_rates%ROWTYPE;
  v_code TEXT;
BEGIN
  SELECT * INTO v_market FROM markets WHERE name = 'Bench Market';
  v_times := v_market.open_time || '|' || v_market.close_time || '|' || v_market.advance_min;
  SELECT * INTO v_rate FROM game_rates WHERE market_kind = 'main' AND game_type = 'single_digit';
  FOR i IN 0..${calls - 1} LOOP
    SELECT code INTO v_code FROM place_bid_request('bench-' || (i % ${PLAYERS}), 'main',
      v_market.id, v_times, '2026-12-20', false, v_min, v_max, 'single_digit', v_rate.staked,
      v_rate.paid, true, ARRAY['Close', 'Close', 'Close'], ARRAY[NULL, NULL, NULL]::text[],
      ARRAY[(i % 10)::text, ((i + 1) % 10)::text, ((i + 2) % 10)::text], ARRAY[10, 10, 10]::bigint[],
      '2026-12-20T06:00:00.000Z', '2026-12-20');
    IF v_code <> 'ok' THEN RAISE EXCEPTION 'bid %: %', i, v_code; END IF;
    -- Each bid its own transaction, as on the road, where another's row locks are not ours.
    COMMIT;
  END LOOP;
END $$`;

/** Requests a call of the group function (`place_bid_requests`) in the row beside the lone one. */
const GROUP = Number(process.env.BENCH_GROUP ?? 16);

// The same bids, GROUP requests a call of the group function and each call a transaction, as
// a server process sends the requests that queue up together.
const GROUP_LOOP = (calls: number) => `
DO $$
DECLARE
  v_market markets%ROWTYPE;
  v_times TEXT;
  v_min TEXT := (SELECT value FROM app_settings WHERE key = 'min_bid_amount');
  v_max TEXT := (SELECT value FROM app_settings WHERE key = 'max_bid_amount');
  v_rate game_rates%ROWTYPE;
  n INT := ${GROUP};
  v_bad INT;
BEGIN
  SELECT * INTO v_market FROM markets WHERE name = 'Bench Market';
  v_times := v_market.open_time || '|' || v_market.close_time || '|' || v_market.advance_min;
  SELECT * INTO v_rate FROM game_rates WHERE market_kind = 'main' AND game_type = 'single_digit';
  FOR c IN 0..${Math.max(1, Math.floor(calls / GROUP)) - 1} LOOP
    SELECT COUNT(*) INTO v_bad FROM place_bid_requests(
      ARRAY(SELECT 'bench-' || ((c * n + j) % ${PLAYERS}) FROM generate_series(0, n - 1) AS j),
      array_fill('main'::text, ARRAY[n]), array_fill(v_market.id, ARRAY[n]),
      array_fill(v_times, ARRAY[n]), array_fill('2026-12-20'::text, ARRAY[n]),
      array_fill(false, ARRAY[n]), array_fill(v_min, ARRAY[n]), array_fill(v_max, ARRAY[n]),
      array_fill('single_digit'::text, ARRAY[n]), array_fill(v_rate.staked, ARRAY[n]),
      array_fill(v_rate.paid, ARRAY[n]), array_fill(true, ARRAY[n]),
      array_fill('2026-12-20T06:00:00.000Z'::text, ARRAY[n]),
      array_fill('2026-12-20'::text, ARRAY[n]),
      ARRAY(SELECT j / 3 + 1 FROM generate_series(0, 3 * n - 1) AS j),
      array_fill('Close'::text, ARRAY[3 * n]), array_fill(NULL::text, ARRAY[3 * n]),
      ARRAY(SELECT ((c + j) % 10)::text FROM generate_series(0, 3 * n - 1) AS j),
      array_fill(10::bigint, ARRAY[3 * n])) WHERE code <> 'ok';
    IF v_bad > 0 THEN RAISE EXCEPTION 'call %: % not taken', c, v_bad; END IF;
    COMMIT;
  END LOOP;
END $$`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL not found (PG_BIN, /usr/lib/postgresql)');
  const cpus = allowedCpus();
  // The session's core and the client's: the first two this bench may use.
  if (cpus && cpus.length >= 2) pin(process.pid, [cpus[1]!]);
  const cluster = await startCluster({
    bin,
    settings: ['max_connections=50'],
    ...(cpus && cpus.length >= 2 ? { cpus: String(cpus[0]) } : {}),
  });
  const stores: PgStore[] = [];
  try {
    const schemas = STEPS.map((step) => ({
      step,
      extra: undefined as string | undefined,
      loop: LOOP,
    }));
    if (TRY_SQL) schemas.push({ step: STEPS.at(-1)!, extra: TRY_SQL, loop: LOOP });
    if (pgMigrations.some((m) => m.name === STEPS.at(-1)) && GROUP > 1) {
      schemas.push({ step: STEPS.at(-1)!, extra: undefined, loop: GROUP_LOOP });
      if (TRY_SQL) schemas.push({ step: STEPS.at(-1)!, extra: TRY_SQL, loop: GROUP_LOOP });
    }
    for (const { step, extra, loop } of schemas) {
      const name = `fn_${crypto.randomBytes(3).toString('hex')}`;
      await new PgStore({ url: cluster.url, max: 1 })
        .run(raw(`CREATE DATABASE ${name}`))
        .then(() => undefined);
      const store = new PgStore({ url: cluster.databaseUrl(name), max: 1 });
      await prepare(store, step);
      if (extra) await store.run(raw(extra));
      await store.run(raw('SET synchronous_commit = off'));
      // A first round for the plans and caches, not counted.
      await store.run(raw(loop(500)));
      stores.push(store);
    }
    const us: number[][] = schemas.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, store] of stores.entries()) {
        const t0 = performance.now();
        await store.run(raw(schemas[i]!.loop(CALLS)));
        const bids = schemas[i]!.loop === GROUP_LOOP ? Math.floor(CALLS / GROUP) * GROUP : CALLS;
        us[i]!.push(((performance.now() - t0) * 1000) / bids);
      }
    }
    console.log(
      `\nthe bid function's database work (3 picks), ${ROUNDS} rounds of ${CALLS} calls, alternated`,
    );
    for (const [i, { step, extra, loop }] of schemas.entries()) {
      const xs = us[i]!;
      const how = (extra ? ' + tried' : '') + (loop === GROUP_LOOP ? `, calls of ${GROUP}` : '');
      console.log(
        `schema up to ${(step + how).padEnd(50)} median ${median(xs).toFixed(1).padStart(6)} us a bid` +
          `  (fastest ${Math.min(...xs).toFixed(1)}, slowest ${Math.max(...xs).toFixed(1)})`,
      );
    }
    if (TRY_SQL) console.log(`tried: ${TRY_SQL.replace(/\s+/g, ' ')}`);
  } finally {
    for (const s of stores) await s.close();
    cluster.destroy();
  }
}

await main();
