import crypto from 'node:crypto';
import {
  checkCode,
  checkCodeIn,
  consumeCode,
  issueCode,
  reserveSend,
  sendSms,
} from '../domain/otp.ts';
import { INVISIBLE_NAME_MSG, cleanName } from '../domain/names.ts';
import { DUMMY_HASH, hashPassword, verifyPassword } from '../domain/passwords.ts';
import { LOCKED_MSG, clearFailures, countAttempt } from '../domain/throttle.ts';
import {
  addSignup,
  dropSignups,
  hasPendingSignup,
  matchSignup,
  refuseWhilePending,
  resendSignupCodes,
  waitingSignup,
} from '../domain/signups.ts';
import {
  BLOCKED_MSG,
  activeUser,
  findUserByMobile,
  renewAccessId,
  userKeys,
  type UserRow,
} from '../domain/users.ts';
import { Refusal, ok } from '../http/envelope.ts';
import { mobile, optionalText, otpField, password, text, userIdField } from '../http/fields.ts';
import type { Answer, ApiRequest, AreaEndpoints, Ctx } from '../http/types.ts';
import type { Settings } from '../settings.ts';
import { sql } from '../store/sql.ts';
import { UniqueViolation, type Queries } from '../store/store.ts';
import { TOO_MANY_MSG, type Guards } from '../domain/rate_limit.ts';
import { Refused } from '../domain/refused.ts';

const NAME_MSG = 'Please enter a valid name.';
const EMAIL_RULE = {
  max: 100,
  trim: true,
  pattern: /^$|^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  msg: 'Please enter a valid e-mail address.',
};
const TOKEN_RULE = { max: 256 };

function readName(req: ApiRequest<'name'>): string {
  // Room for the characters cleaning takes out; the stored name has at most 50.
  const typed = text(req, 'name', {
    max: 200,
    trim: true,
    pattern: /^[^\p{Cc}]*$/u,
    msg: NAME_MSG,
  });
  const name = cleanName(typed);
  if (name === null) throw new Refusal(INVISIBLE_NAME_MSG);
  if (name.length < 1 || name.length > 50) throw new Refusal(NAME_MSG);
  return name;
}
const readEmail = (req: ApiRequest<'email'>) => optionalText(req, 'email', EMAIL_RULE);

/** The code itself only where the setting asks for the old answers; else the SMS alone has it. */
function codeKeys(settings: Settings, otp: string, m: string): Record<string, string> {
  return settings.otpInAnswer ? { otp, mobile: m } : { mobile: m };
}

/**
 * A sign-up of a number whose code is live, with the password of the sign-up waiting: its
 * owner, who lost the code screen (a reload), is sent a new code for it. Any other password is
 * a guess, counted as a wrong login, and the caller refuses it as a stranger's.
 */
async function ownerBack(
  req: ApiRequest<'mobile'>,
  { store, clock, settings, guards }: Pick<Ctx, 'store' | 'clock' | 'settings' | 'guards'>,
  m: string,
  pw: string,
): Promise<Answer | null> {
  const waiting = await waitingSignup(store, m, clock.now());
  if (!waiting) return null;
  await guards.logins.take(req.ip, clock.now().getTime());
  const match = await guards.hashing
    .run(async () => {
      await countAttempt(store, m, req.ip, clock.now());
      return verifyPassword(pw, waiting.password_hash);
    }, req.ip)
    .catch(async (e: unknown) => {
      if (e instanceof Refused && e.message === TOO_MANY_MSG) await guards.logins.giveBack(req.ip);
      throw e;
    });
  if (!match) {
    guards.hashing.charge(req.ip, 2);
    return null;
  }
  await guards.logins.giveBack(req.ip);
  await clearFailures(store, m, req.ip);
  const now = clock.now();
  const codes = await store.tx(async (t) => {
    if (await findUserByMobile(t, m)) throw new Refusal(ALREADY_MSG);
    await reserveSend(t, settings.limits, now, m, req.ip, 'register');
    return resendSignupCodes(t, now, m);
  });
  // Its time ran out since it was read: nothing to resend, so it is signed up afresh.
  if (codes.length === 0) return null;
  for (const code of codes) sendSms(settings.dataDir, now, m, 'register', code);
  return ok('OTP sent to your mobile number.', codeKeys(settings, codes.at(-1)!, m));
}

