import type { Db } from '../db/open.ts';
import { sql } from '../games/statements.ts';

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

export function isLocked(db: Db, mobile: string, ip: string, now: Date): boolean {
  const row = sql(db, 'SELECT locked_until FROM login_failures WHERE mobile = ? AND ip = ?').get(
    mobile,
    ip,
  ) as { locked_until: string | null } | undefined;
  return !!row?.locked_until && row.locked_until > now.toISOString();
}

/** Records a failure; returns true when it locked the pair. */
export function recordFailure(db: Db, mobile: string, ip: string, now: Date): boolean {
  const at = now.toISOString();
  return db
    .transaction(() => {
      // Rows of finished locks and of old failures are of no use any more.
      sql(
        db,
        'DELETE FROM login_failures WHERE last_at <= ? AND (locked_until IS NULL OR locked_until <= ?)',
      ).run(new Date(now.getTime() - LOCK_MS).toISOString(), at);
      const row = sql(
        db,
        'SELECT failures, locked_until FROM login_failures WHERE mobile = ? AND ip = ?',
      ).get(mobile, ip) as AttemptRow | undefined;
      // A lock that has run out starts a fresh count.
      const failures =
        (row && !(row.locked_until && row.locked_until <= at) ? row.failures : 0) + 1;
      const lock =
        failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null;
      sql(
        db,
        `INSERT INTO login_failures (mobile, ip, failures, locked_until, last_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(mobile, ip) DO UPDATE SET failures = excluded.failures,
           locked_until = excluded.locked_until, last_at = excluded.last_at`,
      ).run(mobile, ip, lock ? 0 : failures, lock, at);
      return lock !== null;
    })
    .immediate();
}

/** Forgets the failures of a number: of one address after its good login, of all after a reset. */
export function clearFailures(db: Db, mobile: string, ip?: string): void {
  if (ip === undefined) sql(db, 'DELETE FROM login_failures WHERE mobile = ?').run(mobile);
  else sql(db, 'DELETE FROM login_failures WHERE mobile = ? AND ip = ?').run(mobile, ip);
}
