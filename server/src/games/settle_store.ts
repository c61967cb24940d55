// Declaring results and paying the winners. Each declaration is one transaction: the
// result, its settlement row, every verdict and every win credit, or nothing.
import type { Db } from '../db/open.ts';
import type { GameType, Pick, Session } from '../domain/games.ts';
import { postEntry } from '../domain/ledger.ts';
import { isPana } from '../domain/panas.ts';
import { payout } from '../domain/rates.ts';
import { judge, type DeclaredResult } from '../domain/settlement.ts';
import { sql } from './statements.ts';

export type Phase = 'open' | 'close';

export interface SettleSummary {
  won: number;
  lost: number;
  pending: number;
  /** Points credited in all. */
  paid: number;
}

export type DeclareResult =
  | ({ ok: true; alreadyDeclared: false } & SettleSummary)
  | { ok: true; alreadyDeclared: true }
  | { ok: false; msg: string };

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

function settleBids(
  db: Db,
  bids: BidRow[],
  result: DeclaredResult,
  settlementId: number,
  at: string,
  day: string,
): SettleSummary {
  const summary: SettleSummary = { won: 0, lost: 0, pending: 0, paid: 0 };
  const mark = sql(
    db,
    "UPDATE bids SET status = ?, settled_at = ?, settled_day = ? WHERE id = ? AND status = 'pending'",
  );
  const win = sql(
    db,
    'INSERT INTO bid_wins (bid_id, settlement_id, points, ledger_id) VALUES (?, ?, ?, ?)',
  );
  for (const b of bids) {
    const pick: Pick = {
      gameType: b.game_type,
      session: b.session,
      open: b.open_pick,
      close: b.close_pick,
    };
    const verdict = judge(pick, result);
    if (verdict === 'pending') {
      summary.pending++;
      continue;
    }
    if (mark.run(verdict, at, day, b.id).changes !== 1) continue;
    if (verdict === 'lost') {
      summary.lost++;
      continue;
    }
    const amount = payout(b.points, { staked: b.rate_staked, paid: b.rate_paid });
    const ledgerId =
      amount > 0
        ? postEntry(db, { userId: b.user_id, amount, kind: 'win', ref: `bid:${b.id}`, at })
        : null;
    win.run(b.id, settlementId, amount, ledgerId);
    summary.won++;
    summary.paid += amount;
  }
  return summary;
}

