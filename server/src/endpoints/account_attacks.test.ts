// A stranger who knows a player's mobile number and sends from many addresses: what the
// owner relies on still holds (the account stays the owner's, the owner gets in), and what
// players behind one carrier NAT share is not taken from them by one of them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { coreCommands } from '../admin/core.ts';
import { sql } from '../store/sql.ts';
import { startTestServer, type Answer, type TestServer } from '../test_kit.ts';

/**
 * The tests tell outcomes apart by the exact message, so rewording an answer on the server breaks
 * them. INVALID stands for a password that was checked and found wrong; WAIT and CAPPED also come
 * back for the right password.
 */
const INVALID = 'Invalid mobile number or password.';
const TOO_MANY = 'Too many requests. Please try again in a minute.';
const BLOCKED = 'Your account has been blocked. Please contact support.';
const NOT_REGISTERED = 'This mobile number is not registered.';
const ALREADY = 'This mobile number is already registered. Please log in.';
const WAIT =
  'Too many failed login attempts for this number. Please try again in a minute, or use Forget Password.';
const CAPPED =
  'Too many failed login attempts for this number. Please use Forget Password to set a new password.';
const CODES_TODAY = 'Too many wrong OTPs for this number today. Please try again tomorrow.';

/**
 * Shared by the whole file and only ever counted up, so no test meets the failed logins, codes or
 * waiting sign-ups that another test left on its number.
 */
let next = 8600000000;
const fresh = () => String(next++);
/** The n-th of many distinct loopback addresses. */
const addr = (n: number) => `127.${(n >> 16) & 255}.${(n >> 8) & 255}.${(n & 255) + 1}`;

/**
 * Gives a test its own server, with limits set through env, so counts and clock changes cannot
 * leak into the next one. The server is closed even when an assertion inside fn throws.
 */
async function withServer(env: Record<string, string>, fn: (t: TestServer) => Promise<void>) {
  const t = await startTestServer('2026-12-07T12:00:00', env);
  try {
    await fn(t);
  } finally {
    await t.close();
  }
}

/**
 * The address is a parameter because the limits count per address and per number separately; a
 * test varies one and holds the other still to see which limit answers.
 */
const loginFrom = (t: TestServer, ip: string, mobile: string, password: string) =>
  t.formFrom(ip, 'loginAccount-nuvaro.php', { token_id: '8629', mobile, password });
/**
 * The defaults serve tests that need just any sign-up. Where a number is already waiting for its
 * code, password matters: the same one gets a new code, another one is treated as a stranger's.
 */
const signupFrom = (
  t: TestServer,
  ip: string,
  mobile: string,
  password = 'secret1',
  name = 'Asha',
) =>
  t.formFrom(ip, 'signupAccount-nuvaro.php', {
    token_id: '8062093',
    name,
    mobile,
    email: '',
    mpin: '',
    password,
  });
/** The owner's road back in: a reset code, then a new password. */
async function resetPassword(t: TestServer, mobile: string, password: string): Promise<Answer> {
  const a = await t.formFrom('10.9.9.9', 'forgotPassword-nuvaro.php', { mobile });
  // A refused request would leave codeOf with an older code or none, so the helper stops here and
  // shows the server's reason.
  assert.equal(a.status, true, String(a.msg));
  // The answer is returned unchecked, since callers assert on it themselves.
  return t.formFrom('10.9.9.9', 'changePassword-nuvaro.php', {
    mobile,
    password,
    otp: t.codeOf(mobile),
  });
}

