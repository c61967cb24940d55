// The panel chart: one entry per market day, Monday to Saturday, oldest first, from the
// Monday of the first result (or of this week) up to the market's current day. A Sunday
// appears only when it has a result of its own.
import { marketStateIn, type MarketRow } from '../domain/schedule.ts';
import { jodiText } from '../domain/settlement.ts';
import { sql } from '../store/sql.ts';
import type { Queries } from '../store/store.ts';

const DAY = 86_400_000;
const MAX_WEEKS = 53;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface ChartEntry {
  date: string;
  resultList: string[];
}

const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);
const pad = (n: number) => String(n).padStart(2, '0');

/** "Mon05-Dec-26": the app shows the first three characters as the headline. */
export function chartLabel(ms: number): string {
  const d = new Date(ms);
  return `${WEEKDAYS[d.getUTCDay()]}${pad(d.getUTCDate())}-${MONTHS[d.getUTCMonth()]}-${pad(d.getUTCFullYear() % 100)}`;
}

export async function panelChart(
  db: Queries,
  market: MarketRow,
  now: Date,
  tz: string,
): Promise<ChartEntry[]> {
  const current = (await marketStateIn(db, market, now, tz)).day;
  const end = dayMs(current);
  const rows = await db.all<{ day: string; open_pana: string | null; close_pana: string | null }>(
    sql`SELECT day, open_pana, close_pana FROM market_results
      WHERE market_id = ${market.id} AND day <= ${current} ORDER BY day`,
  );
  const byDay = new Map(rows.map((r) => [r.day, r]));
  const first = rows.length > 0 ? Math.max(dayMs(rows[0]!.day), end - MAX_WEEKS * 7 * DAY) : end;
  // Back to the Monday of the first week.
  const start = first - ((new Date(first).getUTCDay() + 6) % 7) * DAY;
  const out: ChartEntry[] = [];
  for (let t = start; t <= end; t += DAY) {
    const day = new Date(t).toISOString().slice(0, 10);
    const r = byDay.get(day);
    if (new Date(t).getUTCDay() === 0 && !r) continue;
    const result = { openPana: r?.open_pana ?? null, closePana: r?.close_pana ?? null };
    out.push({
      date: chartLabel(t),
      resultList: [result.openPana ?? '***', jodiText(result), result.closePana ?? '***'],
    });
  }
  return out;
}
