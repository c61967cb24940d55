// What stops floods, scans and strangers: throttles per number and address, the bounded
// password queue, code caps, blocked accounts, and the settings that restore old answers.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LOCK_MS } from '../domain/throttle.ts';
import { endpoints } from './index.ts';
import { startTestServer, type TestServer } from '../test_kit.ts';
import { sql } from '../store/sql.ts';

const TOO_MANY = 'Too many requests. Please try again in a minute.';
const LOCKED = 'Too many failed login attempts. Please try again after 5 minutes.';
const BLOCKED = 'Your account has been blocked. Please contact support.';

let s: TestServer;
before(async () => {
  s = await startTestServer('2026-12-07T12:00:00');
});
after(() => s.close());

/**
 * Counting up gives every test its own mobile number, so throttle rows left by one test cannot
 * affect another on the shared server.
 */
let next = 8300000000;
const fresh = () => String(next++);
const loginFrom = (server: TestServer, ip: string, mobile: string, password: string) =>
  server.formFrom(ip, 'loginAccount-nuvaro.php', { token_id: '1', mobile, password });

/** A server of its own with some caps lowered; closed after the test. */
async function withServer(env: Record<string, string>, fn: (t: TestServer) => Promise<void>) {
  // Started outside the try, since a server that failed to start leaves nothing here to close.
  const t = await startTestServer('2026-12-07T12:00:00', env);
  try {
    await fn(t);
  } finally {
    await t.close();
  }
}

describe('login throttles', () => {
  test("a stranger's failures lock the stranger's address, not the owner's", async () => {
    const m = fresh();
    await s.register(m, 'secret1');
    // Four failures stay below the lock. The fifth, on the next line, is already answered with the
    // lock text.
    for (let i = 0; i < 4; i++) await loginFrom(s, '10.0.0.9', m, 'wrong99');
    assert.deepEqual(await loginFrom(s, '10.0.0.9', m, 'wrong99'), { status: false, msg: LOCKED });
    // The right password does not lift the lock for this address, while the same password from
    // another address still works.
    assert.deepEqual(await loginFrom(s, '10.0.0.9', m, 'secret1'), { status: false, msg: LOCKED });
    assert.equal((await loginFrom(s, '10.0.0.1', m, 'secret1')).status, true, 'the owner');
  });

  test('old throttle rows expire', async () => {
    const m = fresh();
    await loginFrom(s, '10.0.1.1', m, 'wrong99');
    const rows = async () =>
      (await s.store.one<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM login_failures WHERE mobile = ${m}`,
      ))!.n;
    assert.equal(await rows(), 1);
    // One second past the lock time, so the row is certainly old enough to go.
    s.clock.advance(LOCK_MS + 1000);
    try {
      // A login with another number from another address triggers the removal, which shows that
      // expiry does not wait for the same player to return.
      await loginFrom(s, '10.0.1.2', fresh(), 'wrong99');
      assert.equal(await rows(), 0);
    } finally {
      // The server is shared, so the clock has to be put back even when the assertion fails.
      s.clock.advance(-(LOCK_MS + 1000));
    }
  });

  test('an address is capped across all numbers', async () => {
    await withServer({ LOGINS_PER_ADDRESS: '5' }, async (t) => {
      // Every attempt uses a new number, so no single number collects enough failures to lock and
      // the address cap alone can refuse the sixth.
      for (let i = 0; i < 5; i++) {
        const a = await loginFrom(t, '10.0.2.1', fresh(), 'wrong99');
        assert.equal(a.msg, 'Invalid mobile number or password.');
      }
      assert.deepEqual(await loginFrom(t, '10.0.2.1', fresh(), 'wrong99'), {
        status: false,
        msg: TOO_MANY,
      });
      const other = await loginFrom(t, '10.0.2.2', fresh(), 'wrong99');
      assert.equal(other.msg, 'Invalid mobile number or password.', 'another address');
    });
  });

  test('a flood of logins is refused at once beyond the password queue; the queue drains', async () => {
    await withServer({ HASH_QUEUE: '4' }, async (t) => {
      const m = fresh();
      await t.register(m, 'secret1');
      // The 40 logins run at once, each with its own address and number, which keeps the other
      // throttles out of play. What is refused here is refused for the full password queue.
      const flood = await Promise.all(
        Array.from({ length: 40 }, (_, i) => loginFrom(t, `10.1.${i}.1`, fresh(), 'wrong99')),
      );
      const refused = flood.filter((a) => a.msg === TOO_MANY).length;
      // A lower bound rather than an exact count: up to ten may get through, as places in the
      // queue can free up while later requests arrive.
      assert.ok(refused >= 30, `${refused} of 40 refused`);
      // A normal login afterwards proves that the queue gives its places back.
      assert.equal((await loginFrom(t, '10.2.0.1', m, 'secret1')).status, true);
    });
  });

  test('a blocked account hears only that, whether the password was right or not', async () => {
    const m = fresh();
    await s.register(m, 'secret1');
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE mobile = ${m}`);
    // Identical answers for both passwords keep the reply from telling whether a guess was right.
    for (const pw of ['secret1', 'wrong99']) {
      assert.deepEqual(await loginFrom(s, '10.0.3.1', m, pw), { status: false, msg: BLOCKED });
    }
  });
});

