// One bid request as the store's writer runs it: the player check, the market checks that
// must see the same data as the write, the limits, and the write. Plain data in and out, so
// that it can run on a writer thread as well as inline, and on either engine.
import { DEFAULT_SETTINGS } from '../domain/app_settings.ts';
import { deadlineOf, type ParsedBid } from '../domain/bid_rules.ts';
import type { GameType } from '../domain/games.ts';
import { marketState, marketStateIn, type MarketRow } from '../domain/schedule.ts';
import { Refused } from '../domain/refused.ts';
import { activeUser } from '../domain/users.ts';
import { sql, type Sql } from '../store/sql.ts';
import { arrayText, mergeable, type Merge } from '../store/merged_call.ts';
import type { Queries, Tx, WriteJob } from '../store/store.ts';
import { placeBids, shortOf, type BidTarget, type PlaceResult } from './bids_store.ts';
import { defaultRate } from './rates_store.ts';
import type { Rate } from '../domain/rates.ts';
import { parseStarlineGameId, starlineByIdIn, starlineState, starlineStateIn } from './starline.ts';

export interface BidJob {
  /** The request's "userId": the id the app holds. */
  wireId: string;
  /** A refusal of the request itself, answered once the player passed its checks. */
  refusal?: string;
  /** The market time zone. */
  tz: string;
  gameType: GameType;
  /** The request's "gameId": a main market id, or a Starline one. */
  gameId: string;
  bids: ParsedBid[];
  /** ISO time of the request and its market-time calendar day. */
  at: string;
  placedDay: string;
}

async function mainTarget(
  t: Queries,
  tz: string,
  now: Date,
  marketId: number,
  bids: readonly ParsedBid[],
): Promise<BidTarget> {
  const m = await t.one<MarketRow>(sql`SELECT id, name, name_hindi, open_time, close_time,
    advance_min FROM markets WHERE id = ${marketId} AND active = 1`);
  if (!m) throw new Refused('Invalid market.');
  const s = await marketStateIn(t, m, now, tz);
  if (s.holiday) throw new Refused(`${m.name} is closed today.`);
  const result = await t.one<{ open_pana: string | null; close_pana: string | null }>(
    sql`SELECT open_pana, close_pana FROM market_results WHERE market_id = ${m.id} AND day = ${s.day}`,
  );
  if (result?.close_pana) throw new Refused(`The result of ${m.name} is already declared.`);
  if (!s.marketStatus) throw new Refused(`${m.name} is closed now.`);
  if (bids.some((b) => deadlineOf(b.pick) === 'open')) {
    if (result?.open_pana) throw new Refused(`The open result of ${m.name} is already declared.`);
    if (!s.acceptsOpen) throw new Refused(`Bidding for the Open session of ${m.name} has closed.`);
  }
  return { kind: 'main', id: m.id, day: s.day };
}

async function starlineTarget(t: Queries, tz: string, now: Date, id: number): Promise<BidTarget> {
  const m = await starlineByIdIn(t, id);
  if (!m) throw new Refused('Invalid market.');
  const s = await starlineStateIn(t, m, now, tz);
  if (!s.running) throw new Refused(`${m.name} is closed now.`);
  return { kind: 'starline', id, day: s.day };
}

async function checkLimits(t: Queries, bids: readonly ParsedBid[]): Promise<void> {
  // Both in one query: a bid request runs a dozen statements, each a round trip on PostgreSQL.
  const rows = await t.all<{ key: string; value: string }>(sql`SELECT key, value FROM app_settings
    WHERE key IN ('min_bid_amount', 'max_bid_amount')`);
  const min =
    rows.find((r) => r.key === 'min_bid_amount')?.value ?? DEFAULT_SETTINGS.min_bid_amount;
  const max =
    rows.find((r) => r.key === 'max_bid_amount')?.value ?? DEFAULT_SETTINGS.max_bid_amount;
  for (const b of bids) {
    if (b.points < Number(min)) throw new Refused(`Minimum bid amount is ${min}`);
    if (b.points > Number(max)) throw new Refused(`Maximum bid amount is ${max}`);
  }
}

