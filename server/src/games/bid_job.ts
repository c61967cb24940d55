// One bid request as the writer runs it: the market checks that must see the same data as
// the write, the limits, and the write. Plain data in and out, so that it can run on the
// writer thread as well as inline.
import type { Db } from '../db/open.ts';
import { getSetting } from '../domain/app_settings.ts';
import { deadlineOf, type ParsedBid } from '../domain/bid_rules.ts';
import type { GameType } from '../domain/games.ts';
import { marketStateOf, type MarketRow } from '../domain/schedule.ts';
import { Refused } from '../domain/refused.ts';
import { placeBids, type BidTarget, type PlaceResult } from './bids_store.ts';
import { parseStarlineGameId, starlineById, starlineStateOf } from './starline.ts';
import { sql } from './statements.ts';

export interface BidJob {
  /** The player's own id (not the one the app holds). */
  userId: string;
  gameType: GameType;
  /** The request's "gameId": a main market id, or a Starline one. */
  gameId: string;
  bids: ParsedBid[];
  /** ISO time of the request and its market-time calendar day. */
  at: string;
  placedDay: string;
}

function mainTarget(
  db: Db,
  tz: string,
  now: Date,
  marketId: number,
  bids: readonly ParsedBid[],
): BidTarget {
  const m = sql(
    db,
    'SELECT id, name, name_hindi, open_time, close_time, advance_min FROM markets WHERE id = ? AND active = 1',
  ).get(marketId) as MarketRow | undefined;
  if (!m) throw new Refused('Invalid market.');
  const s = marketStateOf(db, m, now, tz);
  if (s.holiday) throw new Refused(`${m.name} is closed today.`);
  const result = sql(
    db,
    'SELECT open_pana, close_pana FROM market_results WHERE market_id = ? AND day = ?',
  ).get(m.id, s.day) as { open_pana: string | null; close_pana: string | null } | undefined;
  if (result?.close_pana) throw new Refused(`The result of ${m.name} is already declared.`);
  if (!s.marketStatus) throw new Refused(`${m.name} is closed now.`);
  if (bids.some((b) => deadlineOf(b.pick) === 'open')) {
    if (result?.open_pana) throw new Refused(`The open result of ${m.name} is already declared.`);
    if (!s.acceptsOpen) throw new Refused(`Bidding for the Open session of ${m.name} has closed.`);
  }
  return { kind: 'main', id: m.id, day: s.day };
}

function starlineTarget(db: Db, tz: string, now: Date, id: number): BidTarget {
  const m = starlineById(db, id);
  if (!m) throw new Refused('Invalid market.');
  const s = starlineStateOf(db, m, now, tz);
  if (!s.running) throw new Refused(`${m.name} is closed now.`);
  return { kind: 'starline', id, day: s.day };
}

function checkLimits(db: Db, bids: readonly ParsedBid[]): void {
  const min = getSetting(db, 'min_bid_amount');
  const max = getSetting(db, 'max_bid_amount');
  for (const b of bids) {
    if (b.points < Number(min)) throw new Refused(`Minimum bid amount is ${min}`);
    if (b.points > Number(max)) throw new Refused(`Maximum bid amount is ${max}`);
  }
}

/** Runs the checks and the write; a refused check throws Refused and writes nothing. */
export function runBidJob(db: Db, tz: string, job: BidJob): PlaceResult {
  const now = new Date(job.at);
  const starlineId = parseStarlineGameId(job.gameId);
  return placeBids(db, {
    userId: job.userId,
    target: () => {
      const t =
        starlineId === null
          ? mainTarget(db, tz, now, Number(job.gameId), job.bids)
          : starlineTarget(db, tz, now, starlineId);
      checkLimits(db, job.bids);
      return t;
    },
    gameType: job.gameType,
    bids: job.bids,
    at: job.at,
    placedDay: job.placedDay,
  });
}
