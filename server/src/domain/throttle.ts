import { sql } from '../store/sql.ts';
import type { Queries, Store } from '../store/store.ts';
import { Refused } from './refused.ts';

// Failed logins per mobile and client address: after MAX_FAILURES in a row that pair is
// refused for LOCK_MS. Another address (the owner's phone) is not locked by them; the cap per
// address across all numbers (rate_limit.ts) stops a guesser who walks the numbers.
export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
export const LOCKED_MSG = 'Too many failed login attempts. Please try again after 5 minutes.';

interface AttemptRow {
  failures: number;
  locked_until: string | null;
}

/**
 * Counts a login attempt as a failure before its password is checked, so that guesses sent
 * in parallel (to any server process) cannot all pass the lock test first; a correct password
 * clears the count again. Refuses a locked pair; returns true when this attempt locked it.
 */
export async function countAttempt(
  store: Store,
  mobile: string,
  ip: string,
  now: Date,
): Promise<boolean> {
  const at = now.toISOString();
  return store.tx(async (t) => {
    await t.lockName(`login:${mobile}:${ip}`);
    const row = await t.one<AttemptRow>(sql`SELECT failures, locked_until FROM login_failures
      WHERE mobile = ${mobile} AND ip = ${ip}`);
    if (row?.locked_until && row.locked_until > at) throw new Refused(LOCKED_MSG);
    // Rows of finished locks and of old failures are of no use any more.
    await t.run(sql`DELETE FROM login_failures
      WHERE last_at <= ${new Date(now.getTime() - LOCK_MS).toISOString()}
        AND (locked_until IS NULL OR locked_until <= ${at})`);
    // A lock that has run out starts a fresh count.
    const failures = (row && !(row.locked_until && row.locked_until <= at) ? row.failures : 0) + 1;
    const lock = failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null;
    await t.run(sql`INSERT INTO login_failures (mobile, ip, failures, locked_until, last_at)
      VALUES (${mobile}, ${ip}, ${lock ? 0 : failures}, ${lock}, ${at})
      ON CONFLICT (mobile, ip) DO UPDATE SET failures = excluded.failures,
        locked_until = excluded.locked_until, last_at = excluded.last_at`);
    return lock !== null;
  });
}

/** Forgets the failures of a number: of one address after its good login, of all after a reset. */
export async function clearFailures(db: Queries, mobile: string, ip?: string): Promise<void> {
  await db.run(
    ip === undefined
      ? sql`DELETE FROM login_failures WHERE mobile = ${mobile}`
      : sql`DELETE FROM login_failures WHERE mobile = ${mobile} AND ip = ${ip}`,
  );
}
