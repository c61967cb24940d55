import type { Db } from '../db/open.ts';
import { sql } from '../games/statements.ts';

// Market times are wall-clock times in MARKET_TZ. Arithmetic is done on "local milliseconds":
// the wall-clock reading encoded as if it were UTC (Date.UTC of the local fields), so adding
// minutes is plain addition. Zones with daylight saving would shift by an hour on the two
// change days; Asia/Kolkata has none.
//
// The market day rule. A market's day D is the calendar day of its open draw; its close draw
// is on D too, or on D+1 when close_time is earlier than open_time (a session across
// midnight). Bids for day D are taken from `REOPEN_AFTER_CLOSE_MIN` after the close draw of
// day D-1 until the close deadline of D (Open bids only until the open deadline); between the
// close deadline and that reopening the market is closed ("market_status" 0). So a market
// whose close draw is at 14:00 reopens at 17:00 for tomorrow's session, and the app, which
// compares full timestamps, offers tomorrow's Open session from then on.

export const REOPEN_AFTER_CLOSE_MIN = 180;
const MIN = 60_000;
const DAY = 86_400_000;

export interface MarketTimes {
  /** "HH:mm:ss" */
  open_time: string;
  close_time: string;
  /** Minutes between a bid deadline and its draw. */
  advance_min: number;
}

export interface MarketState {
  /** Market day whose bids are taken now (or were last taken), "YYYY-MM-DD". */
  day: string;
  /**
   * The latest market day whose open draw has come: the day whose result a market shows.
   * Once bids for tomorrow open, today's result stays on show until tomorrow's open draw.
   */
  resultDay: string;
  /** "ddMMyyyyHH:mm:ss" in MARKET_TZ. */
  openDeadline: string;
  closeDeadline: string;
  /** 1 while bids are taken (close deadline not passed, not a holiday), else 0. */
  marketStatus: 0 | 1;
  acceptsOpen: boolean;
  acceptsClose: boolean;
  holiday: boolean;
}

const partsCache = new Map<string, Intl.DateTimeFormat>();

// Zone offsets change only on quarter-hour instants, so one offset serves a whole quarter hour:
// formatting, the slow part, runs once per zone and quarter instead of once per call.
const QUARTER = 15 * 60_000;
const offsets = new Map<string, number>();

/** The wall-clock reading of an instant in a zone, as local milliseconds (whole seconds). */
export function toLocalMs(at: Date, tz: string): number {
  const t = at.getTime();
  const key = `${tz}|${Math.floor(t / QUARTER)}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    if (offsets.size > 10_000) offsets.clear();
    offset =
      formatLocalMs(new Date(Math.floor(t / QUARTER) * QUARTER), tz) -
      Math.floor(t / QUARTER) * QUARTER;
    offsets.set(key, offset);
  }
  const local = t + offset;
  return local - (((local % 1000) + 1000) % 1000);
}

function formatLocalMs(at: Date, tz: string): number {
  let fmt = partsCache.get(tz);
  if (!fmt) {
    fmt = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsCache.set(tz, fmt);
  }
  const p: Record<string, number> = {};
  for (const part of fmt.formatToParts(at)) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "YYYY-MM-DD" of a local-ms value. */
export function dayText(localMs: number): string {
  const d = new Date(localMs);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** The "open_time_advance" layout: ddMMyyyyHH:mm:ss. */
export function deadlineText(localMs: number): string {
  const d = new Date(localMs);
  return (
    `${pad(d.getUTCDate())}${pad(d.getUTCMonth() + 1)}${d.getUTCFullYear()}` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "HH:mm:ss" or "HH:mm" -> ms after midnight; throws on anything else. */
export function timeOfDayMs(t: string): number {
  const m = /^([01][0-9]|2[0-3]):([0-5][0-9])(?::([0-5][0-9]))?$/.exec(t);
  if (!m) throw new Error(`not a time of day: ${t}`);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000;
}

export function startOfDay(localMs: number): number {
  return Math.floor(localMs / DAY) * DAY;
}

function draws(m: MarketTimes, dayStart: number) {
  const open = dayStart + timeOfDayMs(m.open_time);
  let close = dayStart + timeOfDayMs(m.close_time);
  if (close <= open) close += DAY;
  return { open, close };
}

/** The session of a market at a moment; `isHoliday(day)` tells whether day is closed. */
export function marketState(
  m: MarketTimes,
  now: Date,
  tz: string,
  isHoliday: (day: string) => boolean = () => false,
): MarketState {
  const t = toLocalMs(now, tz);
  const today = startOfDay(t);
  // The latest day whose bidding has begun: reopen(D) = close draw of D-1 + gap.
  let dayStart = today - 2 * DAY;
  for (let d = today + DAY; d >= today - 2 * DAY; d -= DAY) {
    if (draws(m, d - DAY).close + REOPEN_AFTER_CLOSE_MIN * MIN <= t) {
      dayStart = d;
      break;
    }
  }
  const { open, close } = draws(m, dayStart);
  const advance = m.advance_min * MIN;
  const day = dayText(dayStart);
  const holiday = isHoliday(day);
  const running = !holiday && t < close - advance;
  return {
    day,
    resultDay: t >= open ? day : dayText(dayStart - DAY),
    openDeadline: deadlineText(open - advance),
    closeDeadline: deadlineText(close - advance),
    marketStatus: running ? 1 : 0,
    acceptsOpen: running && t < open - advance,
    acceptsClose: running,
    holiday,
  };
}

export interface MarketRow extends MarketTimes {
  id: number;
  name: string;
  name_hindi: string;
}

/** marketState of a stored market, reading its holidays. */
export function marketStateOf(db: Db, m: MarketRow, now: Date, tz: string): MarketState {
  const q = sql(db, 'SELECT 1 FROM market_holidays WHERE market_id = ? AND day = ?');
  return marketState(m, now, tz, (day) => q.get(m.id, day) !== undefined);
}

export function activeMarkets(db: Db): MarketRow[] {
  return db
    .prepare(
      'SELECT id, name, name_hindi, open_time, close_time, advance_min FROM markets WHERE active = 1 ORDER BY sort, open_time, id',
    )
    .all() as MarketRow[];
}

/** Local time of day "HH:mm" in a zone, for the withdrawal window. */
export function localTimeOfDayMs(now: Date, tz: string): number {
  const t = toLocalMs(now, tz);
  return t - startOfDay(t);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "19-Dec-2026 02:30 PM" in the zone: how the histories show a moment. */
export function displayDateTime(iso: string, tz: string): string {
  const d = new Date(toLocalMs(new Date(iso), tz));
  const h = d.getUTCHours();
  return (
    `${pad(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${d.getUTCFullYear()} ` +
    `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`
  );
}

/** "HH:mm" -> "hh:mm AM/PM", for messages. */
export function displayTime(hhmm: string): string {
  const ms = timeOfDayMs(hhmm);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  return `${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(m)} ${h < 12 ? 'AM' : 'PM'}`;
}