const ALREADY_MSG = 'This mobile number is already registered. Please log in.';
const NOT_REGISTERED_MSG = 'This mobile number is not registered.';

/** The player a reset names: refused when unknown (a lookup of the address) or blocked. */
async function resettable(
  store: Queries,
  m: string,
  ip: string,
  now: Date,
  guards: Guards,
): Promise<UserRow> {
  const user = await findUserByMobile(store, m);
  if (!user) {
    await guards.lookups.take(ip, now.getTime());
    throw new Refusal(NOT_REGISTERED_MSG);
  }
  if (user.blocked) throw new Refusal(BLOCKED_MSG);
  return user;
}

export const accountsEndpoints = {
  'loginAccount-nuvaro.php': async (req, { store, clock, guards }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const m = mobile(req);
    const pw = text(req, 'password', {
      min: 1,
      max: 64,
      msg: 'Invalid mobile number or password.',
    });
    // Counted as a failure of the address until the password proves right, so that players
    // behind one carrier NAT who log in fine never use up its cap.
    await guards.logins.take(req.ip, clock.now().getTime());
    const user = await findUserByMobile(store, m);
    const good = await guards.hashing
      .run(async () => {
        const now = clock.now();
        const locked = await countAttempt(store, m, req.ip, now);
        // Verify against a dummy hash for unknown numbers so that both cost the same.
        const match = await verifyPassword(pw, user?.password_hash ?? DUMMY_HASH);
        return { match, locked };
      }, req.ip)
      .catch(async (e: unknown) => {
        // A login the full queue refused checked no password: no failure of the address.
        if (e instanceof Refused && e.message === TOO_MANY_MSG)
          await guards.logins.giveBack(req.ip);
        throw e;
      });
    // A blocked account hears only that, so its answer tells nothing about the password.
    if (user?.blocked) throw new Refusal(BLOCKED_MSG);
    if (!user || !good.match) {
      // A guessing address waits behind the others for its next password check.
      guards.hashing.charge(req.ip, 2);
      throw new Refusal(good.locked ? LOCKED_MSG : 'Invalid mobile number or password.');
    }
    guards.hashing.charge(req.ip, -3);
    await guards.logins.giveBack(req.ip);
    await clearFailures(store, m, req.ip);
    return ok('Login successful.', userKeys(user));
  },

  'signupAccount-nuvaro.php': async (req, { store, clock, settings, guards }) => {
    optionalText(req, 'token_id', TOKEN_RULE);
    const name = readName(req);
    const m = mobile(req);
    const email = readEmail(req);
    optionalText(req, 'mpin', { max: 10 });
    const pw = password(req);
    // Each answer that tells a number is registered counts as a lookup of the address.
    const already = async () => {
      await guards.lookups.take(req.ip, clock.now().getTime());
      return new Refusal(ALREADY_MSG);
    };
    if (await findUserByMobile(store, m)) throw await already();
    const back = await ownerBack(req, { store, clock, settings, guards }, m, pw);
    if (back) return back;
    const hash = await guards.hashing.run(() => hashPassword(pw), req.ip);
    const now = clock.now();
    const otp = await store.tx(async (t) => {
      // Checked again here: an account may have appeared while the hash was computed.
      if (await findUserByMobile(t, m)) throw new Refusal(ALREADY_MSG);
      await reserveSend(t, settings.limits, now, m, req.ip, 'register');
      // While the number's code is live, only its owner (who has it) can go on.
      await refuseWhilePending(t, now, m);
      return addSignup(t, now, { mobile: m, name, email, passwordHash: hash });
    });
    sendSms(settings.dataDir, now, m, 'register', otp);
    return ok('OTP sent to your mobile number.', codeKeys(settings, otp, m));
  },

  // Both the password reset and the "Resend OTP" of a pending registration.
  'forgotPassword-nuvaro.php': async (req, { store, clock, settings, guards }) => {
    const m = mobile(req);
    const now = clock.now();
    const texts = await store.tx(async (t) => {
      const user = await findUserByMobile(t, m);
      if (!user && !(await hasPendingSignup(t, m, now))) return null;
      // Refused like its login: a reset would let a blocked player in again.
      if (user?.blocked) throw new Refusal(BLOCKED_MSG);
      await reserveSend(t, settings.limits, now, m, req.ip, user ? 'reset' : 'register');
      return user
        ? [{ purpose: 'reset' as const, code: await issueCode(t, now, m, 'reset') }]
        : (await resendSignupCodes(t, now, m)).map((code) => ({
            purpose: 'register' as const,
            code,
          }));
    });
    if (!texts) {
      // Each answer that tells a number is not registered counts as a lookup of the address.
      await guards.lookups.take(req.ip, now.getTime());
      throw new Refusal(NOT_REGISTERED_MSG);
    }
    // Texted once committed: a transaction run again must not text twice.
    for (const x of texts) sendSms(settings.dataDir, now, m, x.purpose, x.code);
    return ok('OTP sent to your mobile number.', codeKeys(settings, texts.at(-1)?.code ?? '', m));
  },

  'checkLoginOtp-nuvaro.php': async (req, { store, clock }) => {
    const m = mobile(req);
    const code = otpField(req);
    const now = clock.now();
    let outcome: UserRow | string;
    try {
      outcome = await store.tx(async (t): Promise<UserRow | string> => {
        const found = await matchSignup(t, now, m, code);
        // A wrong code's used-up try must stay written, so the refusal is returned, not thrown.
        if (!found.ok) return found.msg;
        if (await findUserByMobile(t, m)) throw new Refusal(ALREADY_MSG);
        const p = found.signup;
        await t.run(sql`INSERT INTO users (id, mobile, name, email, password_hash, created_at)
          VALUES (${crypto.randomUUID()}, ${m}, ${p.name}, ${p.email}, ${p.password_hash},
            ${now.toISOString()})`);
        await dropSignups(t, m);
        return (await findUserByMobile(t, m))!;
      });
    } catch (e) {
      // The same number confirmed at once elsewhere: its account is there now.
      if (e instanceof UniqueViolation) throw new Refusal(ALREADY_MSG);
      throw e;
    }
    if (typeof outcome === 'string') throw new Refusal(outcome);
    return ok('Registration successful.', userKeys(outcome));
  },

  // The code screen asks before the player types a new password; the code stays live for
  // "changePassword", which checks it again and uses it up.
  'checkResetOtp-nuvaro.php': async (req, { store, clock, guards }) => {
    const m = mobile(req);
    const code = otpField(req);
    await resettable(store, m, req.ip, clock.now(), guards);
    const wrong = await checkCode(store, clock.now(), m, 'reset', code);
    if (wrong) throw new Refusal(wrong);
    return ok('OTP verified.');
  },

  // A new password also gives a new "userId": every id handed out before stops working.
  'changePassword-nuvaro.php': async (req, { store, clock, guards }) => {
    const m = mobile(req);
    const pw = password(req);
    const code = otpField(req);
    const now = clock.now();
    const user = await resettable(store, m, req.ip, now, guards);
    const wrong = await checkCode(store, now, m, 'reset', code);
    if (wrong) throw new Refusal(wrong);
    const hash = await guards.hashing.run(() => hashPassword(pw), req.ip);
    const renewed = await store.tx(async (t) => {
      // Someone else may have used the code while the hash was computed.
      const again = await checkCodeIn(t, now, m, 'reset', code);
      if (again) throw new Refusal(again);
      await t.run(sql`UPDATE users SET password_hash = ${hash} WHERE id = ${user.id}`);
      await consumeCode(t, m, 'reset');
      await clearFailures(t, m);
      return renewAccessId(t, user);
    });
    return ok('Password changed successfully.', userKeys(renewed));
  },

  'updateProfile-nuvaro.php': async (req, { store }) => {
    const id = userIdField(req);
    const name = readName(req);
    const m = optionalText(req, 'mobile', { max: 10, trim: true });
    const email = readEmail(req);
    const user = await activeUser(store, id);
    if (m !== '' && m !== user.mobile) throw new Refusal('The mobile number cannot be changed.');
    await store.run(sql`UPDATE users SET name = ${name}, email = ${email} WHERE id = ${user.id}`);
    return ok('Profile updated successfully.');
  },
} satisfies AreaEndpoints;
