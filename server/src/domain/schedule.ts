import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

// Market times are wall-clock times in MARKET_TZ. Arithmetic is done on "local milliseconds":
// the wall-clock reading encoded as if it were UTC (Date.UTC of the local fields), so adding
// minutes is plain addition. Zones with daylight saving would shift by an hour on the two
// change days; Asia/Kolkata has none.
//
// The market day rule. A market's day D is the calendar day of its open draw; its close draw
// is on D too, or on D+1 when close_time is earlier than open_time (a session across
// midnight). Bids for day D are taken from the start of D (or, while yesterday's session
// across midnight still takes Close bids, from that session's close deadline) until the close
// deadline of D, Open bids only until the open deadline. After the close deadline the market
// is closed for the rest of the day ("market_status" 0): a bid always counts for the draw of
// the day the player sees, never for a later one. A declared result ends its session at once.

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
  /** Market day whose bids are taken now (or were last taken today), "YYYY-MM-DD". */
  day: string;
  /**
   * The day whose result a market shows: its day once the open draw has come or a result of
   * it is declared; until then the day before.
   */
  resultDay: string;
  /** "ddMMyyyyHH:mm:ss" in MARKET_TZ. */
  openDeadline: string;
  closeDeadline: string;
  /** 1 while bids are taken (close deadline not passed, no close result, no holiday), else 0. */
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

/** The open and close draws of market day `day` ("YYYY-MM-DD"), as local milliseconds. */
export function drawsOn(m: MarketTimes, day: string): { open: number; close: number } {
  return draws(m, Date.parse(`${day}T00:00:00Z`));
}

/** Which of a day's results are declared. */
export interface Declared {
  open: boolean;
  close: boolean;
}

const NONE_DECLARED: Declared = { open: false, close: false };

/**
 * The session of a market at a moment; `isHoliday(day)` tells whether day is closed and
 * `declared(day)` which of its results are out.
 */
export function marketState(
  m: MarketTimes,
  now: Date,
  tz: string,
  isHoliday: (day: string) => boolean = () => false,
  declared: (day: string) => Declared = () => NONE_DECLARED,
): MarketState {
  const t = toLocalMs(now, tz);
  const today = startOfDay(t);
  const advance = m.advance_min * MIN;
  // Yesterday's session across midnight keeps the day until its Close bids end.
  const dayStart = t < draws(m, today - DAY).close - advance ? today - DAY : today;
  const { open, close } = draws(m, dayStart);
  const day = dayText(dayStart);
  const holiday = isHoliday(day);
  const out = declared(day);
  const running = !holiday && !out.close && t < close - advance;
  return {
    day,
    resultDay: t >= open || out.open || out.close ? day : dayText(dayStart - DAY),
    // A session whose result is out ended when it was declared: the app reads the deadline.
    openDeadline: deadlineText(out.open ? Math.min(open - advance, t) : open - advance),
    closeDeadline: deadlineText(out.close ? Math.min(close - advance, t) : close - advance),
    marketStatus: running ? 1 : 0,
    acceptsOpen: running && !out.open && t < open - advance,
    acceptsClose: running,
    holiday,
  };
}

export interface MarketRow extends MarketTimes {
  id: number;
  name: string;
  name_hindi: string;
}

/**
 * marketState of a stored market, reading its holidays and results: the two days a moment
 * can belong to, read at once.
 */
export async function marketStateIn(
  db: Queries,
  m: MarketRow,
  now: Date,
  tz: string,
): Promise<MarketState> {
  const today = startOfDay(toLocalMs(now, tz));
  const days = [dayText(today - DAY), dayText(today)];
  const holidays = await db.all<{ day: string }>(q`SELECT day FROM market_holidays
    WHERE market_id = ${m.id} AND day IN (${days[0]}, ${days[1]})`);
  const results = await db.all<{
    day: string;
    open_pana: string | null;
    close_pana: string | null;
  }>(
    q`SELECT day, open_pana, close_pana FROM market_results
      WHERE market_id = ${m.id} AND day IN (${days[0]}, ${days[1]})`,
  );
  return marketState(
    m,
    now,
    tz,
    (day) => holidays.some((h) => h.day === day),
    (day) => {
      const r = results.find((x) => x.day === day);
      return { open: r?.open_pana != null, close: r?.close_pana != null };
    },
  );
}

export async function activeMarketsIn(db: Queries): Promise<MarketRow[]> {
  return db.all<MarketRow>(q`SELECT id, name, name_hindi, open_time, close_time, advance_min
    FROM markets WHERE active = 1 ORDER BY sort, open_time, id`);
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
