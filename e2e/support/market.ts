import { MARKET_TZ } from './server.ts';

/** "HH:mm" in the market's time zone, `minutes` from now. */
export function marketTimeIn(minutes: number, now = new Date()): string {
  const at = new Date(now.getTime() + minutes * 60_000);
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: MARKET_TZ,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at);
}

/** The market day of today in the market's time zone, "YYYY-MM-DD". */
export function marketDay(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: MARKET_TZ }).format(now);
}

/**
 * Open and close times ("HH:mm") of a market whose Open session runs for a while yet today:
 * a market takes no bids for a later day, so its open draw must not pass midnight. Late in
 * the evening the session runs across midnight instead (the close draw on the next day).
 */
export function sessionToday(now = new Date()): [string, string] {
  const [h, m] = marketTimeIn(0, now).split(':').map(Number);
  const leftToday = 24 * 60 - 1 - (h! * 60 + m!);
  const openIn = Math.min(90, leftToday);
  return [marketTimeIn(openIn, now), marketTimeIn(openIn + 90, now)];
}

/**
 * Open and close times ("HH:mm") of a market whose Open draw has passed today while its Close
 * session still runs: neither time crosses midnight.
 */
export function closeSessionToday(now = new Date()): [string, string] {
  const [h, m] = marketTimeIn(0, now).split(':').map(Number);
  const sinceMidnight = h! * 60 + m!;
  const leftToday = 24 * 60 - 1 - sinceMidnight;
  return [
    marketTimeIn(-Math.min(30, sinceMidnight), now),
    marketTimeIn(Math.min(180, leftToday), now),
  ];
}
