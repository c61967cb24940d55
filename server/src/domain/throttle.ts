import { sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import { countHit, forgetHits, hitsOf, sweepHits } from './rate_limit.ts';
import { Refused } from './refused.ts';

// Failed logins, counted twice. Per mobile and client address: after MAX_FAILURES in a row
// that pair is refused for LOCK_MS; another address (the owner's phone, other players behind
// the same carrier NAT) is not locked by them. Per mobile, whatever the address: after
// FREE_FAILURES each further attempt waits a growing delay (at most a minute), and after
// FAILURES_PER_DAY the number takes no password until a reset with a one-time code (or the
// day is over); a good login or a reset clears the count. So a guesser spread over any number
// of addresses gets at most FAILURES_PER_DAY guesses a day, and the owner, who has the phone,
// is never kept out longer than a reset takes.
export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
export const LOCKED_MSG = 'Too many failed login attempts. Please try again after 5 minutes.';

export const FREE_FAILURES = 10;
export const FAILURES_PER_DAY = 100;
export const DAY_MS = 24 * 3_600_000;
export const MAX_DELAY_MS = 60_000;
export const WAIT_MSG =
  'Too many failed login attempts for this number. Please try again in a minute, or use Forget Password.';
export const CAPPED_MSG =
  'Too many failed login attempts for this number. Please use Forget Password to set a new password.';

// A number's own count lives in rate_counters: its day (window start, failures) and the
// time of its last failure.
const dayKey = (mobile: string) => `pwday:${mobile}`;
const lastKey = (mobile: string) => `pwlast:${mobile}`;

interface AttemptRow {
  failures: number;
  locked_until: string | null;
}

/** How long a number waits after this many failures in its day. */
export function delayAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(MAX_DELAY_MS, 1000 * 2 ** (failures - FREE_FAILURES));
}

/**
 * Counts a login attempt as a failure before its password is checked, so that guesses sent
 * in parallel (to any server process) cannot all pass the lock test first; a correct password
 * clears the count again. Refuses a locked pair or number; returns true when this attempt
 * locked the pair.
 */
export async function countAttempt(
  store: Store,
  mobile: string,
  ip: string,
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  const ms = now.getTime();
  return store.tx(async (t) => {
    // The number first, then the pair: always in this order, so no two wait on each other.
    await t.lockName(`login:${mobile}`);
    await t.lockName(`login:${mobile}:${ip}`);
    const day = await hitsOf(t, dayKey(mobile), DAY_MS, ms);
    if (day.hits >= FAILURES_PER_DAY) throw new Refused(CAPPED_MSG);
    const last = await hitsOf(t, lastKey(mobile), MAX_DELAY_MS, ms);
    if (last.hits > 0 && last.endsAt - MAX_DELAY_MS + delayAfter(day.hits) > ms) {
      throw new Refused(WAIT_MSG);
    }
    const row = await t.one<AttemptRow>(sql`SELECT failures, locked_until FROM login_failures
      WHERE mobile = ${mobile} AND ip = ${ip}`);
    if (row?.locked_until && row.locked_until > at) throw new Refused(LOCKED_MSG);
    // Rows of finished locks and of old failures are of no use any more.
    await t.run(sql`DELETE FROM login_failures
      WHERE last_at <= ${new Date(ms - LOCK_MS).toISOString()}
        AND (locked_until IS NULL OR locked_until <= ${at})`);
    if (ms % 64 === 0) {
      await sweepHits(t, 'pwday:', DAY_MS, ms);
      await sweepHits(t, 'pwlast:', MAX_DELAY_MS, ms);
    }
    // A lock that has run out starts a fresh count.
    const failures = (row && !(row.locked_until && row.locked_until <= at) ? row.failures : 0) + 1;
    const lock = failures >= MAX_FAILURES ? new Date(ms + LOCK_MS).toISOString() : null;
    await t.run(sql`INSERT INTO login_failures (mobile, ip, failures, locked_until, last_at)
      VALUES (${mobile}, ${ip}, ${lock ? 0 : failures}, ${lock}, ${at})
      ON CONFLICT (mobile, ip) DO UPDATE SET failures = excluded.failures,
        locked_until = excluded.locked_until, last_at = excluded.last_at`);
    await countHit(t, dayKey(mobile), DAY_MS, ms);
    // The last failure's time: its window starts anew at each one.
    await forgetHits(t, lastKey(mobile));
    await countHit(t, lastKey(mobile), MAX_DELAY_MS, ms);
    return lock !== null;
  });
}

/**
 * Forgets the failures of a number: of one address and of the number itself after a good
 * login there, of all after a reset.
 */
export async function clearFailures(db: Queries, mobile: string, ip?: string): Promise<void> {
  await db.run(
    ip === undefined
      ? sql`DELETE FROM login_failures WHERE mobile = ${mobile}`
      : sql`DELETE FROM login_failures WHERE mobile = ${mobile} AND ip = ${ip}`,
  );
  await forgetHits(db, dayKey(mobile));
  await forgetHits(db, lastKey(mobile));
}

/**
 * The operator's way out for a player whom a stranger kept out (past the day's cap of wrong
 * passwords and of wrong codes both): forgets every failure of the number.
 */
export async function unlockNumber(db: Queries, mobile: string): Promise<void> {
  await clearFailures(db, mobile);
  for (const purpose of ['reset', 'register']) {
    await forgetHits(db, `wrongcodes:${purpose}:${mobile}`);
  }
}
