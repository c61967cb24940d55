import type { Db } from '../db/open.ts';

// Failed logins per mobile: after MAX_FAILURES in a row the number is refused for LOCK_MS.
export const MAX_FAILURES = 5;
export const LOCK_MS = 5 * 60_000;
export const LOCKED_MSG = 'Too many failed login attempts. Please try again after 5 minutes.';

interface AttemptRow {
  failures: number;
  locked_until: string | null;
}

export function isLocked(db: Db, mobile: string, now: Date): boolean {
  const row = db
    .prepare('SELECT failures, locked_until FROM login_attempts WHERE mobile = ?')
    .get(mobile) as AttemptRow | undefined;
  return !!row?.locked_until && row.locked_until > now.toISOString();
}

/** Records a failure; returns true when it locked the number. */
export function recordFailure(db: Db, mobile: string, now: Date): boolean {
  return db
    .transaction(() => {
      const row = db
        .prepare('SELECT failures, locked_until FROM login_attempts WHERE mobile = ?')
        .get(mobile) as AttemptRow | undefined;
      // A lock that has run out starts a fresh count.
      const failures =
        (row && !(row.locked_until && row.locked_until <= now.toISOString()) ? row.failures : 0) +
        1;
      const lock =
        failures >= MAX_FAILURES ? new Date(now.getTime() + LOCK_MS).toISOString() : null;
      db.prepare(
        `INSERT INTO login_attempts (mobile, failures, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(mobile) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      ).run(mobile, lock ? 0 : failures, lock);
      return lock !== null;
    })
    .immediate();
}

export function clearFailures(db: Db, mobile: string): void {
  db.prepare('DELETE FROM login_attempts WHERE mobile = ?').run(mobile);
}