const BID_COLUMNS =
  'id, user_id, game_type, session, open_pick, close_pick, points, rate_staked, rate_paid';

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
function settleDay(db: Db, d: SettledDay, result: DeclaredResult) {
  const settlementId = Number(
    sql(
      db,
      `INSERT INTO settlements (${d.column}, day, phase, pana, won, lost, paid, settled_at)
         VALUES (?, ?, ?, ?, 0, 0, 0, ?)`,
    ).run(d.id, d.day, d.phase, d.pana, d.at).lastInsertRowid,
  );
  const bids = sql(
    db,
    `SELECT ${BID_COLUMNS} FROM bids WHERE ${d.column} = ? AND day = ? AND status = 'pending'
       AND NOT EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = bids.id) ORDER BY id`,
  ).all(d.id, d.day) as BidRow[];
  const summary = settleBids(db, bids, result, settlementId, d.at, d.atDay);
  sql(db, 'UPDATE settlements SET won = ?, lost = ?, paid = ? WHERE id = ?').run(
    summary.won,
    summary.lost,
    summary.paid,
    settlementId,
  );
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

export function declareMain(db: Db, d: DeclareMain): DeclareResult {
  if (!isPana(d.pana)) return { ok: false, msg: `${d.pana} is not a pana.` };
  return db
    .transaction((): DeclareResult => {
      const market = sql(db, 'SELECT id FROM markets WHERE id = ?').get(d.marketId);
      if (!market) return { ok: false, msg: `No market ${d.marketId}.` };
      const row = sql(
        db,
        'SELECT open_pana, close_pana FROM market_results WHERE market_id = ? AND day = ?',
      ).get(d.marketId, d.day) as
        { open_pana: string | null; close_pana: string | null } | undefined;
      const known = row?.[d.phase === 'open' ? 'open_pana' : 'close_pana'] ?? null;
      if (known !== null) {
        if (known === d.pana) return { ok: true, alreadyDeclared: true };
        return {
          ok: false,
          msg: `The ${d.phase} pana of ${d.day} is already declared as ${known}.`,
        };
      }
      if (d.phase === 'close' && !row?.open_pana) {
        return { ok: false, msg: `Declare the open pana of ${d.day} first.` };
      }
      if (d.phase === 'open') {
        sql(
          db,
          `INSERT INTO market_results (market_id, day, open_pana, open_declared_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (market_id, day) DO UPDATE SET open_pana = excluded.open_pana,
             open_declared_at = excluded.open_declared_at`,
        ).run(d.marketId, d.day, d.pana, d.at);
      } else {
        sql(
          db,
          'UPDATE market_results SET close_pana = ?, close_declared_at = ? WHERE market_id = ? AND day = ?',
        ).run(d.pana, d.at, d.marketId, d.day);
      }
      const summary = settleDay(
        db,
        { ...d, column: 'market_id', id: d.marketId },
        {
          openPana: d.phase === 'open' ? d.pana : row!.open_pana,
          closePana: d.phase === 'close' ? d.pana : null,
        },
      );
      return { ok: true, alreadyDeclared: false, ...summary };
    })
    .immediate();
}

export interface DeclareStarline {
  starlineId: number;
  day: string;
  pana: string;
  at: string;
  atDay: string;
}

export function declareStarline(db: Db, d: DeclareStarline): DeclareResult {
  if (!isPana(d.pana)) return { ok: false, msg: `${d.pana} is not a pana.` };
  return db
    .transaction((): DeclareResult => {
      const market = sql(db, 'SELECT id FROM starline_markets WHERE id = ?').get(d.starlineId);
      if (!market) return { ok: false, msg: `No Starline market ${d.starlineId}.` };
      const known = sql(
        db,
        'SELECT pana FROM starline_results WHERE starline_id = ? AND day = ?',
      ).get(d.starlineId, d.day) as { pana: string } | undefined;
      if (known) {
        if (known.pana === d.pana) return { ok: true, alreadyDeclared: true };
        return { ok: false, msg: `The draw of ${d.day} is already declared as ${known.pana}.` };
      }
      sql(
        db,
        'INSERT INTO starline_results (starline_id, day, pana, declared_at) VALUES (?, ?, ?, ?)',
      ).run(d.starlineId, d.day, d.pana, d.at);
      const summary = settleDay(
        db,
        { ...d, column: 'starline_id', id: d.starlineId, phase: 'draw' },
        { openPana: d.pana, closePana: null },
      );
      return { ok: true, alreadyDeclared: false, ...summary };
    })
    .immediate();
}

/**
 * Gives back the points of every bid still pending on a market day that became a holiday,
 * once: a second call finds them refunded. Returns the bids and points refunded.
 */
export function refundHoliday(
  db: Db,
  marketId: number,
  day: string,
  at: string,
): { bids: number; points: number } {
  return db
    .transaction(() => {
      const rows = sql(
        db,
        `SELECT id, user_id, points FROM bids WHERE market_id = ? AND day = ? AND status = 'pending'
           AND NOT EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = bids.id) ORDER BY id`,
      ).all(marketId, day) as { id: number; user_id: string; points: number }[];
      let points = 0;
      for (const b of rows) {
        const ledgerId = postEntry(db, {
          userId: b.user_id,
          amount: b.points,
          kind: 'bid_refund',
          ref: `bid:${b.id}`,
          note: `holiday ${day}`,
          at,
        });
        sql(db, 'INSERT INTO bid_refunds (bid_id, ledger_id, refunded_at) VALUES (?, ?, ?)').run(
          b.id,
          ledgerId,
          at,
        );
        points += b.points;
      }
      return { bids: rows.length, points };
    })
    .immediate();
}
