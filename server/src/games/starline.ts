// Starline markets draw once a day. Bids are for the next draw: until the draw they go to
// today's; from REOPEN_AFTER_DRAW_MIN after it, to tomorrow's. In between the market is
// closed, which leaves the operator time to declare the draw.
import type { Db } from '../db/open.ts';
import { dayText, startOfDay, timeOfDayMs, toLocalMs } from '../domain/schedule.ts';
import { starlineResultText } from '../domain/settlement.ts';
import { sql } from './statements.ts';

export const REOPEN_AFTER_DRAW_MIN = 60;
const MIN = 60_000;
const DAY = 86_400_000;

export interface StarlineRow {
  id: number;
  name: string;
  name_hindi: string;
  draw_time: string;
}

export interface StarlineState {
  /** The draw day that bids placed now belong to. */
  day: string;
  running: boolean;
  /** The latest draw day whose draw time has passed: the result shown. */
  lastDrawDay: string;
}

export function starlineState(drawTime: string, now: Date, tz: string): StarlineState {
  const t = toLocalMs(now, tz);
  const today = startOfDay(t);
  const draw = today + timeOfDayMs(drawTime);
  const lastDrawDay = dayText(t >= draw ? today : today - DAY);
  if (t < draw) return { day: dayText(today), running: true, lastDrawDay };
  if (t < draw + REOPEN_AFTER_DRAW_MIN * MIN)
    return { day: dayText(today), running: false, lastDrawDay };
  return { day: dayText(today + DAY), running: true, lastDrawDay };
}

/** Starline ids travel as "SL<id>", so that they can never be taken for a main market's id. */
export function starlineGameId(id: number): string {
  return `SL${id}`;
}

export function parseStarlineGameId(gameId: string): number | null {
  const m = /^SL([0-9]{1,9})$/.exec(gameId);
  return m ? Number(m[1]) : null;
}

export function activeStarlines(db: Db): StarlineRow[] {
  return sql(
    db,
    'SELECT id, name, name_hindi, draw_time FROM starline_markets WHERE active = 1 ORDER BY draw_time, id',
  ).all() as StarlineRow[];
}

export function starlineById(db: Db, id: number): StarlineRow | undefined {
  return sql(
    db,
    'SELECT id, name, name_hindi, draw_time FROM starline_markets WHERE id = ? AND active = 1',
  ).get(id) as StarlineRow | undefined;
}

export function starlinePana(db: Db, id: number, day: string): string | null {
  const row = sql(db, 'SELECT pana FROM starline_results WHERE starline_id = ? AND day = ?').get(
    id,
    day,
  ) as { pana: string } | undefined;
  return row?.pana ?? null;
}

/** The rows of "starlineGameList-nuvaro.php". */
export function starlineList(db: Db, now: Date, tz: string) {
  return activeStarlines(db).map((m) => {
    const s = starlineState(m.draw_time, now, tz);
    const declared = starlinePana(db, m.id, s.day) !== null;
    return {
      gameId: starlineGameId(m.id),
      name: m.name,
      name_hindi: m.name_hindi,
      open_time: m.draw_time,
      result: starlineResultText(starlinePana(db, m.id, s.lastDrawDay)),
      market_status: s.running && !declared ? 1 : 0,
    };
  });
}
