import { sql } from '../store/sql.ts';
import type { Queries, Tx } from '../store/store.ts';
import { Refused } from './refused.ts';
import {
  OTP_TRIES,
  OTP_TTL_MS,
  TOO_MANY_WRONG_TODAY_MSG,
  codeMatches,
  freshCode,
  wrongCodesToday,
} from './otp.ts';

// A sign-up waits with its code, name and password. While its code is live no other sign-up
// for the number is taken: the owner gets one text and cannot be tricked into typing the code
// of a stranger's sign-up (which would make the account with the stranger's password).
// Guesses, resends and sign-ups of one number take turns (lockSignups).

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

/** Makes the caller's transaction the only one working on the number's sign-ups. */
export function lockSignups(t: Tx, mobile: string): Promise<void> {
  return t.lockName(`signup:${mobile}`);
}

async function live(db: Queries, mobile: string, now: Date): Promise<SignupRow[]> {
  const stale = new Date(now.getTime() - SIGNUP_TTL_MS).toISOString();
  await db.run(sql`DELETE FROM signup_requests WHERE created_at <= ${stale}`);
  return db.all<SignupRow>(sql`SELECT * FROM signup_requests WHERE mobile = ${mobile} ORDER BY id`);
}

export const SIGNUP_WAITING_MSG = (minutes: number) =>
  `An OTP for this number was sent just now. Please enter it, or sign up again after ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;

/**
 * Refuses a sign-up while another one of the number has a live code; drops those whose code
 * expired, so that the new one is the only one waiting.
 */
export async function refuseWhilePending(t: Tx, now: Date, mobile: string): Promise<void> {
  await lockSignups(t, mobile);
  const at = now.toISOString();
  const rows = await live(t, mobile, now);
  const waiting = rows.filter((r) => r.expires_at > at);
  if (waiting.length > 0) {
    const until = Math.max(...waiting.map((r) => Date.parse(r.expires_at)));
    throw new Refused(SIGNUP_WAITING_MSG(Math.max(1, Math.ceil((until - now.getTime()) / 60_000))));
  }
  if (rows.length > 0) await dropSignups(t, mobile);
}

export async function hasPendingSignup(db: Queries, mobile: string, now: Date): Promise<boolean> {
  return (await live(db, mobile, now)).length > 0;
}

/** The sign-up of the number whose code is still live, if any. */
export async function waitingSignup(
  db: Queries,
  mobile: string,
  now: Date,
): Promise<SignupRow | undefined> {
  const at = now.toISOString();
  return (await live(db, mobile, now)).find((r) => r.expires_at > at);
}

/** Stores a sign-up with a fresh code; returns the code, to text once committed. */
export async function addSignup(
  t: Queries,
  now: Date,
  s: { mobile: string; name: string; email: string; passwordHash: string },
): Promise<string> {
  const { code, salt, hash } = freshCode();
  const until = new Date(now.getTime() + OTP_TTL_MS).toISOString();
  await t.run(sql`INSERT INTO signup_requests
      (mobile, name, email, password_hash, code_hash, salt, tries_left, expires_at, created_at)
    VALUES (${s.mobile}, ${s.name}, ${s.email}, ${s.passwordHash}, ${hash}, ${salt},
      ${OTP_TRIES}, ${until}, ${now.toISOString()})`);
  return code;
}

/**
 * "Resend OTP" of a waiting number: each waiting sign-up gets a fresh code of its own (its
 * earlier one stops working). Returns the codes, oldest sign-up first, to text once committed.
 */
export async function resendSignupCodes(t: Tx, now: Date, mobile: string): Promise<string[]> {
  await lockSignups(t, mobile);
  const codes: string[] = [];
  const until = new Date(now.getTime() + OTP_TTL_MS).toISOString();
  for (const row of await live(t, mobile, now)) {
    const { code, salt, hash } = freshCode();
    await t.run(sql`UPDATE signup_requests SET code_hash = ${hash}, salt = ${salt},
      tries_left = ${OTP_TRIES}, expires_at = ${until} WHERE id = ${row.id}`);
    codes.push(code);
  }
  return codes;
}

/**
 * Finds the sign-up a code belongs to. A code that matches none uses up one try of every
 * waiting sign-up of the number, so guessing stays bounded however many wait.
 */
export async function matchSignup(
  t: Tx,
  now: Date,
  mobile: string,
  code: string,
): Promise<Confirmation> {
  await lockSignups(t, mobile);
  const rows = await live(t, mobile, now);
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
  const today = await wrongCodesToday(t, now, mobile, 'register');
  if (today.spent) return { ok: false, msg: TOO_MANY_WRONG_TODAY_MSG };
  const hit = usable.find((r) => codeMatches(code, r.salt, r.code_hash));
  if (hit) return { ok: true, signup: hit };
  for (const r of usable) {
    await t.run(sql`UPDATE signup_requests SET tries_left = tries_left - 1 WHERE id = ${r.id}`);
  }
  const left = Math.max(...usable.map((r) => r.tries_left - 1));
  const spentToday = await today.count();
  return {
    ok: false,
    msg:
      left > 0 && spentToday
        ? TOO_MANY_WRONG_TODAY_MSG
        : left > 0
          ? `Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
          : 'Too many wrong OTP attempts. Please request a new OTP.',
  };
}

export async function dropSignups(t: Queries, mobile: string): Promise<void> {
  await t.run(sql`DELETE FROM signup_requests WHERE mobile = ${mobile}`);
}
