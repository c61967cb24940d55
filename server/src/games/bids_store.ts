// Bid intake: the balance check, the bid rows and the one debit, in one transaction.
import type { ParsedBid } from '../domain/bid_rules.ts';
import type { GameType, MarketKind } from '../domain/games.ts';
import { balanceIn, post } from '../domain/ledger.ts';
import { sql } from '../store/sql.ts';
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

const BID_COLUMNS = 14;
const insertTexts = new Map<number, TemplateStringsArray>();

/**
 * The insert of `rows` bid rows, as the parts of a template made once for each count: the
 * same array every time, so that a store finds its prepared statement without the text.
 */
function insertBidsText(rows: number): TemplateStringsArray {
  let parts = insertTexts.get(rows);
  if (parts) return parts;
  const texts = Array.from({ length: rows * BID_COLUMNS + 1 }, () => '');
  texts[0] = `INSERT INTO bids (batch_id, user_id, market_id, starline_id, day, game_type,
      session, open_pick, close_pick, points, rate_staked, rate_paid, placed_at, placed_day)
    VALUES (`;
  for (let r = 0; r < rows; r++) {
    for (let c = 1; c < BID_COLUMNS; c++) texts[r * BID_COLUMNS + c] = ', ';
    if (r < rows - 1) texts[(r + 1) * BID_COLUMNS] = '), (';
  }
  texts[rows * BID_COLUMNS] = ')';
  parts = Object.freeze(Object.assign(texts, { raw: texts })) as unknown as TemplateStringsArray;
  insertTexts.set(rows, parts);
  return parts;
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
  const values: unknown[] = [];
  for (const b of p.bids) {
    values.push(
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
  await t.run(sql(insertBidsText(p.bids.length), ...values));
  await post(t, {
    userId: p.userId,
    amount: -total,
    kind: 'bid',
    ref: `bids:${batchId}`,
    at: p.at,
  });
  return { ok: true, batchId, total, balance: balance - total };
}
