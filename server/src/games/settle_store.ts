// Declaring results and paying the winners. Each declaration is one transaction: the
// result, its settlement row, every verdict and every win credit, or nothing.
import type { GameType, Session } from '../domain/games.ts';
import { post } from '../domain/ledger.ts';
import { isPana } from '../domain/panas.ts';
import { payout } from '../domain/rates.ts';
import { judge, type DeclaredResult } from '../domain/settlement.ts';
import { raw, sql } from '../store/sql.ts';
import type { Store, Tx } from '../store/store.ts';
import { marketLockKey } from './bid_job.ts';

/**
 * The two halves of a main market's day. A Starline draw is settled under the phase 'draw'
 * instead, so SettledDay types its phase as a plain string.
 */
export type Phase = 'open' | 'close';

export interface SettleSummary {
  won: number;
  lost: number;
  /**
   * Bids this result could not decide yet. They keep their status and are read again by the next
   * settlement of that market day; the settlements row does not store this count.
   */
  pending: number;
  /** Points credited in all. */
  paid: number;
}

/**
 * Refusals come back as values with a message. A repeat of the same pana counts as success but
 * carries no totals, because nothing is settled or paid the second time.
 */
export type DeclareResult =
  | ({ ok: true; alreadyDeclared: false } & SettleSummary)
  | { ok: true; alreadyDeclared: true }
  | { ok: false; msg: string };

/**
 * The rate comes from the bid's own columns, not from game_rates, so a rate changed after the bid
 * was placed does not alter what it pays.
 */
interface BidRow {
  id: number;
  user_id: string;
  game_type: GameType;
  session: Session | null;
  open_pick: string | null;
  close_pick: string | null;
  points: number;
  rate_staked: number;
  rate_paid: number;
}

/**
 * Judges all the bids first, then writes bid by bid. It must run inside the caller's transaction,
 * after the settlements row exists, since each win row refers to settlementId.
 */
async function settleBids(
  t: Tx,
  bids: BidRow[],
  result: DeclaredResult,
  settlementId: number,
  at: string,
  day: string,
): Promise<SettleSummary> {
  const summary: SettleSummary = { won: 0, lost: 0, pending: 0, paid: 0 };
  // Verdicts are worked out before any write because the set of winners has to be known to lock
  // their balances together.
  const verdicts = bids.map((b) => ({
    b,
    verdict: judge(
      { gameType: b.game_type, session: b.session, open: b.open_pick, close: b.close_pick },
      result,
    ),
  }));
  // The winners' balance rows, in key order, before any credit: a transfer between two of
  // them cannot then deadlock with this declaration.
  await t.lock(
    'balances',
    [...new Set(verdicts.filter((v) => v.verdict === 'won').map((v) => v.b.user_id))].sort(),
  );
  for (const { b, verdict } of verdicts) {
    if (verdict === 'pending') {
      summary.pending++;
      continue;
    }
    // The status condition makes the change from pending happen once, and it comes before the
    // credit, so a bid can be paid only by the call that marked it.
    const marked = await t.run(sql`UPDATE bids SET status = ${verdict}, settled_at = ${at},
      settled_day = ${day} WHERE id = ${b.id} AND status = 'pending'`);
    // No row changed means the bid had already left pending: it gets no credit and enters no
    // total.
    if (marked.changes !== 1) continue;
    if (verdict === 'lost') {
      summary.lost++;
      continue;
    }
    const amount = payout(b.points, { staked: b.rate_staked, paid: b.rate_paid });
    // A payout of 0 makes no ledger entry. The bid still counts as won and gets a bid_wins row
    // with 0 points and a null ledger id.
    const ledgerId =
      amount > 0
        ? await post(t, { userId: b.user_id, amount, kind: 'win', ref: `bid:${b.id}`, at })
        : null;
    await t.run(sql`INSERT INTO bid_wins (bid_id, settlement_id, points, ledger_id)
      VALUES (${b.id}, ${settlementId}, ${amount}, ${ledgerId})`);
    summary.won++;
    summary.paid += amount;
  }
  return summary;
}

