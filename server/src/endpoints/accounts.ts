import crypto from 'node:crypto';
import { checkCode, consumeCode, issueCode, reserveSend } from '../domain/otp.ts';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { LOCKED_MSG, clearFailures, countAttempt } from '../domain/throttle.ts';
import {
  addSignup,
  dropSignups,
  hasPendingSignup,
  matchSignup,
  resendSignupCodes,
} from '../domain/signups.ts';
import {
  BLOCKED_MSG,
  renewAccessId,
  requireActiveUser,
  userByMobile,
  userKeys,
  type UserRow,
} from '../domain/users.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { mobile, optionalText, otpField, password, text, userIdField } from '../http/fields.ts';
import type { ApiRequest, EndpointMap } from '../http/types.ts';
import type { Settings } from '../settings.ts';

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

/** The code itself only where the setting asks for the old answers; else the SMS alone has it. */
function codeKeys(settings: Settings, otp: string, m: string): Record<string, string> {
  return settings.otpInAnswer ? { otp, mobile: m } : { mobile: m };
}

const ALREADY_MSG = 'This mobile number is already registered. Please log in.';

export const accountsEndpoints: EndpointMap = {
  'loginAccount-nuvaro.php': async (req, { db, store, clock, guards }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const m = mobile(req);
    const pw = text(req, 'password', {
      min: 1,
      max: 64,
      msg: 'Invalid mobile number or password.',
    });
    await guards.logins.take(req.ip, clock.now().getTime());
    const user = userByMobile(db, m);
    const good = await guards.hashing.run(async () => {
      const now = clock.now();
      const locked = await countAttempt(store, m, req.ip, now);
      // Verify against a dummy hash for unknown numbers so that both cost the same.
      const match = await verifyPassword(pw, user?.password_hash ?? DUMMY_HASH);
      return { match, locked };
    }, req.ip);
    // A blocked account hears only that, so its answer tells nothing about the password.
    if (user?.blocked) throw new Refusal(BLOCKED_MSG);
    if (!user || !good.match)
      throw new Refusal(good.locked ? LOCKED_MSG : 'Invalid mobile number or password.');
    await clearFailures(store, m, req.ip);
    return ok('Login successful.', userKeys(user));
  },

  'signupAccount-nuvaro.php': async (req, { db, clock, settings, guards }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const name = readName(req);
    const m = mobile(req);
    const email = readEmail(req);
    optionalText(req, 'mpin', { max: 10 });
    const pw = password(req);
    if (userByMobile(db, m)) throw new Refusal(ALREADY_MSG);
    const hash = await guards.hashing.run(() => hashPassword(pw), req.ip);
    const now = clock.now();
    const otp = db
      .transaction(() => {
        // Checked again here: an account may have appeared while the hash was computed.
        if (userByMobile(db, m)) throw new Refusal(ALREADY_MSG);
        reserveSend(db, settings.limits, now, m, req.ip);
        return addSignup(db, settings.dataDir, now, {
          mobile: m,
          name,
          email,
          passwordHash: hash,
        });
      })
      .immediate();
    return ok('OTP sent to your mobile number.', codeKeys(settings, otp, m));
  },

  // Both the password reset and the "Resend OTP" of a pending registration.
  'forgotPassword-nuvaro.php': (req, { db, clock, settings }) => {
    const m = mobile(req);
    const now = clock.now();
    const otp = db
      .transaction(() => {
        const registered = !!userByMobile(db, m);
        if (!registered && !hasPendingSignup(db, m, now))
          throw new Refusal('This mobile number is not registered.');
        reserveSend(db, settings.limits, now, m, req.ip);
        return registered
          ? issueCode(db, settings.dataDir, now, m, 'reset')
          : resendSignupCodes(db, settings.dataDir, now, m);
      })
      .immediate();
    return ok('OTP sent to your mobile number.', codeKeys(settings, otp, m));
  },

  'checkLoginOtp-nuvaro.php': (req, { db, clock }) => {
    const m = mobile(req);
    const code = otpField(req);
    const now = clock.now();
    const outcome = db
      .transaction((): UserRow | string => {
        const found = matchSignup(db, now, m, code);
        // A wrong code's used-up try must stay written, so the refusal is returned, not thrown.
        if (!found.ok) return found.msg;
        if (userByMobile(db, m)) throw new Refusal(ALREADY_MSG);
        const id = crypto.randomUUID();
        const p = found.signup;
        db.prepare(
          'INSERT INTO users (id, mobile, name, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(id, m, p.name, p.email, p.password_hash, now.toISOString());
        dropSignups(db, m);
        return userByMobile(db, m)!;
      })
      .immediate();
    if (typeof outcome === 'string') throw new Refusal(outcome);
    return ok('Registration successful.', userKeys(outcome));
  },

  // A new password also gives a new "userId": every id handed out before stops working.
  'changePassword-nuvaro.php': async (req, { db, store, clock, guards }) => {
    const m = mobile(req);
    const pw = password(req);
    const code = otpField(req);
    const now = clock.now();
    const user = userByMobile(db, m);
    if (!user) throw new Refusal('This mobile number is not registered.');
    const wrong = checkCode(db, now, m, 'reset', code);
    if (wrong) throw new Refusal(wrong);
    const hash = await guards.hashing.run(() => hashPassword(pw), req.ip);
    const renewed = db
      .transaction(() => {
        // Someone else may have used the code while the hash was computed.
        const again = checkCode(db, now, m, 'reset', code);
        if (again) throw new Refusal(again);
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
        consumeCode(db, m, 'reset');
        return renewAccessId(db, user);
      })
      .immediate();
    await clearFailures(store, m);
    return ok('Password changed successfully.', userKeys(renewed));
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