describe('a number waiting for its sign-up code', () => {
  // One server and one clock for the whole group: minutes added by one test stay added for the
  // next. The tests stay apart by using fresh numbers and addresses of their own.
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test("a stranger's second sign-up is refused until the code expires; the owner finishes first", async () => {
    const m = fresh();
    assert.equal((await signupFrom(s, '10.0.0.1', m, 'owner11', 'Asha')).status, true);
    const ownerCode = s.codeOf(m);
    // A sign-up code lives ten minutes. With four gone, the refusal below has to name the
    // remaining six.
    s.clock.advance(4 * 60_000);
    assert.deepEqual(await signupFrom(s, '10.7.0.1', m, 'thief11', 'Mallory'), {
      status: false,
      msg: 'An OTP for this number was sent just now. Please enter it, or sign up again after 6 minutes.',
    });
    assert.equal(s.codeOf(m), ownerCode, 'the owner got no second text to confuse');
    // The name in the answer shows whose details became the account: the first sign-up's, not
    // those sent by the refused second one.
    const b = await s.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: ownerCode });
    assert.equal(b.name, 'Asha');
    assert.equal((await loginFrom(s, '10.0.0.1', m, 'owner11')).status, true);
  });

  test('the owner who lost the code screen signs up again with the same password and gets a new code', async () => {
    const m = fresh();
    assert.equal((await signupFrom(s, '10.0.0.3', m, 'owner11', 'Asha')).status, true);
    const first = s.codeOf(m);
    s.clock.advance(60_000);
    assert.deepEqual(await signupFrom(s, '10.0.0.3', m, 'owner11', 'Asha'), {
      status: true,
      msg: 'OTP sent to your mobile number.',
      mobile: m,
    });
    const second = s.codeOf(m);
    // Two codes can be equal by chance, and then the first is rightly accepted, so the stale check
    // runs only when they differ. A refused stale code must not use up the sign-up either: the
    // second code still has to work below.
    if (second !== first) {
      const stale = await s.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: first });
      assert.equal(stale.status, false, 'the first code still works after the second was sent');
    }
    // Another password is a stranger's, refused as before and counted as a wrong password.
    const stranger = await signupFrom(s, '10.7.0.3', m, 'thief11', 'Mallory');
    assert.equal(stranger.status, false);
    // Only the start is matched, because the rest of the message depends on the minutes left.
    assert.match(String(stranger.msg), /^An OTP for this number was sent just now\./);
    assert.equal(s.codeOf(m), second, 'the stranger got the owner a text');
    const b = await s.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: second });
    assert.equal(b.name, 'Asha');
    assert.equal((await loginFrom(s, '10.0.0.3', m, 'owner11')).status, true);
  });

  test("guesses at a waiting sign-up's password are held to the login's caps", async () => {
    const m = fresh();
    assert.equal((await signupFrom(s, '10.0.0.4', m, 'owner11', 'Asha')).status, true);
    // Five wrong passwords, guess01 to guess41, from one address for one number. They are awaited
    // in turn so that each is counted before the next arrives.
    for (let i = 0; i < 5; i++) await signupFrom(s, '10.7.0.4', m, `guess${i}1`, 'Mallory');
    // The sixth try carries the right password on purpose. Were it accepted, the sign-up form
    // would confirm guesses that the login form no longer checks.
    const locked = await signupFrom(s, '10.7.0.4', m, 'owner11', 'Mallory');
    assert.equal(locked.status, false, 'a locked address still had its guess checked');
  });

  test('once the code expired a new sign-up is taken and the old one is gone', async () => {
    const m = fresh();
    await signupFrom(s, '10.7.0.2', m, 'thief11', 'Mallory');
    const stale = s.codeOf(m);
    // Exactly the code's whole life: at ten minutes it already counts as expired, and the number
    // is free for a new sign-up.
    s.clock.advance(10 * 60_000);
    assert.equal((await signupFrom(s, '10.0.0.2', m, 'owner11', 'Asha')).status, true);
    const code = s.codeOf(m);
    if (code !== stale) {
      const wrong = await s.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: stale });
      assert.equal(wrong.status, false, "the stranger's code makes no account");
    }
    const b = await s.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: code });
    assert.equal(b.name, 'Asha');
    // The expired sign-up must leave nothing behind, its password included.
    assert.equal((await loginFrom(s, '10.0.0.2', m, 'thief11')).status, false);
  });
});

