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