describe('blocked accounts', () => {
  test('every endpoint that takes a user id answers the refusal alone', async () => {
    const m = fresh();
    const userId = await s.register(m, 'secret1');
    await s.store.run(sql`UPDATE users SET blocked = 1 WHERE mobile = ${m}`);
    // The names come from the endpoint table itself, so an endpoint added later is covered without
    // touching this test.
    const names = Object.keys(endpoints);
    let asked = 0;
    for (const name of names) {
      // The bid endpoints take JSON with the fields wrapped in nameValuePairs; the rest take form
      // fields.
      const json = name.includes('Bid-v2');
      const res = await s.app.inject({
        method: 'POST',
        url: `/NUVAROAPI/${name}`,
        headers: {
          'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
        },
        payload: json
          ? JSON.stringify({ nameValuePairs: { data: [], userId, gameId: '1' } })
          : new URLSearchParams({
              userId,
              from_date: '2026-12-01',
              to_date: '2026-12-07',
            }).toString(),
      });
      const a = res.json() as Record<string, unknown>;
      // The request has been sent by now; just the check of its answer is skipped for endpoints
      // that do not go by a user id.
      if (['contactInfo-nuvaro.php'].includes(name) || !takesUserId(name)) continue;
      asked++;
      // The form body lacks fields that some endpoints require, such as the chart's gameId. The
      // blocked text must therefore win over their own field errors.
      assert.deepEqual(a, { status: false, msg: BLOCKED }, name);
    }
    // Guards against the loop passing because the skip condition above came to match nearly
    // everything.
    assert.ok(asked >= 30, `${asked} endpoints asked`);
  });
});

// The endpoints of the account flows name the player by mobile number, not by user id.
const BY_MOBILE = new Set([
  'loginAccount-nuvaro.php',
  'signupAccount-nuvaro.php',
  'forgotPassword-nuvaro.php',
  'checkLoginOtp-nuvaro.php',
  'checkResetOtp-nuvaro.php',
  'changePassword-nuvaro.php',
  'checkTransferPoint-nuvaro.php',
]);
/**
 * Any name not in the set counts as taking a user id, so a new endpoint is held to the blocked
 * check unless it is listed. The test above can use this constant because its body runs after the
 * module has been evaluated.
 */
const takesUserId = (name: string) => !BY_MOBILE.has(name);

describe('one-time codes', () => {
  const signup = (t: TestServer, ip: string, mobile: string) =>
    t.formFrom(ip, 'signupAccount-nuvaro.php', {
      token_id: '8062093',
      name: 'Asha',
      mobile,
      email: '',
      mpin: '',
      password: 'secret1',
    });

  test('codes are capped per client address and per hour in all', async () => {
    // With two codes per address and three in all, the first address uses up its two and the
    // second address takes the third. A third address is then stopped by the total although it has
    // sent nothing.
    await withServer({ CODES_PER_ADDRESS: '2', CODES_PER_HOUR: '3' }, async (t) => {
      for (let i = 0; i < 2; i++) assert.equal((await signup(t, '10.3.0.1', fresh())).status, true);
      const m = fresh();
      assert.deepEqual(await signup(t, '10.3.0.1', m), {
        status: false,
        msg: 'Too many OTP requests. Please try again later.',
      });
      assert.equal(t.lastSms(m), undefined, 'nothing texted');
      assert.equal((await signup(t, '10.3.0.2', fresh())).status, true);
      assert.deepEqual(await signup(t, '10.3.0.3', fresh()), {
        status: false,
        msg: 'We cannot send more OTPs just now. Please try again later.',
      });
      // One hour in milliseconds. The server belongs to this test, so the clock needs no putting
      // back.
      t.clock.advance(3_600_000);
      assert.equal((await signup(t, '10.3.0.3', fresh())).status, true, 'the next hour');
    });
  });

  test('OTP_IN_ANSWER=1 answers the codes as the old app expects', async () => {
    await withServer({ OTP_IN_ANSWER: '1' }, async (t) => {
      const m = fresh();
      const a = await signup(t, '10.4.0.1', m);
      assert.deepEqual(a, {
        status: true,
        msg: 'OTP sent to your mobile number.',
        otp: t.codeOf(m),
        mobile: m,
      });
      // The code taken from the answer has to work as the real one, not just look like it.
      assert.equal(
        (await t.form('checkLoginOtp-nuvaro.php', { mobile: m, otp: String(a.otp) })).status,
        true,
      );
      const b = await t.form('forgotPassword-nuvaro.php', { mobile: m });
      // Comparing the key arrays pins the order of the keys as well as their names.
      assert.deepEqual(Object.keys(b), ['status', 'msg', 'otp', 'mobile']);
      assert.equal(b.otp, t.codeOf(m));
    });
  });
});

describe('files and the demo player', () => {
  test('the data folder is for this user alone', async () => {
    const m = fresh();
    // Registering comes first because the outbox file is inspected below, and statSync throws when
    // a file is missing.
    await s.register(m);
    // The mask drops the file-type bits, leaving the permissions to compare.
    const mode = (p: string) => fs.statSync(p).mode & 0o777;
    assert.equal(mode(s.settings.dataDir), 0o700);
    assert.equal(mode(path.join(s.settings.dataDir, 'sms_outbox.jsonl')), 0o600);
  });

  test('DEMO_PLAYER=0 seeds no demo player', async () => {
    await withServer({ DEMO_PLAYER: '0' }, async (t) => {
      const n = (await t.store.one<{ n: number }>(sql`SELECT COUNT(*) AS n FROM users`))!.n;
      assert.equal(n, 0);
    });
  });
});