/** The name a market is locked by: bids hold it shared, a declaration exclusive. */
export function marketLockKey(kind: 'main' | 'starline', id: number): string {
  return kind === 'main' ? String(id) : `SL${id}`;
}

const READ_ONCE = 'bid_job.readOnce';

/**
 * Reads of what no bid writes (markets, results, holidays, rates, limits) kept for the rest
 * of the transaction: the jobs of one group commit share it, and read each once.
 */
function readOnce(t: Tx, group: Map<string, unknown>): Queries {
  const made = group.get(READ_ONCE) as Queries | undefined;
  if (made) return made;
  // By the query's parts (a call site's strings are one array) and then its values.
  const reads = new Map<readonly string[] | string, Map<string, Promise<unknown>>>();
  const kept = <T>(kind: string, q: Sql, read: () => Promise<T>): Promise<T> => {
    const site = Object.isFrozen(q.parts) ? q.parts : q.parts.join('\u0000');
    let bySite = reads.get(site);
    if (!bySite) reads.set(site, (bySite = new Map()));
    const key = `${kind}${JSON.stringify(q.values)}`;
    let hit = bySite.get(key) as Promise<T> | undefined;
    if (!hit) bySite.set(key, (hit = read()));
    return hit;
  };
  const queries: Queries = {
    one: (q) => kept('one', q, () => t.one(q)),
    all: (q) => kept('all', q, () => t.all(q)),
    run: (q) => t.run(q),
  };
  group.set(READ_ONCE, queries);
  return queries;
}

const TARGETS = 'bid_job.targets';

/** The key of what `market`'s verdict is in the second of `at` (see sameSecond). */
function inSecond(market: string, at: string): string {
  return `${market}|${Math.floor(Date.parse(at) / 1000)}`;
}

/**
 * A market's verdict for the requests of one transaction made in the same second: what it
 * reads no bid writes, and its opening times, deadlines and days change only at whole
 * seconds of market time (times of day are whole seconds, zone offsets whole minutes).
 */
function sameSecond(
  group: Map<string, unknown>,
  market: string,
  at: string,
  decide: () => Promise<BidTarget>,
): Promise<BidTarget> {
  let made = group.get(TARGETS) as Map<string, Promise<BidTarget>> | undefined;
  if (!made) group.set(TARGETS, (made = new Map()));
  const key = inSecond(market, at);
  let hit = made.get(key);
  if (!hit) made.set(key, (hit = decide()));
  return hit;
}

/**
 * Runs the checks and the write inside the caller's transaction; a refused check throws
 * Refused and writes nothing.
 */
export async function runBidJob(
  t: Tx,
  job: BidJob,
  group: Map<string, unknown> = new Map(),
): Promise<PlaceResult> {
  const user = await activeUser(t, job.wireId);
  if (!user.betting_status) throw new Refused('Betting is closed for your account.');
  if (job.refusal !== undefined) throw new Refused(job.refusal);
  const tz = job.tz;
  const now = new Date(job.at);
  const starlineId = parseStarlineGameId(job.gameId);
  const fixed = readOnce(t, group);
  return placeBids(t, {
    userId: user.id,
    target: async () => {
      // Taken before the market is read: a declaration waits for the bids that hold it,
      // and bids after it see its result.
      if (starlineId === null) {
        const id = Number(job.gameId);
        await t.lockMarket(marketLockKey('main', id), 'shared');
        const openPicks = job.bids.some((b) => deadlineOf(b.pick) === 'open');
        const target = await sameSecond(group, `m${id}|${openPicks}`, job.at, () =>
          mainTarget(fixed, tz, now, id, job.bids),
        );
        await checkLimits(fixed, job.bids);
        return target;
      }
      await t.lockMarket(marketLockKey('starline', starlineId), 'shared');
      const target = await sameSecond(group, `s${starlineId}`, job.at, () =>
        starlineTarget(fixed, tz, now, starlineId),
      );
      await checkLimits(fixed, job.bids);
      return target;
    },
    rates: fixed,
    gameType: job.gameType,
    bids: job.bids,
    at: job.at,
    placedDay: job.placedDay,
  });
}