type SettledDay = {
  /** Which kind of market; a fixed column name, never outside input. */
  column: 'market_id' | 'starline_id';
  id: number;
  day: string;
  phase: string;
  pana: string;
  at: string;
  atDay: string;
};

// The unique key on (market, day, phase) refuses a second settlement outright, so a
// declaration settles the day's pending bids once.
async function settleDay(t: Tx, d: SettledDay, result: DeclaredResult) {
  // A column name cannot be a bound value, so it goes in as raw text. The type limits it to two
  // literals.
  const column = raw(d.column);
  // Inserted with zero totals first, because bid_wins rows need its id; the real totals are filled
  // in once the bids are settled.
  const settlement = await t.one<{ id: number }>(sql`INSERT INTO settlements
    (${column}, day, phase, pana, won, lost, paid, settled_at)
    VALUES (${d.id}, ${d.day}, ${d.phase}, ${d.pana}, 0, 0, 0, ${d.at}) RETURNING id`);
  const settlementId = settlement!.id;
  // A refunded bid keeps the status 'pending' and is known only by its bid_refunds row. Without
  // the NOT EXISTS, a bid given back for a holiday could also win.
  const bids = await t.all<BidRow>(sql`SELECT id, user_id, game_type, session, open_pick,
      close_pick, points, rate_staked, rate_paid
    FROM bids WHERE ${column} = ${d.id} AND day = ${d.day} AND status = 'pending'
      AND NOT EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = bids.id) ORDER BY id`);
  const summary = await settleBids(t, bids, result, settlementId, d.at, d.atDay);
  await t.run(sql`UPDATE settlements SET won = ${summary.won}, lost = ${summary.lost},
    paid = ${summary.paid} WHERE id = ${settlementId}`);
  return summary;
}

export interface DeclareMain {
  marketId: number;
  day: string;
  phase: Phase;
  pana: string;
  at: string;
  /** The market-time calendar day of `at`, stamped on settled bids for the win history. */
  atDay: string;
}

/**
 * Checks under the market lock, stores the pana, then settles the day's bids. A refusal returns
 * before the first write, so it leaves no trace.
 */
export async function declareMain(store: Store, d: DeclareMain): Promise<DeclareResult> {
  if (!isPana(d.pana)) return { ok: false, msg: `${d.pana} is not a pana.` };
  return store.tx(async (t): Promise<DeclareResult> => {
    // Bids that hold the market finish first; later ones see this result and are refused.
    await t.lockMarket(marketLockKey('main', d.marketId), 'exclusive');
    const market = await t.one(sql`SELECT id FROM markets WHERE id = ${d.marketId}`);
    if (!market) return { ok: false, msg: `No market ${d.marketId}.` };
    const row = await t.one<{ open_pana: string | null; close_pana: string | null }>(
      sql`SELECT open_pana, close_pana FROM market_results
        WHERE market_id = ${d.marketId} AND day = ${d.day}`,
    );
    // Null both when the day has no row yet and when the row lacks this phase's pana.
    const known = row?.[d.phase === 'open' ? 'open_pana' : 'close_pana'] ?? null;
    if (known !== null) {
      if (known === d.pana) return { ok: true, alreadyDeclared: true };
      return {
        ok: false,
        msg: `The ${d.phase} pana of ${d.day} is already declared as ${known}.`,
      };
    }
    // The close depends on the open twice over: its settlement is judged with both panas, and its
    // UPDATE below needs the row that the open declaration inserted. With no row it would change
    // nothing.
    if (d.phase === 'close' && !row?.open_pana) {
      return { ok: false, msg: `Declare the open pana of ${d.day} first.` };
    }
    if (d.phase === 'open') {
      // On conflict only an empty open_pana can be overwritten, since a known one has returned
      // above.
      await t.run(sql`INSERT INTO market_results (market_id, day, open_pana, open_declared_at)
        VALUES (${d.marketId}, ${d.day}, ${d.pana}, ${d.at})
        ON CONFLICT (market_id, day) DO UPDATE SET open_pana = excluded.open_pana,
          open_declared_at = excluded.open_declared_at`);
    } else {
      await t.run(sql`UPDATE market_results SET close_pana = ${d.pana}, close_declared_at = ${d.at}
        WHERE market_id = ${d.marketId} AND day = ${d.day}`);
    }
    // An open declaration passes a null closePana; a close one passes the stored open pana beside
    // the new one, so bids on both can be decided then.
    const summary = await settleDay(
      t,
      { ...d, column: 'market_id', id: d.marketId },
      {
        openPana: d.phase === 'open' ? d.pana : row!.open_pana,
        closePana: d.phase === 'close' ? d.pana : null,
      },
    );
    return { ok: true, alreadyDeclared: false, ...summary };
  });
}

