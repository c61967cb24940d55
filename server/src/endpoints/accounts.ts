import crypto from 'node:crypto';
import type { Db } from '../db/open.ts';
import { checkCode, consumeCode, issueCode } from '../domain/otp.ts';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { LOCKED_MSG, clearFailures, isLocked, recordFailure } from '../domain/throttle.ts';
import {
  BLOCKED_MSG,
  requireActiveUser,
  userByMobile,
  userKeys,
  type UserRow,
} from '../domain/users.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { mobile, optionalText, otpField, password, text, userIdField } from '../http/fields.ts';
import type { ApiRequest, EndpointMap } from '../http/types.ts';

const NAME_RULE = {
  min: 1,
  max: 50,
  trim: true,
  pattern: /^[^\p{Cc}]+$/u,
  msg: 'Please enter a valid name.',
};
const EMAIL_RULE = {
  max: 100,
  trim: true,
  pattern: /^$|^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  msg: 'Please enter a valid e-mail address.',
};
const TOKEN_RULE = { max: 256 };

const readName = (req: ApiRequest) => text(req, 'name', NAME_RULE);
const readEmail = (req: ApiRequest) => optionalText(req, 'email', EMAIL_RULE);

function pendingRegistration(ctx: { db: Db }, m: string) {
  return ctx.db.prepare('SELECT * FROM pending_registrations WHERE mobile = ?').get(m) as
    { mobile: string; name: string; email: string; password_hash: string } | undefined;
}

export const accountsEndpoints: EndpointMap = {
  'loginAccount-nuvaro.php': async (req, { db, clock }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const m = mobile(req);
    const pw = text(req, 'password', {
      min: 1,
      max: 64,
      msg: 'Invalid mobile number or password.',
    });
    if (isLocked(db, m, clock.now())) throw new Refusal(LOCKED_MSG);
    // Counted as a failure before the slow check, so that guesses sent in parallel cannot
    // all pass the lock test first; a correct password clears the count again.
    const locked = recordFailure(db, m, clock.now());
    const user = userByMobile(db, m);
    // Verify against a dummy hash for unknown numbers so that both cost the same.
    const good = await verifyPassword(pw, user?.password_hash ?? DUMMY_HASH);
    if (!user || !good)
      throw new Refusal(locked ? LOCKED_MSG : 'Invalid mobile number or password.');
    clearFailures(db, m);
    if (user.blocked) throw new Refusal(BLOCKED_MSG);
    return ok('Login successful.', userKeys(user));
  },

  'signupAccount-nuvaro.php': async (req, { db, clock, settings }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const name = readName(req);
    const m = mobile(req);
    const email = readEmail(req);
    optionalText(req, 'mpin', { max: 10 });
    const pw = password(req);
    if (userByMobile(db, m))
      throw new Refusal('This mobile number is already registered. Please log in.');
    const hash = await hashPassword(pw);
    const now = clock.now();
    const otp = db
      .transaction(() => {
        // Checked again here: an account may have appeared while the hash was computed.
        if (userByMobile(db, m))
          throw new Refusal('This mobile number is already registered. Please log in.');
        db.prepare(
          `INSERT INTO pending_registrations (mobile, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(mobile) DO UPDATE SET name = excluded.name, email = excluded.email,
             password_hash = excluded.password_hash, created_at = excluded.created_at`,
        ).run(m, name, email, hash, now.toISOString());
        return issueCode(db, settings.dataDir, now, m, 'register');
      })
      .immediate();
    return ok('OTP sent to your mobile number.', { otp, mobile: m });
  },

  // Both the password reset and the "Resend OTP" of a pending registration.
  'forgotPassword-nuvaro.php': (req, ctx) => {
    const m = mobile(req);
    const now = ctx.clock.now();
    const purpose = userByMobile(ctx.db, m)
      ? 'reset'
      : pendingRegistration(ctx, m)
        ? 'register'
        : null;
    if (!purpose) throw new Refusal('This mobile number is not registered.');
    const otp = ctx.db
      .transaction(() => issueCode(ctx.db, ctx.settings.dataDir, now, m, purpose))
      .immediate();
    return ok('OTP sent to your mobile number.', { otp, mobile: m });
  },

  'checkLoginOtp-nuvaro.php': (req, ctx) => {
    const { db, clock } = ctx;
    const m = mobile(req);
    const code = otpField(req);
    const now = clock.now();
    const pending = pendingRegistration(ctx, m);
    if (!pending)
      throw new Refusal('No registration is waiting for this number. Please sign up again.');
    const wrong = checkCode(db, now, m, 'register', code);
    if (wrong) throw new Refusal(wrong);
    const user = db
      .transaction((): UserRow => {
        if (userByMobile(db, m))
          throw new Refusal('This mobile number is already registered. Please log in.');
        const id = crypto.randomUUID();
        db.prepare(
          'INSERT INTO users (id, mobile, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, m, pending.name, pending.email, pending.password_hash, now.toISOString());
        db.prepare('DELETE FROM pending_registrations WHERE mobile = ?').run(m);
        consumeCode(db, m, 'register');
        return userByMobile(db, m)!;
      })
      .immediate();
    return ok('Registration successful.', userKeys(user));
  },

  'changePassword-nuvaro.php': async (req, { db, clock }) => {
    const m = mobile(req);
    const pw = password(req);
    const code = otpField(req);
    const now = clock.now();
    const user = userByMobile(db, m);
    if (!user) throw new Refusal('This mobile number is not registered.');
    const wrong = checkCode(db, now, m, 'reset', code);
    if (wrong) throw new Refusal(wrong);
    const hash = await hashPassword(pw);
    db.transaction(() => {
      // Someone else may have used the code while the hash was computed.
      const again = checkCode(db, now, m, 'reset', code);
      if (again) throw new Refusal(again);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      consumeCode(db, m, 'reset');
      clearFailures(db, m);
    }).immediate();
    return ok('Password changed successfully.', userKeys(user));
  },

  'updateProfile-nuvaro.php': (req, { db }) => {
    const id = userIdField(req);
    const name = readName(req);
    const m = optionalText(req, 'mobile', { max: 10, trim: true });
    const email = readEmail(req);
    const user = requireActiveUser(db, id);
    if (m !== '' && m !== user.mobile) throw new Refusal('The mobile number cannot be changed.');
    db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(name, email, user.id);
    return ok('Profile updated successfully.');
  },
};
