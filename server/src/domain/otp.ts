import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { privateDir } from '../db/open.ts';
import { sql } from '../store/sql.ts';
import type { Queries, Store, Tx } from '../store/store.ts';
import { countHit, hitsOf, sweepHits } from './rate_limit.ts';
import { Refused } from './refused.ts';

export type OtpPurpose = 'register' | 'reset';

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_TRIES = 5;
/** Codes one number may be sent per hour: each fresh code is five more guesses. */
export const OTP_SENDS_PER_HOUR = 10;
export const TOO_MANY_SENDS_MSG = 'Too many OTP requests for this number. Please try again later.';

function digest(code: string, salt: string): string {
  return crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/**
 * Wrong codes a number takes in a day, across all its codes (fresh ones too): a guesser then
 * has 10 chances in 10,000 a day (0.1 %), 70 a week (0.7 %), 300 in 30 days (3 %).
 */
export const WRONG_CODES_PER_DAY = 10;
export const CODE_DAY_MS = 24 * 3_600_000;
export const TOO_MANY_WRONG_TODAY_MSG =
  'Too many wrong OTPs for this number today. Please try again tomorrow.';

export const TOO_MANY_FROM_ADDRESS_MSG = 'Too many OTP requests. Please try again later.';
export const SENDS_BUSY_MSG = 'We cannot send more OTPs just now. Please try again later.';

export interface SendCaps {
  codesPerAddress: number;
  codesPerHour: number;
  /** The budget of resets, apart from the sign-ups'; the sign-ups' when not given. */
  resetsPerHour?: number;
}

const HOUR_MS = 3_600_000;
let lastSweep = 0;

/**
 * Counts one text to a number against the caps, each per hour: per number; per client address
 * and in all, each of these apart for sign-ups and for resets, so that a flood of sign-ups
 * for made-up numbers leaves the resets of real players their own budget. Runs in the
 * caller's transaction, under one lock of all sends: every process counts against one cap.
 */
export async function reserveSend(
  t: Tx,
  caps: SendCaps,
  now: Date,
  mobile: string,
  ip: string,
  purpose: OtpPurpose = 'register',
): Promise<void> {
  await t.lockName('otp-sends');
  const ms = now.getTime();
  const hourAgo = new Date(ms - HOUR_MS).toISOString();
  await t.run(sql`DELETE FROM otp_sends WHERE sent_at <= ${hourAgo}`);
  if (ms - lastSweep >= HOUR_MS) {
    lastSweep = ms;
    await sweepHits(t, 'codes:', HOUR_MS, ms);
    await sweepHits(t, 'wrongcodes:', CODE_DAY_MS, ms);
  }
  const mine = (await t.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM otp_sends
    WHERE mobile = ${mobile}`))!;
  if (Number(mine.n) >= OTP_SENDS_PER_HOUR) throw new Refused(TOO_MANY_SENDS_MSG);
  // Counted before they are checked: a refusal rolls the whole transaction back.
  if ((await countHit(t, `codes:${purpose}:${ip}`, HOUR_MS, ms)) > caps.codesPerAddress) {
    throw new Refused(TOO_MANY_FROM_ADDRESS_MSG);
  }
  const budget =
    purpose === 'reset' ? (caps.resetsPerHour ?? caps.codesPerHour) : caps.codesPerHour;
  if ((await countHit(t, `codes:${purpose}`, HOUR_MS, ms)) > budget) {
    throw new Refused(SENDS_BUSY_MSG);
  }
  await t.run(sql`INSERT INTO otp_sends (mobile, sent_at, ip)
    VALUES (${mobile}, ${now.toISOString()}, ${ip})`);
}

/** A fresh 4-digit code with the salted digest that is all we store of it. */
export function freshCode(): { code: string; salt: string; hash: string } {
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  return { code, salt, hash: digest(code, salt) };
}

export function codeMatches(code: string, salt: string, hash: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(digest(code, salt)), Buffer.from(hash));
}

/**
 * Issues a fresh password-reset code for a mobile (replacing any earlier one, which then
 * stops working) and stores only its salted digest; returns the code, for the caller to text
 * (sendSms) once the transaction is committed. The caller has counted the send (reserveSend).
 */
export async function issueCode(
  t: Queries,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
): Promise<string> {
  const { code, salt, hash } = freshCode();
  const until = new Date(now.getTime() + OTP_TTL_MS).toISOString();
  await t.run(sql`INSERT INTO otp_codes
      (mobile, purpose, code_hash, salt, expires_at, tries_left, created_at)
    VALUES (${mobile}, ${purpose}, ${hash}, ${salt}, ${until}, ${OTP_TRIES}, ${now.toISOString()})
    ON CONFLICT (mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash,
      salt = excluded.salt, expires_at = excluded.expires_at, tries_left = excluded.tries_left,
      created_at = excluded.created_at`);
  return code;
}

/** Stand-in for an SMS gateway: one JSON line per message, the only place a code is written. */
export function sendSms(
  dataDir: string,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  otp: string,
): void {
  privateDir(dataDir);
  fs.appendFileSync(
    path.join(dataDir, 'sms_outbox.jsonl'),
    JSON.stringify({ time: now.toISOString(), mobile, purpose, otp }) + '\n',
    { mode: 0o600 },
  );
}

/**
 * Checks a code without consuming it, in the caller's transaction. Returns null when it
 * matches, else the refusal text; a wrong code uses up one try. Guesses of one code take
 * turns (from any process), so that no more of them are checked than it has tries.
 */
export async function checkCodeIn(
  t: Tx,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
): Promise<string | null> {
  await t.lockName(`otp:${purpose}:${mobile}`);
  const row = await t.one<{
    code_hash: string;
    salt: string;
    expires_at: string;
    tries_left: number;
  }>(
    sql`SELECT code_hash, salt, expires_at, tries_left FROM otp_codes
      WHERE mobile = ${mobile} AND purpose = ${purpose}`,
  );
  if (!row) return 'No OTP was requested for this number. Please request a new OTP.';
  if (now.toISOString() >= row.expires_at) return 'This OTP has expired. Please request a new OTP.';
  if (row.tries_left <= 0) return 'Too many wrong OTP attempts. Please request a new OTP.';
  const wrongToday = await wrongCodesToday(t, now, mobile, purpose);
  if (wrongToday.spent) return TOO_MANY_WRONG_TODAY_MSG;
  if (codeMatches(code, row.salt, row.code_hash)) return null;
  const left = row.tries_left - 1;
  await t.run(sql`UPDATE otp_codes SET tries_left = ${left}
    WHERE mobile = ${mobile} AND purpose = ${purpose}`);
  const spentToday = await wrongToday.count();
  if (left > 0 && spentToday) return TOO_MANY_WRONG_TODAY_MSG;
  return left > 0
    ? `Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
    : 'Too many wrong OTP attempts. Please request a new OTP.';
}

/**
 * The wrong codes of a number today, for the caller that holds the number's code lock:
 * whether the day is spent, and `count()` for one more (true once that spent it).
 */
export async function wrongCodesToday(
  t: Queries,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
): Promise<{ spent: boolean; count(): Promise<boolean> }> {
  const key = `wrongcodes:${purpose}:${mobile}`;
  const ms = now.getTime();
  const { hits } = await hitsOf(t, key, CODE_DAY_MS, ms);
  return {
    spent: hits >= WRONG_CODES_PER_DAY,
    count: async () => (await countHit(t, key, CODE_DAY_MS, ms)) >= WRONG_CODES_PER_DAY,
  };
}

/** checkCodeIn in a transaction of its own: the used-up try of a wrong code stays written. */
export function checkCode(
  store: Store,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
): Promise<string | null> {
  return store.tx((t) => checkCodeIn(t, now, mobile, purpose, code));
}

export async function consumeCode(t: Queries, mobile: string, purpose: OtpPurpose): Promise<void> {
  await t.run(sql`DELETE FROM otp_codes WHERE mobile = ${mobile} AND purpose = ${purpose}`);
}
