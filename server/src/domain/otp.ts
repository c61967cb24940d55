import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.ts';
import { Refusal } from '../http/envelope.ts';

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
 * Issues a fresh 4-digit code for a mobile (replacing any earlier one of that purpose, which
 * then stops working), stores only its salted digest and hands it to the SMS outbox.
 */
export function issueCode(
  db: Db,
  dataDir: string,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
): string {
  const hourAgo = new Date(now.getTime() - 3_600_000).toISOString();
  const sent = db
    .prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE mobile = ? AND sent_at > ?')
    .get(mobile, hourAgo) as { n: number };
  if (sent.n >= OTP_SENDS_PER_HOUR) throw new Refusal(TOO_MANY_SENDS_MSG);
  db.prepare('DELETE FROM otp_sends WHERE mobile = ? AND sent_at <= ?').run(mobile, hourAgo);
  db.prepare('INSERT INTO otp_sends (mobile, sent_at) VALUES (?, ?)').run(
    mobile,
    now.toISOString(),
  );
  const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO otp_codes (mobile, purpose, code_hash, salt, expires_at, tries_left, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       expires_at = excluded.expires_at, tries_left = excluded.tries_left, created_at = excluded.created_at`,
  ).run(
    mobile,
    purpose,
    digest(code, salt),
    salt,
    new Date(now.getTime() + OTP_TTL_MS).toISOString(),
    OTP_TRIES,
    now.toISOString(),
  );
  sendSms(dataDir, now, mobile, purpose, code);
  return code;
}

/** Stand-in for an SMS gateway: one JSON line per message, the only place a code is written. */
function sendSms(
  dataDir: string,
  now: Date,
  mobile: string,
  purpose: OtpPurpose,
  otp: string,
): void {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.appendFileSync(
    path.join(dataDir, 'sms_outbox.jsonl'),
    JSON.stringify({ time: now.toISOString(), mobile, purpose, otp }) + '\n',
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
  const ok = crypto.timingSafeEqual(
    Buffer.from(digest(code, row.salt)),
    Buffer.from(row.code_hash),
  );
  if (ok) return null;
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