describe('password guesses spread over many addresses', () => {
  test('a number takes at most 100 wrong passwords a day, with growing waits after ten', async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      let wrong = 0;
      let waits = 0;
      let ip = 0;
      // Each guess from an address of its own: no per-address lock ever applies.
      for (let i = 0; i < 400 && wrong < 200; i++) {
        // Guesses that are told to wait are dropped, not repeated, so i runs ahead of wrong. With
        // ten free guesses and at most one wait before each of the other ninety, 100 wrong
        // passwords take at most 190 rounds, well inside the bound of 400.
        const a = await loginFrom(t, addr(ip++), m, `guess${i}`);
        if (a.msg === INVALID) wrong++;
        else if (a.msg === WAIT) {
          waits++;
          // One minute outlasts the longest wait, so the next guess is checked again.
          t.clock.advance(60_000);
        } else break;
      }
      // The loop would go on to 200 wrong passwords, so stopping at exactly 100 is the server's
      // doing and not the loop's.
      assert.equal(wrong, 100);
      assert.ok(waits > 0, 'guesses after the tenth waited');
      assert.deepEqual(await loginFrom(t, addr(ip++), m, 'right11'), {
        status: false,
        msg: CAPPED,
      });
      // An hour is far longer than any wait between guesses, which shows that the cap belongs to
      // the day and does not wear off like a wait.
      t.clock.advance(60 * 60_000);
      assert.equal((await loginFrom(t, addr(ip++), m, 'right11')).msg, CAPPED, 'an hour later');
      // The owner, who has the phone, is in again at once with a reset code.
      assert.equal((await resetPassword(t, m, 'new1111')).status, true);
      assert.equal((await loginFrom(t, '10.9.9.9', m, 'new1111')).status, true);
      // One more wrong password is answered as a plain failure. If the reset had kept the old
      // count, this would be CAPPED.
      assert.equal(
        (await loginFrom(t, addr(ip++), m, 'guess-again')).msg,
        INVALID,
        'a fresh count',
      );
    });
  });

  test('the operator lets in a player whom a stranger kept out of both roads', async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      for (let i = 0; i < 200; i++) {
        const a = await loginFrom(t, addr(6000 + i), m, `guess${i}`);
        if (a.msg === CAPPED) break;
        // Moving on a minute after every guess keeps waits out of the way, so the first 100
        // guesses are all counted and the next one meets the cap.
        t.clock.advance(60_000);
      }
      // Two codes with five wrong tries each make ten, the day's limit of wrong codes for a
      // number.
      for (let c = 0; c < 2; c++) {
        await t.formFrom('10.7.0.9', 'forgotPassword-nuvaro.php', { mobile: m });
        // Picks a value that is sure to differ from the real code; a fixed guess would now and
        // then be right and spoil the count.
        const wrong = t.codeOf(m) === '0000' ? '0001' : '0000';
        for (let g = 0; g < 5; g++) {
          await t.formFrom(addr(6500 + g), 'checkResetOtp-nuvaro.php', { mobile: m, otp: wrong });
        }
      }
      await t.formFrom('10.9.9.9', 'forgotPassword-nuvaro.php', { mobile: m });
      // Kept for later: this right code is refused now, and the same one has to pass once the
      // operator has unlocked the number.
      const code = { mobile: m, otp: t.codeOf(m) };
      assert.equal(
        (await t.formFrom('10.9.9.9', 'checkResetOtp-nuvaro.php', code)).msg,
        CODES_TODAY,
      );
      // Both roads are shut at this point, so the successes below can only come from the unlock
      // command.
      assert.equal((await loginFrom(t, '10.9.9.9', m, 'right11')).msg, CAPPED);
      // The command gets the running server's own store, clock and settings, so what it clears is
      // what the next login reads.
      const lines = await coreCommands.unlock!.run([m], {
        store: t.store,
        clock: t.clock,
        settings: t.settings,
      });
      assert.match(lines.join('\n'), new RegExp(m));
      assert.equal((await loginFrom(t, '10.9.9.9', m, 'right11')).status, true);
      // Unlocking clears the wrong-code count as well as the password count, and leaves the
      // pending code usable.
      assert.equal((await t.formFrom('10.9.9.9', 'checkResetOtp-nuvaro.php', code)).status, true);
    });
  });

  test("a stranger's guesses keep the owner waiting a minute at most, and the day ends the count", async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      // Fourteen guesses go past the ten free ones into the waits. The clock moves only when a
      // guess is told to wait, in steps of 20 seconds.
      for (let i = 0; i < 14; i++) {
        const a = await loginFrom(t, addr(1000 + i), m, 'wrong11');
        if (a.msg === WAIT) t.clock.advance(20_000);
      }
      const waited = await loginFrom(t, '10.1.1.1', m, 'right11');
      // Whether a wait is still running after the last guess depends on where the steps ended, so
      // both outcomes are allowed. What is fixed is the upper limit: one minute later the owner
      // must be in.
      if (waited.status !== true) {
        assert.equal(waited.msg, WAIT);
        t.clock.advance(60_000);
        assert.equal((await loginFrom(t, '10.1.1.1', m, 'right11')).status, true);
      }
      // A good login clears the count: the next stranger's guess is a plain failure.
      assert.equal((await loginFrom(t, addr(2000), m, 'wrong11')).msg, INVALID);
    });
  });
});

