import type { Db } from '../db/open.ts';
import { sql } from '../games/statements.ts';
import { OTP_TRIES, OTP_TTL_MS, codeMatches, freshCode, sendSms } from './otp.ts';

// Each sign-up waits with its own code, name and password: a second sign-up for the same
// number adds a request beside the first and never changes it; the code decides which one
// becomes the account.

export interface SignupRow {
  id: number;
  mobile: string;
  name: string;
  email: string;
  password_hash: string;
  code_hash: string;
  salt: string;
  tries_left: number;
  expires_at: string;
}

export type Confirmation = { ok: true; signup: SignupRow } | { ok: false; msg: string };

/** A sign-up nobody confirmed within a day is dropped; its code expires much sooner. */
export const SIGNUP_TTL_MS = 24 * 3_600_000;

function live(db: Db, mobile: string, now: Date): SignupRow[] {
  sql(db, 'DELETE FROM signup_requests WHERE created_at <= ?').run(
    new Date(now.getTime() - SIGNUP_TTL_MS).toISOString(),
  );
  return sql(db, 'SELECT * FROM signup_requests WHERE mobile = ? ORDER BY id').all(
    mobile,
  ) as SignupRow[];
}

export function hasPendingSignup(db: Db, mobile: string, now: Date): boolean {
  return live(db, mobile, now).length > 0;
}

/** Stores a sign-up with a fresh code and texts the code; returns the code. Call in a transaction. */
export function addSignup(
  db: Db,
  dataDir: string,
  now: Date,
  s: { mobile: string; name: string; email: string; passwordHash: string },
): string {
  const { code, salt, hash } = freshCode();
  sql(
    db,
    `INSERT INTO signup_requests (mobile, name, email, password_hash, code_hash, salt, tries_left, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.mobile,
    s.name,
    s.email,
    s.passwordHash,
    hash,
    salt,
    OTP_TRIES,
    new Date(now.getTime() + OTP_TTL_MS).toISOString(),
    now.toISOString(),
  );
  sendSms(dataDir, now, s.mobile, 'register', code);
  return code;
}

/**
 * "Resend OTP" of a waiting number: each waiting sign-up gets a fresh code of its own (its
 * earlier one stops working). Returns the code of the newest. Call in a transaction.
 */
export function resendSignupCodes(db: Db, dataDir: string, now: Date, mobile: string): string {
  let last = '';
  for (const row of live(db, mobile, now)) {
    const { code, salt, hash } = freshCode();
    sql(
      db,
      'UPDATE signup_requests SET code_hash = ?, salt = ?, tries_left = ?, expires_at = ? WHERE id = ?',
    ).run(hash, salt, OTP_TRIES, new Date(now.getTime() + OTP_TTL_MS).toISOString(), row.id);
    sendSms(dataDir, now, mobile, 'register', code);
    last = code;
  }
  return last;
}

/**
 * Finds the sign-up a code belongs to. A code that matches none uses up one try of every
 * waiting sign-up of the number, so guessing stays bounded however many wait.
 */
export function matchSignup(db: Db, now: Date, mobile: string, code: string): Confirmation {
  const rows = live(db, mobile, now);
  if (rows.length === 0) {
    return { ok: false, msg: 'No registration is waiting for this number. Please sign up again.' };
  }
  const current = rows.filter((r) => r.expires_at > now.toISOString());
  if (current.length === 0) {
    return { ok: false, msg: 'This OTP has expired. Please request a new OTP.' };
  }
  const usable = current.filter((r) => r.tries_left > 0);
  if (usable.length === 0) {
    return { ok: false, msg: 'Too many wrong OTP attempts. Please request a new OTP.' };
  }
  const hit = usable.find((r) => codeMatches(code, r.salt, r.code_hash));
  if (hit) return { ok: true, signup: hit };
  const dec = sql(db, 'UPDATE signup_requests SET tries_left = tries_left - 1 WHERE id = ?');
  for (const r of usable) dec.run(r.id);
  const left = Math.max(...usable.map((r) => r.tries_left - 1));
  return {
    ok: false,
    msg:
      left > 0
        ? `Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'Too many wrong OTP attempts. Please request a new OTP.',
  };
}

export function dropSignups(db: Db, mobile: string): void {
  sql(db, 'DELETE FROM signup_requests WHERE mobile = ?').run(mobile);
}
