/*
 * Covers a player who loses the code screen to a reload before entering the code. The reload leads
 * back to the registration form, the same details go in again, and the second code has to finish
 * the registration.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames } from '../support/api.ts';
import { withSession } from '../support/session.ts';
import { press, see, storedJson, type } from '../support/ui.ts';

const player = { name: 'Kiran', mobile: '9123456781', password: 'kiran2024' };

test('a new player who reloads the code screen signs up again and finishes with the new code', async () => {
  await withSession('registration reload', async (s) => {
    const { page } = s;
    // Both sign-ups go through this one helper, so the second sends exactly the same details as
    // the first. It expects the registration form to be on screen.
    const signUp = async () => {
      await type(page, 'Enter User Name', player.name);
      await type(page, 'Enter Mobile Number', player.mobile);
      await type(page, 'Password', player.password);
      return s.codeSentBy(player.mobile, 'register', async () => {
        await press(page, 'Sign Up');
        await see(page, 'Verify OTP');
      });
    };

    let code = '';
    await s.step('sign up, then reload on the code screen', async () => {
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      // The first code is dropped; only the one from the repeated sign-up is kept and typed.
      await signUp();
      await page.reload();
      await see(page, 'Create a Account');
    });

    await s.step('the same sign-up again is answered with a new code', async () => {
      code = await signUp();
    });

    await s.step('the new code completes the registration', async () => {
      await type(page, 'OTP', code);
      await press(page, 'Submit');
      const [first] = await marketNames(s.server.origin);
      await see(page, first!);
      const user = await storedJson(page, 'userModel');
      // With no stored record the left side is undefined, so the assertion fails with a plain
      // comparison instead of a TypeError.
      assert.equal(user?.mobile, player.mobile);
      s.assertNeverLogged(code, 'registration code');
      s.assertNeverLogged(player.password, 'password');
    });
  });
});
