/*
 * Runs the account endpoints end to end on one test server, posting forms and judging the answers,
 * the texted codes and the stored rows. Registration goes from sign-up to the code in the last
 * SMS, its confirmation and a login; a reset goes from a requested code to a new password and a
 * new user id. The tests share the server, its store and its clock. They therefore take a new
 * mobile number each, and those that move the clock wind it back in a `finally`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test_kit.ts';
import { sql, type Sql } from '../store/sql.ts';

/**
 * Set only once the `before` hook has run, so the helpers below read it when called, and nothing
 * at `describe` level may touch it.
 */
let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

/**
 * Counting up from 8000000000 gives ten-digit numbers that never repeat in a run. Pending
 * sign-ups, sent codes and failed logins are all counted per number, so a reused one would carry
 * its count into the next test.
 */
let next = 8000000000;
const freshMobile = () => String(next++);
/**
 * Answers the sign-up reply alone; the code has to be read from the SMS with `s.codeOf`. The empty
 * e-mail passes because the e-mail pattern allows an empty text.
 */
const signup = (mobile: string, password = 'secret1', name = 'Asha') =>
  s.form('signupAccount-nuvaro.php', {
    token_id: '8062093',
    name,
    mobile,
    email: '',
    mpin: '',
    password,
  });
const login = (mobile: string, password: string) =>
  s.form('loginAccount-nuvaro.php', { token_id: '8629', mobile, password });
/**
 * Serves registration codes only, as this endpoint looks for a waiting sign-up. Reset codes go
 * through "checkResetOtp" and "changePassword".
 */
const confirm = (mobile: string, otp: string) =>
  s.form('checkLoginOtp-nuvaro.php', { mobile, otp });
/**
 * A COUNT without GROUP BY gives one row even when nothing matches, which is why the `!` holds.
 * The query must name its column `n`.
 */
const count = async (q: Sql) => (await s.store.one<{ n: number }>(q))!.n;
/**
 * The result differs from the real code but is still four digits, so it passes the field check and
 * costs a try: '1234' gives '0000', and '0000' gives '0001'.
 */
const wrongCode = (otp: string) => (otp === '0000' ? '0001' : '0000');