// What the one-statement form read beforehand: a copy at most this old, since the statement
// checks every premise again under the market's lock.
const COPY_MS = 1000;
const copies = new WeakMap<Queries, Map<string, { until: number; value: Promise<unknown> }>>();

function recent<T>(q: Queries, key: string, read: () => Promise<T>): Promise<T> {
  let byKey = copies.get(q);
  if (!byKey) copies.set(q, (byKey = new Map()));
  const now = Date.now();
  const hit = byKey.get(key);
  if (hit && hit.until > now) return hit.value as Promise<T>;
  if (byKey.size > 1000) byKey.clear();
  const value = read();
  byKey.set(key, { until: now + COPY_MS, value });
  // A failed read is not kept.
  value.catch(() => byKey.delete(key));
  return value;
}

/** Where the request goes and what it was checked against, or null when the full road must decide. */
async function premisesOf(q: Queries, job: BidJob) {
  if (job.refusal !== undefined) return null;
  const openPicks = job.bids.some((b) => deadlineOf(b.pick) === 'open');
  // Worked out once a second for all the requests to a market (a tenth of the server's CPU
  // a bid when each request worked it out); only the points are each request's own.
  const p = await recent(
    q,
    `v${job.tz}|${job.gameType}|${inSecond(`${job.gameId}|${openPicks}`, job.at)}`,
    () => marketPremises(q, job, openPicks),
  );
  if (!p || job.bids.some((b) => b.points < p.low || b.points > p.high)) return null;
  return p;
}

async function marketPremises(q: Queries, job: BidJob, openPicks: boolean) {
  const now = new Date(job.at);
  const starlineId = parseStarlineGameId(job.gameId);
  let target: { kind: 'main' | 'starline'; id: number; times: string; day: string };
  if (starlineId === null) {
    const id = Number(job.gameId);
    const m = await recent(q, `m${id}`, () =>
      q.one<MarketRow>(sql`SELECT id, name, name_hindi, open_time, close_time, advance_min
        FROM markets WHERE id = ${id} AND active = 1`),
    );
    if (!m) return null;
    const day = marketState(m, now, job.tz).day;
    const d = (await recent(q, `m${id}|${day}`, () =>
      q.one<{ holiday: number | null; open_pana: string | null; close_pana: string | null }>(
        sql`SELECT (SELECT 1 FROM market_holidays WHERE market_id = ${id} AND day = ${day}) AS holiday,
          (SELECT open_pana FROM market_results WHERE market_id = ${id} AND day = ${day}) AS open_pana,
          (SELECT close_pana FROM market_results WHERE market_id = ${id} AND day = ${day}) AS close_pana`,
      ),
    ))!;
    const s = marketState(
      m,
      now,
      job.tz,
      (x) => x === day && d.holiday !== null,
      (x) => ({
        open: x === day && d.open_pana !== null,
        close: x === day && d.close_pana !== null,
      }),
    );
    if (s.holiday || d.close_pana !== null || !s.marketStatus) return null;
    if (openPicks && (d.open_pana !== null || !s.acceptsOpen)) return null;
    target = { kind: 'main', id, times: `${m.open_time}|${m.close_time}|${m.advance_min}`, day };
  } else {
    const m = await recent(q, `s${starlineId}`, () => starlineByIdIn(q, starlineId));
    if (!m) return null;
    const day = starlineState(m.draw_time, now, job.tz).day;
    const out = await recent(q, `s${starlineId}|${day}`, () =>
      q.one(sql`SELECT 1 AS out FROM starline_results WHERE starline_id = ${starlineId}
        AND day = ${day}`),
    );
    if (!starlineState(m.draw_time, now, job.tz, (x) => x === day && out !== undefined).running) {
      return null;
    }
    target = { kind: 'starline', id: starlineId, times: m.draw_time, day };
  }
  const limits = await recent(q, 'limits', () =>
    q.all<{ key: string; value: string }>(sql`SELECT key, value FROM app_settings
      WHERE key IN ('min_bid_amount', 'max_bid_amount')`),
  );
  const min = limits.find((r) => r.key === 'min_bid_amount')?.value ?? null;
  const max = limits.find((r) => r.key === 'max_bid_amount')?.value ?? null;
  const low = Number(min ?? DEFAULT_SETTINGS.min_bid_amount);
  const high = Number(max ?? DEFAULT_SETTINGS.max_bid_amount);
  const row = await recent(q, `rate${target.kind}|${job.gameType}`, () =>
    q.one<Rate>(sql`SELECT staked, paid FROM game_rates
      WHERE market_kind = ${target.kind} AND game_type = ${job.gameType}`),
  );
  const rate = row ?? defaultRate(target.kind, job.gameType);
  if (!rate) return null;
  return { ...target, openPicks, min, max, low, high, rate, rateRow: row !== undefined };
}

