// Bid intake: the balance check, the bid rows and the one debit, in one transaction.
import type { ParsedBid } from '../domain/bid_rules.ts';
import type { GameType, MarketKind } from '../domain/games.ts';
import { balanceIn, post } from '../domain/ledger.ts';
import { join, sql } from '../store/sql.ts';
import type { Queries, Tx } from '../store/store.ts';
import { rateIn } from './rates_store.ts';

export interface BidTarget {
  kind: MarketKind;
  /** markets.id or starline_markets.id, by kind. */
  id: number;
  /** The market day ("YYYY-MM-DD") whose result settles these bids. */
  day: string;
}

export interface PlaceBids {
  userId: string;
  /**
   * Finds the market day the bids go to, refusing (by throwing) a closed market or a
   * passed deadline. Runs inside the transaction, so a result declared by another process
   * cannot slip in between the check and the write.
   */
  target: () => Promise<BidTarget>;
  /** Where the rate is read; the transaction itself unless told. */
  rates?: Queries;
  gameType: GameType;
  bids: readonly ParsedBid[];
  /** ISO time of the request and its market-time calendar day. */
  at: string;
  placedDay: string;
}

export type PlaceResult =
  { ok: true; batchId: number; total: number; balance: number } | { ok: false; msg: string };

export function shortOf(total: number, balance: number): PlaceResult {
  return { ok: false, msg: `Insufficient balance: ${total} points needed, ${balance} available.` };
}

/** Writes a bid request inside the caller's transaction `t`. */
export async function placeBids(t: Tx, p: PlaceBids): Promise<PlaceResult> {
  const total = p.bids.reduce((sum, b) => sum + b.points, 0);
  if (!Number.isSafeInteger(total)) return { ok: false, msg: 'Total points are too large.' };
  const target = await p.target();
  const rate = await rateIn(p.rates ?? t, target.kind, p.gameType);
  if (!rate) return { ok: false, msg: 'This game is not played on this market.' };
  await t.lock('balances', [p.userId]);
  const balance = await balanceIn(t, p.userId);
  if (total > balance) {
    return shortOf(total, balance);
  }
  // The request carries what the bid history selects by (see histories_002_request_index).
  const batch = await t.one<{ id: number }>(sql`INSERT INTO bid_batches (user_id, total, created_at,
      market_kind, placed_day)
    VALUES (${p.userId}, ${total}, ${p.at}, ${target.kind}, ${p.placedDay}) RETURNING id`);
  const batchId = batch!.id;
  const [marketId, starlineId] = target.kind === 'main' ? [target.id, null] : [null, target.id];
  // One statement for all the rows of the request.
  const rows = p.bids.map(
    (b) => sql`(${batchId}, ${p.userId}, ${marketId}, ${starlineId}, ${target.day}, ${p.gameType},
      ${b.pick.session}, ${b.pick.open}, ${b.pick.close}, ${b.points}, ${rate.staked},
      ${rate.paid}, ${p.at}, ${p.placedDay})`,
  );
  await t.run(sql`INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type,
      session, open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
    VALUES ${join(rows)}`);
  await post(t, {
    userId: p.userId,
    amount: -total,
    kind: 'bid',
    ref: `bids:${batchId}`,
    at: p.at,
  });
  return { ok: true, batchId, total, balance: balance - total };
}