describe('registration', () => {
  test('becomes an account only once its code is confirmed', async () => {
    const m = freshMobile();
    const a = await signup(m, 'secret1');
    assert.deepEqual(a, { status: true, msg: 'OTP sent to your mobile number.', mobile: m });
    assert.equal(s.lastSms(m)!.purpose, 'register');
    assert.match(s.codeOf(m), /^[0-9]{4}$/);
    // Even the right password fails here, since the sign-up is only waiting: the `users` row is
    // first written when the code is confirmed.
    assert.equal((await login(m, 'secret1')).status, false);
    assert.equal(await count(sql`SELECT COUNT(*) AS n FROM users WHERE mobile = ${m}`), 0);

    const b = await confirm(m, s.codeOf(m));
    // Comparing the key list as an array pins the order of the keys as well as their names.
    assert.deepEqual(Object.keys(b), ['status', 'msg', 'userId', 'name', 'mobile', 'email']);
    assert.equal(b.status, true);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    assert.match(
      String(b.userId),
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    assert.deepEqual([b.name, b.mobile, b.email], ['Asha', m, '']);
    const stored = (await s.store.one<{ password_hash: string }>(
      sql`SELECT password_hash FROM users WHERE mobile = ${m}`,
    ))!;
    assert.ok(!stored.password_hash.includes('secret1'));

    const c = await login(m, 'secret1');
    assert.deepEqual(c, {
      status: true,
      msg: 'Login successful.',
      userId: b.userId,
      name: 'Asha',
      mobile: m,
      email: '',
    });
    // No newer SMS was sent, so `codeOf` still gives the code used above. Confirming dropped the
    // waiting sign-up, which leaves nothing for it to match.
    assert.equal((await confirm(m, s.codeOf(m))).status, false, 'a confirmed code is used up');
  });

  test('a second sign-up while the first waits never changes the first', async () => {
    const m = freshMobile();
    await signup(m, 'first11', 'Asha');
    const firstCode = s.codeOf(m);
    // The password decides here, not the name. `ownerBack` checks 'second2' against the hash of
    // 'first11', finds no match and counts a wrong login, after which `refuseWhilePending` stops
    // the request. With 'first11' the same call would have texted a new code.
    assert.deepEqual(await signup(m, 'second2', 'Mallory'), {
      status: false,
      msg: 'An OTP for this number was sent just now. Please enter it, or sign up again after 10 minutes.',
    });
    assert.equal(s.codeOf(m), firstCode, 'nothing more texted');
    const b = await confirm(m, firstCode);
    assert.equal(b.name, 'Asha');
    assert.equal((await login(m, 'first11')).status, true);
    assert.equal((await login(m, 'second2')).status, false);
  });

  test('a number that already has an account is refused', async () => {
    const m = freshMobile();
    await s.register(m);
    const a = await signup(m);
    assert.deepEqual(a, {
      status: false,
      msg: 'This mobile number is already registered. Please log in.',
    });
  });

  test('fields are checked for type and length', async () => {
    // Valid as a whole, so that each case below fails through its one changed field. Nothing in
    // this test gets as far as a waiting sign-up, which lets the cases share one number.
    const good = {
      token_id: '8062093',
      name: 'Asha',
      mobile: freshMobile(),
      email: '',
      mpin: '',
      password: 'secret1',
    };
    // Lengths sit one step outside what is allowed: a name of 51, a mobile of 9 digits, passwords
    // of 5 and 65. The 51-character name passes the first limit of 200 in `readName` and is
    // refused by the second one, on the cleaned name.
    const cases: [Record<string, string>, string][] = [
      [{ name: '' }, 'Please enter a valid name.'],
      [{ name: 'x'.repeat(51) }, 'Please enter a valid name.'],
      [{ mobile: '987654321' }, 'Please enter a valid 10 digit mobile number.'],
      [{ mobile: '98765432a0' }, 'Please enter a valid 10 digit mobile number.'],
      [{ password: '12345' }, 'Password length should be greater then 5 characters'],
      [{ password: 'x'.repeat(65) }, 'Password length should be greater then 5 characters'],
      [{ email: 'not-an-address' }, 'Please enter a valid e-mail address.'],
    ];
    for (const [change, msg] of cases) {
      assert.deepEqual(
        await s.form('signupAccount-nuvaro.php', { ...good, ...change }),
        { status: false, msg },
        JSON.stringify(change),
      );
    }
    // The body is written by hand because `s.form` takes an object, which cannot hold the key
    // `name` twice.
    const res = await s.app.inject({
      method: 'POST',
      url: '/NUVAROAPI/signupAccount-nuvaro.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'name=a&name=b&mobile=8999999999&password=secret1',
    });
    assert.deepEqual(
      res.json(),
      { status: false, msg: 'Please enter a valid name.' },
      'a repeated field is no text',
    );
    // An absent field is told apart from a bad one. The handler reads the name first and the
    // mobile next, so the missing password is not reached.
    assert.deepEqual(await s.form('signupAccount-nuvaro.php', { name: 'Asha' }), {
      status: false,
      msg: 'Missing mobile.',
    });
  });
});

describe('one-time codes', () => {
  test('five wrong tries use the code up', async () => {
    const m = freshMobile();
    await signup(m);
    const otp = s.codeOf(m);
    const bad = wrongCode(otp);
    const msgs: unknown[] = [];
    // Sent one after another so that the countdown can be read off in order. Were a wrong try
    // rolled back with its transaction, all five answers would say 4 tries left.
    for (let i = 0; i < 5; i++) msgs.push((await confirm(m, bad)).msg);
    assert.deepEqual(msgs, [
      'Incorrect OTP. 4 tries left.',
      'Incorrect OTP. 3 tries left.',
      'Incorrect OTP. 2 tries left.',
      'Incorrect OTP. 1 try left.',
      'Too many wrong OTP attempts. Please request a new OTP.',
    ]);
    assert.deepEqual(await confirm(m, String(otp)), {
      status: false,
      msg: 'Too many wrong OTP attempts. Please request a new OTP.',
    });
  });

  test('a code expires after ten minutes', async () => {
    const m = freshMobile();
    await signup(m);
    const otp = s.codeOf(m);
    // Exactly ten minutes is already too late: a code lives for less than 600,000 ms. Asking too
    // late does not destroy it either, since the same code is accepted below once the clock reads
    // 599,000 ms after the sign-up.
    s.clock.advance(10 * 60_000);
    try {
      assert.deepEqual(await confirm(m, String(otp)), {
        status: false,
        msg: 'This OTP has expired. Please request a new OTP.',
      });
    } finally {
      s.clock.advance(-10 * 60_000);
    }
    s.clock.advance(10 * 60_000 - 1000);
    try {
      assert.equal((await confirm(m, String(otp))).status, true, 'still good a second before');
    } finally {
      s.clock.advance(-(10 * 60_000 - 1000));
    }
  });

  test('"Resend OTP" of a pending registration reissues its code and the old one stops working', async () => {
    const m = freshMobile();
    await signup(m);
    const first = s.codeOf(m);
    // Starting from the old code makes the loop run at least once. Each draw also counts towards
    // the ten codes an hour, of which the sign-up took one, so at most nine draws can succeed.
    let second = first;
    // A fresh code may repeat the old one by chance (1 in 10000); draw until it differs.
    while (second === first) {
      const a = await s.form('forgotPassword-nuvaro.php', { mobile: m });
      assert.deepEqual(a, { status: true, msg: 'OTP sent to your mobile number.', mobile: m });
      second = s.codeOf(m);
    }
    // The request went through "forgotPassword", but a number with no account gets a registration
    // code there, not a reset code.
    assert.equal(s.lastSms(m)!.purpose, 'register');
    assert.equal((await confirm(m, first)).status, false);
    assert.equal((await confirm(m, second)).status, true);
  });

  test('a number is sent at most ten codes an hour', async () => {
    const m = freshMobile();
    await signup(m);
    const resend = () => s.form('forgotPassword-nuvaro.php', { mobile: m });
    // The sign-up sent the first code and these nine bring the total to ten, so the next request
    // is the eleventh.
    for (let i = 0; i < 9; i++) assert.equal((await resend()).status, true);
    const limited = 'Too many OTP requests for this number. Please try again later.';
    assert.deepEqual(await resend(), { status: false, msg: limited });
    // The password matches the waiting sign-up, so this takes the owner's path in `ownerBack` and
    // still meets the same limit: both endpoints draw on one count.
    assert.deepEqual(await signup(m), { status: false, msg: limited });
    // After a full hour the sends are free again. The old code is long expired by then, yet the
    // sign-up itself still waits and can be given a new one.
    s.clock.advance(3_600_000);
    try {
      assert.equal((await resend()).status, true);
      assert.equal((await confirm(m, s.codeOf(m))).status, true);
    } finally {
      s.clock.advance(-3_600_000);
    }
  });

  test('an unknown number gets no code', async () => {
    const m = freshMobile();
    assert.deepEqual(await s.form('forgotPassword-nuvaro.php', { mobile: m }), {
      status: false,
      msg: 'This mobile number is not registered.',
    });
    assert.equal(s.lastSms(m), undefined);
  });

  test('the outbox line has the agreed shape; the database keeps no code in the clear', async () => {
    const m = freshMobile();
    await signup(m);
    const line = s.lastSms(m)!;
    assert.deepEqual(Object.keys(line), ['time', 'mobile', 'purpose', 'otp']);
    // Searches the whole table, not just this number's rows, for the code as it was texted.
    assert.equal(
      await count(sql`SELECT COUNT(*) AS n FROM otp_codes WHERE code_hash = ${line.otp}`),
      0,
    );
  });
});

describe('password reset', () => {
  let m: string;
  let userId: string;
  // A new number and account for each test, so tries and sends start from zero. `userId` keeps the
  // id from before the reset, which the first test needs to show that it stops working.
  beforeEach(async () => {
    m = freshMobile();
    userId = await s.register(m, 'oldpass1', 'Ravi');
  });
  const reset = (password: string, otp: string) =>
    s.form('changePassword-nuvaro.php', { mobile: m, password, otp });

  test('the server checks the code again and then changes the password', async () => {
    const a = await s.form('forgotPassword-nuvaro.php', { mobile: m });
    assert.equal(a.status, true);
    assert.equal(s.lastSms(m)!.purpose, 'reset');
    const otp = s.codeOf(m);
    const wrong = await reset('newpass1', wrongCode(otp));
    assert.deepEqual(wrong, { status: false, msg: 'Incorrect OTP. 4 tries left.' });
    const b = await reset('newpass1', otp);
    // The new id is compared with itself here, so this only pins the rest of the answer; the
    // checks after it show that it differs from the old id and is the one login gives.
    assert.deepEqual(b, {
      status: true,
      msg: 'Password changed successfully.',
      userId: b.userId,
      name: 'Ravi',
      mobile: m,
      email: '',
    });
    assert.notEqual(b.userId, userId, 'a new password gives a new user id');
    assert.equal((await login(m, 'oldpass1')).status, false);
    assert.equal((await login(m, 'newpass1')).userId, b.userId);
    for (const endpoint of ['checkLogin-nuvaro.php', 'fundHistory-nuvaro.php']) {
      assert.equal((await s.form(endpoint, { userId })).status, false, `old id, ${endpoint}`);
      assert.equal((await s.form(endpoint, { userId: String(b.userId) })).status, true);
    }
    // The code was used up in the transaction that stored the new password, so the two cannot come
    // apart.
    assert.equal((await reset('another1', otp)).status, false, 'the code works once');
  });

  test('without a requested code, or with an expired one, nothing changes', async () => {
    assert.equal((await reset('newpass1', '1234')).status, false);
    await s.form('forgotPassword-nuvaro.php', { mobile: m });
    const otp = s.codeOf(m);
    // Eleven minutes is past the ten a code lives. The login at the end runs with the clock wound
    // back and shows that neither refusal touched the stored password.
    s.clock.advance(11 * 60_000);
    try {
      assert.equal((await reset('newpass1', String(otp))).status, false);
    } finally {
      s.clock.advance(-11 * 60_000);
    }
    assert.equal((await login(m, 'oldpass1')).status, true);
  });
});

describe('a reset code checked on the code screen', () => {
  let m: string;
  beforeEach(async () => {
    m = freshMobile();
    await s.register(m, 'oldpass1', 'Ravi');
    await s.form('forgotPassword-nuvaro.php', { mobile: m });
  });
  // The default `mobile = m` is worked out at each call, so it follows the number `beforeEach` has
  // just set.
  const check = (otp: string, mobile = m) => s.form('checkResetOtp-nuvaro.php', { mobile, otp });
  const reset = (otp: string) =>
    s.form('changePassword-nuvaro.php', { mobile: m, password: 'newpass1', otp });

  test('a right code is confirmed and stays live for the password change', async () => {
    const otp = s.codeOf(m);
    assert.deepEqual(await check(otp), { status: true, msg: 'OTP verified.' });
    // Asked twice on purpose: a right answer here must not use the code up, or the password change
    // after it would fail.
    assert.deepEqual(await check(otp), { status: true, msg: 'OTP verified.' });
    assert.equal((await reset(otp)).status, true);
    assert.equal((await check(otp)).status, false, 'the password change used the code up');
  });

  test('wrong tries count with those of the password change, up to the same cap', async () => {
    // Both endpoints check the same 'reset' code, so they share its five tries. Four checks and
    // one password change spend them, whichever endpoint each came through.
    const otp = s.codeOf(m);
    const wrong = wrongCode(otp);
    assert.deepEqual(await check(wrong), { status: false, msg: 'Incorrect OTP. 4 tries left.' });
    assert.deepEqual(await reset(wrong), { status: false, msg: 'Incorrect OTP. 3 tries left.' });
    assert.deepEqual(await check(wrong), { status: false, msg: 'Incorrect OTP. 2 tries left.' });
    assert.deepEqual(await check(wrong), { status: false, msg: 'Incorrect OTP. 1 try left.' });
    const spent = { status: false, msg: 'Too many wrong OTP attempts. Please request a new OTP.' };
    assert.deepEqual(await check(wrong), spent);
    assert.deepEqual(await check(otp), spent, 'the right code after the cap');
    assert.deepEqual(await reset(otp), spent);
  });

  test('another number, an unknown one or a malformed code is refused, and no code is told', async () => {
    const otp = s.codeOf(m);
    const other = freshMobile();
    await s.register(other, 'oldpass1');
    // This number has an account but asked for no code, so the code sent to `m` is worth nothing
    // for it.
    assert.deepEqual(await check(otp, other), {
      status: false,
      msg: 'No OTP was requested for this number. Please request a new OTP.',
    });
    assert.deepEqual(await check(otp, freshMobile()), {
      status: false,
      msg: 'This mobile number is not registered.',
    });
    // Stopped by the field check before any code is looked up.
    assert.deepEqual(await check('12'), {
      status: false,
      msg: 'Please enter a valid 4 digit OTP.',
    });
    assert.deepEqual(await check(otp), { status: true, msg: 'OTP verified.' });
    assert.equal((await reset(otp)).status, true, 'the refusals left the code live');
  });
});

describe('login', () => {
  test('five failures lock the number for five minutes, correct password or not', async () => {
    const m = freshMobile();
    await s.register(m, 'secret1');
    for (let i = 0; i < 4; i++) {
      assert.deepEqual(await login(m, 'wrong99'), {
        status: false,
        msg: 'Invalid mobile number or password.',
      });
    }
    const locked = 'Too many failed login attempts. Please try again after 5 minutes.';
    assert.deepEqual(await login(m, 'wrong99'), { status: false, msg: locked });
    // The right password is refused too, so the lock has to act before the password is judged:
    // `countAttempt` runs ahead of `verifyPassword`.
    assert.deepEqual(await login(m, 'secret1'), { status: false, msg: locked });
    s.clock.advance(5 * 60_000);
    try {
      assert.equal((await login(m, 'secret1')).status, true);
    } finally {
      s.clock.advance(-5 * 60_000);
    }
  });

  test('a success clears the count; unknown numbers are throttled too', async () => {
    const m = freshMobile();
    await s.register(m, 'secret1');
    // Four failures are one short of the lock. Had the success not cleared them, the next wrong
    // password would be the fifth and would answer with the lock message.
    for (let i = 0; i < 4; i++) await login(m, 'wrong99');
    assert.equal((await login(m, 'secret1')).status, true);
    assert.equal((await login(m, 'wrong99')).msg, 'Invalid mobile number or password.');
    const stranger = freshMobile();
    for (let i = 0; i < 5; i++) await login(stranger, 'whatever');
    assert.match(
      String((await login(stranger, 'whatever')).msg),
      /^Too many failed login attempts/,
    );
  });

  test('guesses sent all at once get no more than the allowed tries', async () => {
    const m = freshMobile();
    await s.register(m, 'secret1');
    const isInvalid = (a: Record<string, unknown>) =>
      a.msg === 'Invalid mobile number or password.';
    const answers = await Promise.all(Array.from({ length: 20 }, () => login(m, 'wrong99')));
    // The rest are refused as busy (one address gets two password checks at a time) or locked.
    let invalid = answers.filter(isInvalid).length;
    // Uses up whatever tries the burst left over. If two of the twenty were checked, two more
    // answer as invalid here and the next one locks, so the sum does not depend on timing.
    for (let i = 0; i < 10; i++) if (isInvalid(await login(m, 'wrong99'))) invalid++;
    // Four and not five, because the fifth failure already answers with the lock message.
    assert.equal(invalid, 4);
    assert.equal((await login(m, 'secret1')).status, false, 'locked');
  });

  test('a blocked player cannot log in', async () => {
    const m = freshMobile();
    await s.register(m, 'secret1');
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE mobile = ${m}`);
    assert.deepEqual(await login(m, 'secret1'), {
      status: false,
      msg: 'Your account has been blocked. Please contact support.',
    });
  });
});

describe('profile', () => {
  test('updates name and e-mail; the mobile stays', async () => {
    const m = freshMobile();
    const userId = await s.register(m);
    // `fields` is spread last, so a test names only what it changes.
    const update = (fields: Record<string, string>) =>
      s.form('updateProfile-nuvaro.php', {
        userId,
        name: 'Meera',
        mobile: m,
        email: '',
        ...fields,
      });
    assert.deepEqual(await update({ email: 'meera@example.com' }), {
      status: true,
      msg: 'Profile updated successfully.',
    });
    // Login answers from the stored row, which proves that the new e-mail was written.
    assert.deepEqual((await login(m, 'secret1')).email, 'meera@example.com');
    assert.equal((await update({ email: '' })).status, true);
    assert.deepEqual(await update({ name: '' }), {
      status: false,
      msg: 'Please enter a valid name.',
    });
    assert.deepEqual(await update({ mobile: freshMobile() }), {
      status: false,
      msg: 'The mobile number cannot be changed.',
    });
    // The mobile belongs to a real player, but the player is found by `userId` alone, so an
    // unknown id is refused.
    assert.equal(
      (
        await s.form('updateProfile-nuvaro.php', {
          userId: 'abc123',
          name: 'X',
          mobile: m,
          email: '',
        })
      ).status,
      false,
    );
  });
});