export interface DeclareStarline {
  starlineId: number;
  day: string;
  pana: string;
  at: string;
  atDay: string;
}

/**
 * The same steps as declareMain with a single phase: the one pana is handed to the judge as the
 * open pana, and there is no close.
 */
export async function declareStarline(store: Store, d: DeclareStarline): Promise<DeclareResult> {
  if (!isPana(d.pana)) return { ok: false, msg: `${d.pana} is not a pana.` };
  return store.tx(async (t): Promise<DeclareResult> => {
    // Taken before the result is read, so of two declarations at once the second waits and then
    // finds the first one's pana.
    await t.lockMarket(marketLockKey('starline', d.starlineId), 'exclusive');
    const market = await t.one(sql`SELECT id FROM starline_markets WHERE id = ${d.starlineId}`);
    if (!market) return { ok: false, msg: `No Starline market ${d.starlineId}.` };
    const known = await t.one<{ pana: string }>(
      sql`SELECT pana FROM starline_results WHERE starline_id = ${d.starlineId} AND day = ${d.day}`,
    );
    if (known) {
      if (known.pana === d.pana) return { ok: true, alreadyDeclared: true };
      return { ok: false, msg: `The draw of ${d.day} is already declared as ${known.pana}.` };
    }
    await t.run(sql`INSERT INTO starline_results (starline_id, day, pana, declared_at)
      VALUES (${d.starlineId}, ${d.day}, ${d.pana}, ${d.at})`);
    const summary = await settleDay(
      t,
      { ...d, column: 'starline_id', id: d.starlineId, phase: 'draw' },
      { openPana: d.pana, closePana: null },
    );
    return { ok: true, alreadyDeclared: false, ...summary };
  });
}

/**
 * Closes a market for a market day, and gives back the points of every bid still pending
 * on it, once: a second call finds them refunded. Returns the bids and points refunded.
 */
export async function declareHoliday(
  store: Store,
  marketId: number,
  day: string,
  at: string,
): Promise<{ bids: number; points: number }> {
  return store.tx(async (t) => {
    // Exclusive, as a declaration: no bid for that day is taken while it closes.
    await t.lockMarket(marketLockKey('main', marketId), 'exclusive');
    await t.run(sql`INSERT INTO market_holidays (market_id, day) VALUES (${marketId}, ${day})
      ON CONFLICT (market_id, day) DO NOTHING`);
    // Bids already won or lost, for instance by the open result, are left as they are.
    const rows = await t.all<{ id: number; user_id: string; points: number }>(
      sql`SELECT id, user_id, points FROM bids
        WHERE market_id = ${marketId} AND day = ${day} AND status = 'pending'
          AND NOT EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = bids.id) ORDER BY id`,
    );
    // Sorted and without duplicates, the same key order settleBids uses, so the two cannot block
    // each other over balances.
    await t.lock('balances', [...new Set(rows.map((b) => b.user_id))].sort());
    let points = 0;
    for (const b of rows) {
      const ledgerId = await post(t, {
        userId: b.user_id,
        amount: b.points,
        kind: 'bid_refund',
        ref: `bid:${b.id}`,
        note: `holiday ${day}`,
        at,
      });
      // This row is what marks the refund, as bids.status is not touched. Both the query above and
      // settleDay skip bids that have one.
      await t.run(sql`INSERT INTO bid_refunds (bid_id, ledger_id, refunded_at)
        VALUES (${b.id}, ${ledgerId}, ${at})`);
      points += b.points;
    }
    // Pending bids of 10, 20 and 30 points give { bids: 3, points: 60 }; a second call gives
    // zeros.
    return { bids: rows.length, points };
  });
}
