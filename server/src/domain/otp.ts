import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.ts';
import { privateDir } from '../db/open.ts';
import { sql } from '../games/statements.ts';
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

export const TOO_MANY_FROM_ADDRESS_MSG = 'Too many OTP requests. Please try again later.';
export const SENDS_BUSY_MSG = 'We cannot send more OTPs just now. Please try again later.';

export interface SendCaps {
  codesPerAddress: number;
  codesPerHour: number;
}

/**
 * Counts one text to a number against the caps (per number, per client address, and in all,
 * each per hour), so that nobody can make the service text any number at will.
 */
export function reserveSend(db: Db, caps: SendCaps, now: Date, mobile: string, ip: string): void {
  const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
  sql(db, 'DELETE FROM otp_sends WHERE sent_at <= ?').run(hourAgo);
  const count = (where: string, arg?: string) =>
    (
      (arg === undefined
        ? sql(db, `SELECT COUNT(*) AS n FROM otp_sends WHERE ${where}`).get()
        : sql(db, `SELECT COUNT(*) AS n FROM otp_sends WHERE ${where}`).get(arg)) as { n: number }
    ).n;
  if (count('mobile = ?', mobile) >= OTP_SENDS_PER_HOUR) throw new Refused(TOO_MANY_SENDS_MSG);
  if (count('ip = ?', ip) >= caps.codesPerAddress) throw new Refused(TOO_MANY_FROM_ADDRESS_MSG);
  if (count('1') >= caps.codesPerHour) throw new Refused(SENDS_BUSY_MSG);
  sql(db, 'INSERT INTO otp_sends (mobile, sent_at, ip) VALUES (?, ?, ?)').run(
    mobile,
    now.toISOString(),
    ip,
  );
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
 * stops working), stores only its salted digest and hands it to the SMS outbox. The caller
 * has counted the send (reserveSend).
 */
export function issueCode(
  db: Db,
  dataDir: string,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
): string {
  const { code, salt, hash } = freshCode();
  sql(
    db,
    `INSERT INTO otp_codes (mobile, purpose, code_hash, salt, expires_at, tries_left, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left, created_at = excluded.created_at`,
  ).run(
    mobile,
    purpose,
    hash,
    salt,
    new Date(now.getTime() + OTP_TTL_MS).toISOString(),
    OTP_TRIES,
    now.toISOString(),
  );
  sendSms(dataDir, now, mobile, purpose, code);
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
 * Checks a code without consuming it. Returns null when it matches, else the refusal text; a
 * wrong code uses up one try (written at once, whatever the caller does next).
 */
export function checkCode(
  db: Db,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
): string | null {
  const row = db
    .prepare(
      'SELECT code_hash, salt, expires_at, tries_left FROM otp_codes WHERE mobile = ? AND purpose = ?',
    )
    .get(mobile, purpose) as
    { code_hash: string; salt: string; expires_at: string; tries_left: number } | undefined;
  if (!row) return 'No OTP was requested for this number. Please request a new OTP.';
  if (now.toISOString() >= row.expires_at) return 'This OTP has expired. Please request a new OTP.';
  if (row.tries_left <= 0) return 'Too many wrong OTP attempts. Please request a new OTP.';
  if (codeMatches(code, row.salt, row.code_hash)) return null;
  const left = row.tries_left - 1;
  db.prepare('UPDATE otp_codes SET tries_left = ? WHERE mobile = ? AND purpose = ?').run(
    left,
    mobile,
    purpose,
  );
  return left > 0
    ? `Incorrect OTP. ${left} ${left === 1 ? 'try' : 'tries'} left.`
    : 'Too many wrong OTP attempts. Please request a new OTP.';
}

export function consumeCode(db: Db, mobile: string, purpose: OtpPurpose): void {
  db.prepare('DELETE FROM otp_codes WHERE mobile = ? AND purpose = ?').run(mobile, purpose);
}
