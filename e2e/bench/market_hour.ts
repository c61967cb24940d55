// Imported first by the start-up benches, before the support modules read the market zone.
// Which seeded markets take bids, and so which pictures and pills Home draws, follows the
// market clock's hour; the wall clock would give each series its own Home. The market clock
// is set to read the same hour whenever the bench runs, by a whole-hour zone.

/**
 * 13:00-15:49 on the market clock: the seeded markets of the morning are closed, the rest take
 * bids, and no deadline passes for at least 110 minutes from the bench's start.
 */
export const BENCH_MARKET_HOUR = 13;

/** A fixed-offset zone whose clock reads `hour` o'clock (and the same minutes) at `now`. */
export function zoneAtHour(hour: number, now = new Date()): string {
  let ahead = (((hour - now.getUTCHours()) % 24) + 24) % 24;
  if (ahead > 14) ahead -= 24;
  if (ahead === 0) return 'UTC';
  // The signs of the Etc zones are POSIX's: Etc/GMT-5 is five hours ahead of UTC.
  return `Etc/GMT${ahead > 0 ? '-' : '+'}${Math.abs(ahead)}`;
}

process.env.E2E_MARKET_TZ ||= zoneAtHour(BENCH_MARKET_HOUR);
