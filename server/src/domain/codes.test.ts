// One-time codes from two server processes on one database (two stores), on both engines:
// the tries of a code and the caps on texts are one count, not one per process.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Store } from '../store/store.ts';
import { openSharedStores, testEngines } from '../store/test_stores.ts';
import { checkCode, issueCode, reserveSend } from './otp.ts';

const now = new Date('2026-12-07T06:30:00.000Z');

for (const engine of testEngines()) {
  describe(`codes on ${engine}`, { timeout: 60_000 }, () => {
    let a: Store;
    let b: Store;
    before(async () => {
      [a, b] = (await openSharedStores(engine, 2, 16)) as [Store, Store];
    });
    after(() => a.close());

    test('32 parallel guesses of one code: five are counted, then the code is spent', async () => {
      const code = await a.tx((t) => issueCode(t, now, '7400000000', 'reset'));
      // Must differ from the code that was drawn, or one of the guesses would be right and spoil
      // the counts.
      const wrong = code === '0000' ? '1111' : '0000';
      const answers = await Promise.all(
        Array.from({ length: 32 }, (_, i) =>
          checkCode(i % 2 ? a : b, now, '7400000000', 'reset', wrong),
        ),
      );
      // Parallel answers come in no fixed order, so they are sorted before comparing. Each number
      // of tries left appears once; two guesses that read the same count would show up as a
      // repeated line.
      const incorrect = answers.filter((x) => x?.startsWith('Incorrect OTP.')).sort();
      assert.deepEqual(incorrect, [
        'Incorrect OTP. 1 try left.',
        'Incorrect OTP. 2 tries left.',
        'Incorrect OTP. 3 tries left.',
        'Incorrect OTP. 4 tries left.',
      ]);
      // The fifth wrong guess spends the code and already gets this text, as do the 27 after it:
      // 32 - 4 = 28.
      assert.equal(
        answers.filter((x) => x === 'Too many wrong OTP attempts. Please request a new OTP.')
          .length,
        28,
      );
      // The right code is refused too, so going on guessing after the fifth try gains nothing.
      assert.equal(
        await checkCode(a, now, '7400000000', 'reset', code),
        'Too many wrong OTP attempts. Please request a new OTP.',
      );
    });

    test('texts from one address to many numbers: one cap for both processes', async () => {
      // An hourly budget of 1000 is far above the ten sends, and each send goes to another number,
      // so the cap of three per address is what refuses the other seven.
      const caps = { codesPerAddress: 3, codesPerHour: 1000 };
      const sends = await Promise.allSettled(
        Array.from({ length: 10 }, (_, i) =>
          (i % 2 ? a : b).tx((t) => reserveSend(t, caps, now, `75000000${10 + i}`, '10.1.1.1')),
        ),
      );
      const refused = sends.filter((s) => s.status === 'rejected') as PromiseRejectedResult[];
      assert.equal(sends.length - refused.length, 3);
      for (const r of refused) {
        assert.equal(r.reason.message, 'Too many OTP requests. Please try again later.');
      }
    });
  });
}
