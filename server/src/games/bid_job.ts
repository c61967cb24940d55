// One bid request as the store's writer runs it: the player check, the market checks that
// must see the same data as the write, the limits, and the write. Plain data in and out, so
// that it can run on a writer thread as well as inline, and on either engine.
import { DEFAULT_SETTINGS } from '../domain/app_settings.ts';
import { deadlineOf, type ParsedBid } from '../domain/bid_rules.ts';
import type { GameType } from '../domain/games.ts';
import { marketStateIn, type MarketRow } from '../domain/schedule.ts';
import { Refused } from '../domain/refused.ts';
import { activeUser } from '../domain/users.ts';
import { sql, type Sql } from '../store/sql.ts';
import type { Queries, Tx, WriteJob } from '../store/store.ts';
import { placeBids, type BidTarget, type PlaceResult } from './bids_store.ts';
import { parseStarlineGameId, starlineByIdIn, starlineStateIn } from './starline.ts';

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

/**
 * Reads of what no bid writes (markets, results, holidays, rates, limits) kept for the rest
 * of the transaction: the jobs of one group commit share it, and read each once.
 */
function readOnce(t: Tx, group: Map<string, unknown>): Queries {
  const kept = <T>(kind: string, q: Sql, read: () => Promise<T>): Promise<T> => {
    const key = `${kind}\u0000${q.parts.join('\u0000')}\u0000${JSON.stringify(q.values)}`;
    let hit = group.get(key) as Promise<T> | undefined;
    if (!hit) group.set(key, (hit = read()));
    return hit;
  };
  return {
    one: (q) => kept('one', q, () => t.one(q)),
    all: (q) => kept('all', q, () => t.all(q)),
    run: (q) => t.run(q),
  };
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
        const target = await mainTarget(fixed, tz, now, id, job.bids);
        await checkLimits(fixed, job.bids);
        return target;
      }
      await t.lockMarket(marketLockKey('starline', starlineId), 'shared');
      const target = await starlineTarget(fixed, tz, now, starlineId);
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

/** A bid request as a write job; a refusal comes back as a result, so that it crosses threads. */
export const placeBidsJob: WriteJob<BidJob, PlaceResult> = {
  module: import.meta.url,
  name: 'placeBidsJob',
  run: async (t, job, group) => {
    try {
      return await runBidJob(t, job, group);
    } catch (e) {
      if (e instanceof Refused) return { ok: false, msg: e.message };
      throw e;
    }
  },
};
