// The caps of one number and of the code budgets from two server processes on one database
// (two stores), on both engines: a guesser spread over addresses and processes gets one count.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import { checkCode, issueCode, reserveSend } from './otp.ts';
import { BoundedQueue } from './rate_limit.ts';
import { clearFailures, countAttempt } from './throttle.ts';

/**
 * The calls to the counters take their time from here or from `at`, so minutes and days pass
 * without the test waiting for them.
 */
const now = new Date('2026-12-07T06:30:00.000Z');
const at = (ms: number) => new Date(now.getTime() + ms);
const WAIT =
  'Too many failed login attempts for this number. Please try again in a minute, or use Forget Password.';
const CAPPED =
  'Too many failed login attempts for this number. Please use Forget Password to set a new password.';

// The tests of one engine share a database, so each works on mobile numbers of its own; a number
// used twice would bring its earlier count along.
for (const engine of testEngines()) {
  describe(`caps of a number on ${engine}`, { timeout: 60_000 }, () => {
    let a: Store;
    let b: Store;
    before(async () => {
      [a, b] = (await openSharedStores(engine, 2, 16)) as [Store, Store];
    });
    after(() => a.close());

    test('guesses at once from 40 addresses through both: ten counted, the rest wait', async () => {
      const m = '7600000001';
      // Odd guesses go through `a` and even ones through `b`, 20 each. Every guess has its own
      // address and the same instant, so neither a count per address nor passing time can explain
      // that just ten get through.
      const tries = await Promise.allSettled(
        Array.from({ length: 40 }, (_, i) => countAttempt(i % 2 ? a : b, m, `10.2.0.${i}`, now)),
      );
      assert.equal(tries.filter((x) => x.status === 'fulfilled').length, 10);
      for (const x of tries.filter((y) => y.status === 'rejected') as PromiseRejectedResult[]) {
        assert.equal(x.reason.message, WAIT);
      }
    });

    test('a hundred failures a day at most; a reset clears them', async () => {
      const m = '7600000002';
      let counted = 0;
      let t = 0;
      // Steps of 61 seconds outlast the minute that WAIT speaks of, and 150 of them take about two
      // and a half hours, well within a day. What refuses here is therefore the daily cap.
      for (let i = 0; i < 150; i++, t += 61_000) {
        try {
          await countAttempt(i % 2 ? a : b, m, `10.3.${i >> 8}.${i & 255}`, at(t));
          counted++;
        } catch (e) {
          // A refusal with the WAIT text fails the test here, which shows that the short wait
          // played no part.
          assert.equal((e as Error).message, CAPPED);
        }
      }
      assert.equal(counted, 100);
      await clearFailures(a, m);
      // The clearing went through `a` and this attempt goes through `b`, less than a day after the
      // hundredth failure, so it passes because of the reset and not because the day ran out.
      assert.equal(await countAttempt(b, m, '10.3.9.9', at(t)), false);
    });

    test('wrong codes of one number through both, across fresh codes: ten a day', async () => {
      const m = '7600000003';
      let incorrect = 0;
      for (let c = 0; c < 3; c++) {
        const code = await a.tx((t) => issueCode(t, now, m, 'reset'));
        // A guess that is sure to be wrong: '0000', or '1111' in case the code happens to be
        // '0000'.
        const wrong = code === '0000' ? '1111' : '0000';
        const answers = await Promise.all(
          Array.from({ length: 8 }, (_, i) => checkCode(i % 2 ? a : b, now, m, 'reset', wrong)),
        );
        incorrect += answers.filter((x) => x?.startsWith('Incorrect OTP.')).length;
      }
      const code = await b.tx((t) => issueCode(t, now, m, 'reset'));
      assert.equal(
        await checkCode(a, now, m, 'reset', code),
        'Too many wrong OTPs for this number today. Please try again tomorrow.',
      );
      // A single code yields four plain "Incorrect OTP." answers before it is spent, so three
      // codes would yield twelve if each were counted alone. Nine at most shows that the count of
      // the number outlives a fresh code.
      assert.ok(incorrect <= 9, `${incorrect} answered as plain wrong codes`);
      const later = at(24 * 3_600_000);
      const fresh = await b.tx((t) => issueCode(t, later, m, 'reset'));
      // `null` is the answer for a right code. The cap has lapsed 24 hours later, with no reset in
      // between.
      assert.equal(await checkCode(a, later, m, 'reset', fresh), null, 'a day on');
    });

    test('sign-ups and resets each have their budget, one for both processes', async () => {
      // Each call has its own number and address, and 100 codes per address is out of reach, so
      // the refusals below come from the hourly budgets.
      const caps = { codesPerAddress: 100, codesPerHour: 6, resetsPerHour: 4 };
      const send = (i: number, purpose: 'register' | 'reset') =>
        (i % 2 ? a : b).tx((t) =>
          reserveSend(t, caps, at(1), `76100000${10 + i}`, `10.4.0.${i}`, purpose),
        );
      const signups = await Promise.allSettled(
        Array.from({ length: 12 }, (_, i) => send(i, 'register')),
      );
      assert.equal(signups.filter((x) => x.status === 'fulfilled').length, 6);
      // Starting at 20 keeps these numbers and addresses apart from those of the sign-ups. Four
      // still pass although the sign-up budget is used up, so the two purposes do not draw on one
      // count.
      const resets = await Promise.allSettled(
        Array.from({ length: 12 }, (_, i) => send(20 + i, 'reset')),
      );
      assert.equal(resets.filter((x) => x.status === 'fulfilled').length, 4);
    });
  });
}

describe('the password queue', () => {
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  test('a flood from many keys leaves the next place to a quiet key', async () => {
    const q = new BoundedQueue(2, 8, 2);
    let done = 0;
    const job = () => sleep(5).then(() => done++);
    const flood: Promise<unknown>[] = [];
    // Waves from 300 keys: each key is charged by its first wave.
    for (let wave = 0; wave < 3; wave++) {
      // The `catch` turns a refusal into a plain value at once; without it the refused jobs would
      // make `Promise.all(flood)` below reject.
      for (let k = 0; k < 300; k++) flood.push(q.run(job, `flood${k}`).catch(() => 'refused'));
      await sleep(1);
    }
    // The five quiet keys arrive 0, 3, 6, 9 and 12 ms in, each right behind a new wave of 300
    // calls, so the queue is under pressure whenever one asks for a place.
    const owner = await Promise.allSettled(
      Array.from({ length: 5 }, async (_, i) => {
        await sleep(i * 3);
        for (let k = 0; k < 300; k++) flood.push(q.run(job, `flood${k}`).catch(() => 'refused'));
        return q.run(job, `owner${i}`);
      }),
    );
    await Promise.all(flood);
    assert.equal(owner.filter((x) => x.status === 'fulfilled').length, 5);
    // The flood makes 3 * 300 + 5 * 300 = 2400 calls. `done` also counts the five owner jobs,
    // since they run the same `job`.
    assert.ok(done < 900, 'most of the flood was refused');
  });

  test('a full queue of fresh keys refuses a fresh newcomer at once', async () => {
    const q = new BoundedQueue(1, 3);
    const slow = () => sleep(20);
    // Not awaited, so that all three still hold their places when 'd' asks for one.
    const first = [q.run(slow, 'a'), q.run(slow, 'b'), q.run(slow, 'c')];
    await assert.rejects(q.run(slow, 'd'), {
      message: 'Too many requests. Please try again in a minute.',
    });
    // Also checks that the first three were accepted: had one been refused, this would reject.
    await Promise.all(first);
  });
});
