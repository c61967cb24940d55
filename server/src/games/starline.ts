// Starline markets draw once a day. Bids are for today's draw, until its time or until its
// result is declared; after that the market is closed for the rest of the day, so that a bid
// never counts for a later day's draw than the one the player sees.
import { dayText, startOfDay, timeOfDayMs, toLocalMs } from '../domain/schedule.ts';
import { starlineResultText } from '../domain/settlement.ts';
import { sql as q } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

const DAY = 86_400_000;

export interface StarlineRow {
  id: number;
  name: string;
  name_hindi: string;
  draw_time: string;
}

export interface StarlineState {
  /** The draw day that bids placed now belong to: today. */
  day: string;
  running: boolean;
  /** The latest draw day whose draw time has passed or whose result is out: the result shown. */
  lastDrawDay: string;
}

export function starlineState(
  drawTime: string,
  now: Date,
  tz: string,
  isDeclared: (day: string) => boolean = () => false,
): StarlineState {
  const t = toLocalMs(now, tz);
  const today = startOfDay(t);
  const day = dayText(today);
  const declared = isDeclared(day);
  const drawn = t >= today + timeOfDayMs(drawTime);
  return {
    day,
    running: !drawn && !declared,
    lastDrawDay: drawn || declared ? day : dayText(today - DAY),
  };
}

/** starlineState of a stored Starline market, reading its results. */
export async function starlineStateIn(
  db: Queries,
  m: StarlineRow,
  now: Date,
  tz: string,
): Promise<StarlineState> {
  const day = dayText(startOfDay(toLocalMs(now, tz)));
  const out = await db.one(
    q`SELECT 1 AS out FROM starline_results WHERE starline_id = ${m.id} AND day = ${day}`,
  );
  return starlineState(m.draw_time, now, tz, (d) => d === day && out !== undefined);
}

export async function starlineByIdIn(db: Queries, id: number): Promise<StarlineRow | undefined> {
  return db.one<StarlineRow>(q`SELECT id, name, name_hindi, draw_time FROM starline_markets
    WHERE id = ${id} AND active = 1`);
}

/** Starline ids travel as "SL<id>", so that they can never be taken for a main market's id. */
export function starlineGameId(id: number): string {
  return `SL${id}`;
}

export function parseStarlineGameId(gameId: string): number | null {
  const m = /^SL([0-9]{1,9})$/.exec(gameId);
  return m ? Number(m[1]) : null;
}

export async function activeStarlinesIn(db: Queries): Promise<StarlineRow[]> {
  return db.all<StarlineRow>(q`SELECT id, name, name_hindi, draw_time FROM starline_markets
    WHERE active = 1 ORDER BY draw_time, id`);
}

export async function starlinePanaIn(db: Queries, id: number, day: string): Promise<string | null> {
  const row = await db.one<{ pana: string }>(
    q`SELECT pana FROM starline_results WHERE starline_id = ${id} AND day = ${day}`,
  );
  return row?.pana ?? null;
}

/** The rows of "starlineGameList-nuvaro.php". */
export async function starlineListIn(db: Queries, now: Date, tz: string) {
  const markets = await db.all<StarlineRow>(q`SELECT id, name, name_hindi, draw_time
    FROM starline_markets WHERE active = 1 ORDER BY draw_time, id`);
  const out = [];
  for (const m of markets) {
    const s = await starlineStateIn(db, m, now, tz);
    out.push({
      gameId: starlineGameId(m.id),
      name: m.name,
      name_hindi: m.name_hindi,
      open_time: m.draw_time,
      result: starlineResultText(await starlinePanaIn(db, m.id, s.lastDrawDay)),
      market_status: s.running ? 1 : 0,
    });
  }
  return out;
}