/**
 * Requests sent together as one call of the group's function: the lone call's values, each
 * request's as an array of them, and its picks' as one array each with their request's place.
 */
const PLACE_TOGETHER: Merge = {
  key: 'place_bid_requests',
  all: (rows) => {
    const column = (n: number) => rows.map((v) => v[n]);
    const of = (n: number, quoted = true) => arrayText(column(n), quoted);
    const picks = (n: number, quoted = true) => arrayText(column(n).flat(), quoted);
    const owners = rows.flatMap((v, i) => (v[12] as unknown[]).map(() => i + 1));
    return sql`SELECT i, code, batch, balance FROM place_bid_requests(${of(0)}::text[],
      ${of(1)}::text[], ${of(2, false)}::bigint[], ${of(3)}::text[], ${of(4)}::text[],
      ${of(5, false)}::boolean[], ${of(6)}::text[], ${of(7)}::text[], ${of(8)}::text[],
      ${of(9, false)}::bigint[], ${of(10, false)}::bigint[], ${of(11, false)}::boolean[],
      ${of(16)}::text[], ${of(17)}::text[], ${arrayText(owners, false)}::int[],
      ${picks(12)}::text[], ${picks(13)}::text[], ${picks(14)}::text[],
      ${picks(15, false)}::bigint[])`;
  },
};

/** The request in one statement (see the function's migration), or null to take the full road. */
async function placeOnce(q: Queries, job: BidJob): Promise<PlaceResult | null> {
  const p = await premisesOf(q, job);
  if (!p) return null;
  const total = job.bids.reduce((sum, b) => sum + b.points, 0);
  if (!Number.isSafeInteger(total)) return null;
  const r = await q.one<{ code: string; batch: number | null; balance: number | null }>(
    mergeable(
      sql`SELECT code, batch, balance FROM place_bid_request(${job.wireId}, ${p.kind}, ${p.id},
      ${p.times}, ${p.day}, ${p.openPicks}::boolean, ${p.min}::text, ${p.max}::text,
      ${job.gameType}, ${p.rate.staked}, ${p.rate.paid}, ${p.rateRow}::boolean,
      ${job.bids.map((b) => b.pick.session)}::text[], ${job.bids.map((b) => b.pick.open)}::text[],
      ${job.bids.map((b) => b.pick.close)}::text[], ${job.bids.map((b) => b.points)}::bigint[],
      ${job.at}, ${job.placedDay})`,
      PLACE_TOGETHER,
    ),
  );
  if (r?.code === 'ok') return { ok: true, batchId: r.batch!, total, balance: r.balance! };
  if (r?.code === 'short') return shortOf(total, r.balance!);
  return null;
}

/** A bid request as a write job; a refusal comes back as a result, so that it crosses threads. */
export const placeBidsJob: WriteJob<BidJob, PlaceResult> = {
  module: import.meta.url,
  name: 'placeBidsJob',
  once: placeOnce,
  run: async (t, job, group) => {
    try {
      return await runBidJob(t, job, group);
    } catch (e) {
      if (e instanceof Refused) return { ok: false, msg: e.message };
      throw e;
    }
  },
};
