// Bid intake: the balance check, the bid rows and the one debit, in one transaction.
import type { Db } from '../db/open.ts';
import type { ParsedBid } from '../domain/bid_rules.ts';
import type { GameType, MarketKind } from '../domain/games.ts';
import { balanceOf, postEntry } from '../domain/ledger.ts';
import { rateOf } from './rates_store.ts';
import { sql, transactionOf } from './statements.ts';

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
  target: () => BidTarget;
  gameType: GameType;
  bids: readonly ParsedBid[];
  /** ISO time of the request and its market-time calendar day. */
  at: string;
  placedDay: string;
}

export type PlaceResult =
  { ok: true; batchId: number; total: number; balance: number } | { ok: false; msg: string };

export function placeBids(db: Db, p: PlaceBids): PlaceResult {
  const total = p.bids.reduce((sum, b) => sum + b.points, 0);
  if (!Number.isSafeInteger(total)) return { ok: false, msg: 'Total points are too large.' };

  // Inside a group commit the request already has a savepoint of its own; another would
  // only cost time.
  if (db.inTransaction) return write(db, p, total);
  return transactionOf(db, 'placeBids', write).immediate(db, p, total);
}

function write(db: Db, p: PlaceBids, total: number): PlaceResult {
  const target = p.target();
  const rate = rateOf(db, target.kind, p.gameType);
  if (!rate) return { ok: false, msg: 'This game is not played on this market.' };
  const balance = balanceOf(db, p.userId);
  if (total > balance) {
    return {
      ok: false,
      msg: `Insufficient balance: ${total} points needed, ${balance} available.`,
    };
  }
  const batchId = Number(
    sql(db, 'INSERT INTO bid_batches (user_id, total, created_at) VALUES (?, ?, ?)').run(
      p.userId,
      total,
      p.at,
    ).lastInsertRowid,
  );
  const insert = sql(
    db,
    `INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type, session,
           open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const [marketId, starlineId] = target.kind === 'main' ? [target.id, null] : [null, target.id];
  for (const b of p.bids) {
    insert.run(
      batchId,
      p.userId,
      marketId,
      starlineId,
      target.day,
      p.gameType,
      b.pick.session,
      b.pick.open,
      b.pick.close,
      b.points,
      rate.staked,
      rate.paid,
      p.at,
      p.placedDay,
    );
  }
  postEntry(db, {
    userId: p.userId,
    amount: -total,
    kind: 'bid',
    ref: `bids:${batchId}`,
    at: p.at,
  });
  return { ok: true, batchId, total, balance: balance - total };
}