describe('a login flood from many addresses', () => {
  test('the owner still gets in: the flood waits behind a player who sends one login', async () => {
    await withServer({ HASH_QUEUE: '8' }, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      // Every login in a wave names a new number, so no count per number can slow the flood down.
      // What is left under test is the order in which the short password queue serves the logins.
      const wave = () =>
        Promise.all(
          Array.from({ length: 150 }, (_, i) => loginFrom(t, addr(5000 + i), fresh(), 'wrong11')),
        );
      // The first wave runs to its end, so the flood's addresses have already sent logins before
      // the owner competes with them.
      await wave();
      let inside = 0;
      for (let k = 0; k < 5; k++) {
        // Deliberately not awaited, so that the owner's login arrives while the 150 others are in
        // flight.
        const flood = wave();
        const owner = await loginFrom(t, `10.20.0.${k + 1}`, m, 'right11');
        if (owner.status === true) inside++;
        // Each flood ends before the next round, which keeps rounds from piling up and leaves no
        // request open when the server closes.
        await flood;
      }
      assert.equal(inside, 5);
    });
  });
});

describe('players behind one address', () => {
  test("one player's failures there lock only that number; the others log in", async () => {
    await withServer({ LOGINS_PER_ADDRESS: '' }, async (t) => {
      const nat = '100.64.0.1';
      const [a, b] = [fresh(), fresh()];
      await t.register(a, 'aaaaaa1');
      await t.register(b, 'bbbbbb1');
      // Thirty failures are far more than the five that shut out an address in the sign-up test,
      // yet they must count against this number and not the shared address.
      for (let i = 0; i < 30; i++) await loginFrom(t, nat, a, 'typo111');
      assert.equal((await loginFrom(t, nat, b, 'bbbbbb1')).status, true);
    });
  });

  test('the address cap counts failed logins only', async () => {
    await withServer({ LOGINS_PER_ADDRESS: '5' }, async (t) => {
      const nat = '100.64.0.2';
      // Eight players against a cap of five: if good logins counted, the sixth player would be
      // refused.
      const players = Array.from({ length: 8 }, fresh);
      for (const p of players) await t.register(p, 'secret1');
      for (const p of players) {
        assert.equal((await loginFrom(t, nat, p, 'secret1')).status, true, `player ${p}`);
      }
      for (let i = 0; i < 5; i++) {
        // These numbers were never registered, and the answer is the same as for a wrong password,
        // so a login does not tell which numbers exist. Each failure names a new number, so only
        // the address count grows.
        assert.equal((await loginFrom(t, nat, fresh(), 'wrong11')).msg, INVALID);
      }
      assert.equal((await loginFrom(t, nat, fresh(), 'wrong11')).msg, TOO_MANY);
    });
  });
  test('logins the full password queue refused are no failures of the address', async () => {
    await withServer({ LOGINS_PER_ADDRESS: '5', HASH_QUEUE: '4' }, async (t) => {
      const nat = '100.64.0.3';
      const burst = await Promise.all(
        Array.from({ length: 20 }, () => loginFrom(t, nat, fresh(), 'wrong11')),
      );
      const checked = burst.filter((a) => a.msg === INVALID).length;
      // At least one failure must be left under the cap, or the loop below would have nothing to
      // show.
      assert.ok(checked < 5, `${checked} checked`);
      // Continues from the failures already counted. With 3 checked in the burst, two more must
      // still be answered INVALID before the cap; had the queue's refusals counted too, the first
      // of them would get TOO_MANY.
      for (let i = checked; i < 5; i++) {
        assert.equal(
          (await loginFrom(t, nat, fresh(), 'wrong11')).msg,
          INVALID,
          `failure ${i + 1}`,
        );
      }
      assert.equal((await loginFrom(t, nat, fresh(), 'wrong11')).msg, TOO_MANY);
    });
  });
});

