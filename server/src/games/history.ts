// Bid and win history rows as the app lists them (newest first).
import { GAME_NAMES, type GameType, type MarketKind, type Session } from '../domain/games.ts';
import { toLocalMs } from '../domain/schedule.ts';
import { raw, sql, type Sql } from '../store/sql.ts';
import { readLarge, type Queries, type ReadJob } from '../store/store.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const MAX_HISTORY_ROWS = 1000;
const pad = (n: number) => String(n).padStart(2, '0');

export interface HistoryRow {
  title: string;
  date: string;
  time: string;
  session: string | null;
  point: string;
  bid_remark: string;
}

interface Stored {
  name: string;
  game_type: GameType;
  session: Session | null;
  open_pick: string | null;
  close_pick: string | null;
  points: number;
  status: 'pending' | 'won' | 'lost' | 'refunded';
  placed_at: string;
  settled_at: string | null;
  win: number | null;
}

/** What the bid was on, in words. */
export function pickText(
  b: Pick<Stored, 'game_type' | 'session' | 'open_pick' | 'close_pick'>,
): string {
  switch (b.game_type) {
    case 'jodi':
      return `${b.open_pick}${b.close_pick}`;
    case 'half_sangam':
      return b.session === 'Open'
        ? `Open Digit ${b.open_pick} - Close Pana ${b.close_pick}`
        : `Open Pana ${b.open_pick} - Close Digit ${b.close_pick}`;
    case 'full_sangam':
      return `Open Pana ${b.open_pick} - Close Pana ${b.close_pick}`;
    default:
      return b.open_pick ?? b.close_pick ?? '';
  }
}

function when(iso: string, tz: string): { date: string; time: string } {
  const d = new Date(toLocalMs(new Date(iso), tz));
  const h = d.getUTCHours();
  return {
    date: `${pad(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()}`,
    time: `${pad(((h + 11) % 12) + 1)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`,
  };
}

const STATUS: Record<Stored['status'], string> = {
  pending: 'Pending',
  won: 'Won',
  lost: 'Lost',
  refunded: 'Refunded',
};

function query(kind: MarketKind, wins: boolean, q: HistoryQuery): Sql {
  const [join, idCol] =
    kind === 'main'
      ? ['JOIN markets m ON m.id = b.market_id', 'b.market_id']
      : ['JOIN starline_markets m ON m.id = b.starline_id', 'b.starline_id'];
  const fields = sql`m.name, b.game_type, b.session, b.open_pick, b.close_pick, b.points,
    CASE WHEN EXISTS (SELECT 1 FROM bid_refunds r WHERE r.bid_id = b.id)
      THEN 'refunded' ELSE b.status END AS status,
    b.placed_at, b.settled_at, w.points AS win`;
  const cap = raw(String(MAX_HISTORY_ROWS));
  // Newest first, as an index holds the rows: the read stops at the cap instead of sorting
  // every matching row. The day leads: it is the moment's own day, so the order is that of the
  // moment, ties by id.
  if (wins) {
    return sql`SELECT ${fields}
      FROM bids b ${raw(join)} LEFT JOIN bid_wins w ON w.bid_id = b.id
      WHERE b.user_id = ${q.userId} AND ${raw(idCol)} IS NOT NULL AND b.status = 'won'
        AND b.settled_day BETWEEN ${q.from} AND ${q.to}
      ORDER BY b.settled_day DESC, b.settled_at DESC, b.id DESC LIMIT ${cap}`;
  }
  // Bids by their requests (the player's index holds one entry a request), the later request
  // first and within one the later pick: a player's requests are made one at a time (each
  // holds the player's balance), so this is the order of the picks' ids too. The kind is a
  // literal: a partial index serves only a query that names its condition.
  return sql`SELECT ${fields}
    FROM bid_batches rq JOIN bids b ON b.batch_id = rq.id ${raw(join)}
      LEFT JOIN bid_wins w ON w.bid_id = b.id
    WHERE rq.user_id = ${q.userId} AND rq.market_kind = ${raw(`'${kind}'`)}
      AND rq.placed_day BETWEEN ${q.from} AND ${q.to}
    ORDER BY rq.placed_day DESC, rq.id DESC, b.id DESC LIMIT ${cap}`;
}

export interface HistoryQuery {
  userId: string;
  kind: MarketKind;
  /** Whole market-time days, "YYYY-MM-DD", both included. */
  from: string;
  to: string;
  tz: string;
}

export async function bidHistory(db: Queries, q: HistoryQuery): Promise<HistoryRow[]> {
  const rows = await readLarge<Stored>(db, query(q.kind, false, q));
  return rows.map((b) => ({
    title: b.name,
    ...when(b.placed_at, q.tz),
    session: q.kind === 'main' ? b.session : null,
    point: `${b.points} PTS.`,
    bid_remark: `${GAME_NAMES[b.game_type]} : ${pickText(b)} (${STATUS[b.status]})`,
  }));
}

export async function winHistory(db: Queries, q: HistoryQuery): Promise<HistoryRow[]> {
  const rows = await readLarge<Stored>(db, query(q.kind, true, q));
  return rows.map((b) => ({
    title: b.name,
    ...when(b.settled_at ?? b.placed_at, q.tz),
    session: q.kind === 'main' ? b.session : null,
    point: `${b.win ?? 0} PTS.`,
    bid_remark: `${GAME_NAMES[b.game_type]} : ${pickText(b)} (bid ${b.points} points)`,
  }));
}

// The histories as read jobs: a store with a reader thread maps the rows there too.
export const bidHistoryJob: ReadJob<HistoryQuery, HistoryRow[]> = {
  module: import.meta.url,
  name: 'bidHistoryJob',
  run: bidHistory,
};
export const winHistoryJob: ReadJob<HistoryQuery, HistoryRow[]> = {
  module: import.meta.url,
  name: 'winHistoryJob',
  run: winHistory,
};