describe('reset codes', () => {
  test('a number takes at most ten wrong codes a day across all its codes', async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      const answers: unknown[] = [];
      // Three codes of five tries each would be fifteen guesses.
      for (let c = 0; c < 3; c++) {
        await t.formFrom(addr(3000 + c), 'forgotPassword-nuvaro.php', { mobile: m });
        const wrong = t.codeOf(m) === '0000' ? '0001' : '0000';
        for (let g = 0; g < 5; g++) {
          // Every guess comes from another address, from addr(3100) to addr(3114), so the limit
          // that stops them must belong to the number.
          const a = await t.formFrom(addr(3100 + c * 5 + g), 'checkResetOtp-nuvaro.php', {
            mobile: m,
            otp: wrong,
          });
          answers.push(a.msg);
        }
      }
      // Ten of the fifteen guesses count. The fifth on a code uses that code up and is answered in
      // other words, which leaves four for each of the first two codes: 2 x 4 = 8.
      assert.equal(answers.filter((x) => String(x).startsWith('Incorrect OTP.')).length, 8);
      assert.ok(answers.includes(CODES_TODAY));
      // Even a fresh code, right this time, waits for the next day.
      await t.formFrom('10.9.9.9', 'forgotPassword-nuvaro.php', { mobile: m });
      const change = { mobile: m, password: 'taken11', otp: t.codeOf(m) };
      // The wrong guesses all went to checkResetOtp, so a refusal here shows that both endpoints
      // share one count.
      assert.deepEqual(await t.formFrom('10.7.7.7', 'changePassword-nuvaro.php', change), {
        status: false,
        msg: CODES_TODAY,
      });
      assert.equal((await loginFrom(t, '10.9.9.9', m, 'right11')).status, true, 'unchanged');
      t.clock.advance(24 * 3_600_000);
      assert.equal((await resetPassword(t, m, 'new1111')).status, true, 'the next day');
    });
  });
});

describe('what tells a number is registered counts as a lookup', () => {
  test('"not registered" and "already registered" answers share the address cap', async () => {
    await withServer({ LOOKUPS_PER_ADDRESS: '4' }, async (t) => {
      const known = fresh();
      await t.register(known);
      const ip = '10.5.0.1';
      // Three endpoints, each asked about an unregistered number. Together with the "already
      // registered" answer below they make the four lookups the address is allowed.
      const asks: [string, Record<string, string>, string][] = [
        ['forgotPassword-nuvaro.php', { mobile: fresh() }, NOT_REGISTERED],
        ['checkResetOtp-nuvaro.php', { mobile: fresh(), otp: '1234' }, NOT_REGISTERED],
        [
          'changePassword-nuvaro.php',
          { mobile: fresh(), password: 'secret1', otp: '1234' },
          NOT_REGISTERED,
        ],
      ];
      for (const [endpoint, fields, msg] of asks) {
        assert.equal((await t.formFrom(ip, endpoint, fields)).msg, msg, endpoint);
      }
      assert.equal((await signupFrom(t, ip, known)).msg, ALREADY);
      // The same question as just before, but now the fifth lookup: the answer no longer tells
      // whether the number is registered.
      assert.equal((await signupFrom(t, ip, known)).msg, TOO_MANY);
      const more = await t.formFrom(ip, 'forgotPassword-nuvaro.php', { mobile: fresh() });
      assert.equal(more.msg, TOO_MANY);
      const elsewhere = await t.formFrom('10.5.0.2', 'forgotPassword-nuvaro.php', {
        mobile: fresh(),
      });
      assert.equal(elsewhere.msg, NOT_REGISTERED, 'another address');
    });
  });
});

describe('a blocked account', () => {
  test('gets no reset: no code is texted, and a code from before the block changes nothing', async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      await t.register(m, 'right11');
      await t.form('forgotPassword-nuvaro.php', { mobile: m });
      const before = t.codeOf(m);
      // The block is set straight in the store while the code is still unused, so a refusal below
      // cannot be due to a stale code.
      await t.store.run(sql`UPDATE users SET blocked = 1 WHERE mobile = ${m}`);
      assert.deepEqual(await t.form('forgotPassword-nuvaro.php', { mobile: m }), {
        status: false,
        msg: BLOCKED,
      });
      assert.equal(t.codeOf(m), before, 'nothing texted');
      // "as const" keeps each pair a tuple, so endpoint is typed as a string and fields as an
      // object.
      for (const [endpoint, fields] of [
        ['checkResetOtp-nuvaro.php', { mobile: m, otp: before }],
        ['changePassword-nuvaro.php', { mobile: m, password: 'new1111', otp: before }],
      ] as const) {
        assert.deepEqual(await t.form(endpoint, fields), { status: false, msg: BLOCKED }, endpoint);
      }
      // The block is lifted so that a login with the old password can show that the reset did not
      // go through.
      await t.store.run(sql`UPDATE users SET blocked = 0 WHERE mobile = ${m}`);
      assert.equal((await loginFrom(t, '10.0.0.1', m, 'right11')).status, true, 'unchanged');
    });
  });
});

describe('the budget of codes', () => {
  const CODES_ADDRESS = 'Too many OTP requests. Please try again later.';
  const BUSY = 'We cannot send more OTPs just now. Please try again later.';

  test('an address gets a handful an hour, of sign-ups and of resets each', async () => {
    await withServer({ CODES_PER_ADDRESS: '' }, async (t) => {
      const owners = [fresh(), fresh()];
      for (const o of owners) await t.register(o);
      const ip = '10.6.0.1';
      const signups = [];
      for (let i = 0; i < 6; i++) signups.push((await signupFrom(t, ip, fresh())).msg);
      assert.equal(signups.filter((x) => x === 'OTP sent to your mobile number.').length, 5);
      // Six different numbers were used, so the sixth refusal comes from the address and not from
      // a limit on one number.
      assert.equal(signups[5], CODES_ADDRESS);
      const reset = await t.formFrom(ip, 'forgotPassword-nuvaro.php', { mobile: owners[0]! });
      assert.equal(reset.status, true, 'resets have a budget of their own');
    });
  });

  test('a flood of sign-ups from dozens of addresses leaves the codes of others, resets above all', async () => {
    await withServer({ CODES_PER_ADDRESS: '', CODES_PER_HOUR: '100' }, async (t) => {
      const owner = fresh();
      await t.register(owner);
      const sent: unknown[] = [];
      for (let a = 0; a < 30; a++) {
        // Thirty addresses ask five times each, 150 in all. Five is what one address may have, so
        // any refusal must come from the budget shared by all addresses.
        for (let i = 0; i < 5; i++) sent.push((await signupFrom(t, addr(4000 + a), fresh())).msg);
      }
      assert.equal(sent.filter((x) => x === 'OTP sent to your mobile number.').length, 99);
      // BUSY and not CODES_ADDRESS: the shared hourly budget ran out for sign-ups.
      assert.equal(sent.at(-1), BUSY);
      // Sent right after a sign-up was told BUSY, and from an address not used before, so it
      // passes only if resets may still draw codes when sign-ups no longer can.
      const reset = await t.formFrom('10.6.0.9', 'forgotPassword-nuvaro.php', { mobile: owner });
      assert.equal(reset.status, true, 'the reset of a registered number');
    });
  });
});

describe('names', () => {
  test('direction overrides and invisible characters are refused or taken out', async () => {
    await withServer({}, async (t) => {
      const refused = 'Please enter a name without invisible or text-direction characters.';
      // Each case pairs the name sent with what must come of it: null for a refusal, an empty
      // string for a name with nothing left after cleaning, otherwise the name as stored. A
      // no-break space followed by a plain one, for instance, ends up as a single space.
      const cases: [string, string | null][] = [
        ['Asha\u202Egnp.exe', null],
        ['\u2067Ravi\u2069', null],
        ['Ra\u200Fvi', null],
        ['\u3164', null],
        ['Ravi\u{E0041}', null],
        ['Ra\u200Bvi', 'Ravi'],
        ['R\u200Dav\u2060i\uFEFF', 'Ravi'],
        ['Ravi\u00A0 Kumar', 'Ravi Kumar'],
        ['\u0930\u094D\u200D\u092F', '\u0930\u094D\u092F'],
        ['\u200B', ''],
      ];
      for (const [name, stored] of cases) {
        // A new number for each case, or the sign-up before it would still be waiting for its code
        // and block this one.
        const m = fresh();
        const a = await signupFrom(t, '10.8.0.1', m, 'secret1', name);
        if (stored === null) {
          assert.deepEqual(a, { status: false, msg: refused }, JSON.stringify(name));
        } else if (stored === '') {
          assert.deepEqual(a, { status: false, msg: 'Please enter a valid name.' });
        } else {
          // The sign-up is finished with its code, so the name compared is the account's and not
          // just an echo of the form.
          const b = await t.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: t.codeOf(m) });
          assert.equal(b.name, stored, JSON.stringify(name));
        }
      }
    });
  });

  test('the profile name is held to the same rule', async () => {
    await withServer({}, async (t) => {
      const m = fresh();
      const userId = await t.register(m, 'secret1', 'Ravi');
      const update = (name: string) =>
        t.form('updateProfile-nuvaro.php', { userId, name, mobile: m, email: '' });
      assert.equal((await update('Ra\u202Evi')).status, false);
      assert.equal((await update('Me\u200Bera')).status, true);
      // Read from the store, because the status of the update does not show whether the invisible
      // character was taken out before saving.
      const row = await t.store.one<{ name: string }>(
        sql`SELECT name FROM users WHERE mobile = ${m}`,
      );
      assert.equal(row?.name, 'Meera');
    });
  });
});
