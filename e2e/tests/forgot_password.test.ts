/*
 * Resets a forgotten password through the screens and logs in with the new one, once for each
 * entry of `MODES`, which sets how the server treats its codes and which refusal to expect. The
 * code caught while the request is submitted is used for the wrong and the right attempt and again
 * at the end, when the console and the recorded addresses are searched for it. `addresses` has to
 * be watched from before the first page load and noted along the way, since that last step can
 * judge only what was collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames, postForm } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import {
  PAGE_BEFORE_THE_APP,
  assertBackLeavesTheApp,
  watchAddresses,
} from '../support/addresses.ts';
import { withSession } from '../support/session.ts';
import { field, press, see, storedKeys, tap, type } from '../support/ui.ts';

const newPassword = 'fresh9876';

// The server keeps its codes to itself by default; with OTP_IN_ANSWER=1 the app compares them.
// Either way a wrong code is refused on the code screen: by the server, or by the app.
const MODES = [
  ['codes by SMS only', {}, 'Incorrect OTP. 4 tries left.'],
  ['codes in the answers too', { OTP_IN_ANSWER: '1' }, 'Otp Mismatched ,Please Enter Correct Otp.'],
] as const;

/**
 * Has to differ from the code that was sent: 0000 serves unless that is the code itself, in which
 * case 0001 is used. Both keep the four digits of a plausible entry.
 */
const wrongCode = (code: string) => (code === '0000' ? '0001' : '0000');

for (const [mode, serverEnv, refusal] of MODES) {
  test(`a player who forgot the password sets a new one with the texted code and logs in with it (${mode})`, async () => {
    await withSession(
      `forgot_password ${mode}`,
      async (s) => {
        const { page } = s;
        const addresses = watchAddresses(page);
        let code = '';

        await s.step('reach the login screen', async () => {
          // Puts a page in the browser history ahead of the app, so that the Back check near the
          // end has somewhere outside the app to land.
          await page.goto(PAGE_BEFORE_THE_APP);
          await page.goto(s.server.origin);
          await see(page, 'Create a Account');
          await press(page, 'Login');
          await see(page, 'Login Your Account');
        });

        await s.step('ask for a code for the mobile', async () => {
          await tap(page, 'Forget Password');
          await see(page, 'Forgot Password');
          await type(page, 'Enter Mobile Number', DEMO_MOBILE);
          // The submission runs inside the callback, so the code returned is the one this request
          // caused.
          code = await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
            await press(page, 'Submit');
            await see(page, 'Verify OTP');
          });
          await addresses.note();
        });

        await s.step(
          'a wrong code is refused where it was typed, and can be typed again',
          async () => {
            await type(page, 'OTP', wrongCode(code));
            await press(page, 'Submit');
            // The wording tells who refused: the server's answer counts the tries left, while the
            // app's own comparison reports a mismatch.
            await see(page, refusal);
            await see(page, 'Verify OTP');
            // The screen has not been replaced or cleared: the mistyped code is still in the
            // field.
            assert.equal(await field(page, 'OTP').inputValue(), wrongCode(code));
            await type(page, 'OTP', code);
            await press(page, 'Submit');
          },
        );

        await s.step('set the new password', async () => {
          await see(page, 'Change Password');
          await addresses.note();
          await type(page, 'Enter New Password', newPassword);
          await type(page, 'Enter Confirm Password', newPassword);
          await press(page, 'Submit');
          await see(page, 'Login Your Account');
          await addresses.note();
          // The reset ends on the login screen, and it must not log the player in by the way. A
          // stored `userModel` would mean that it had.
          assert.ok(
            !(await storedKeys(page)).includes('userModel'),
            'a user was stored by the reset',
          );
        });

        await s.step('the old password is refused, the new one logs in', async () => {
          // Asks the server itself, so the refusal of the old password does not rest on how the
          // form behaves. The form is then used for the new password only.
          const old = await postForm(s.server.origin, 'loginAccount-nuvaro.php', {
            token_id: '8629',
            mobile: DEMO_MOBILE,
            password: DEMO_PASSWORD,
          });
          assert.equal(old.status, false, 'the old password still logs in');
          await type(page, 'Enter Mobile Number', DEMO_MOBILE);
          await type(page, 'Password', newPassword);
          await press(page, 'Login');
          const [firstMarket] = await marketNames(s.server.origin);
          await see(page, firstMarket);
        });

        await s.step('Back from Home leaves the app: the finished flow is gone', async () => {
          // Records Home's address before the Back check leaves the app.
          await addresses.note();
          await assertBackLeavesTheApp(page, 'a password reset and a login');
        });

        await s.step('no secret reached the console, an address or the history', async () => {
          s.assertNeverLogged(code, 'reset code');
          s.assertNeverLogged(newPassword, 'new password');
          addresses.assertNeverHeld(code, 'reset code');
          addresses.assertNeverHeld(newPassword, 'new password');
          // Guards the checks above: if the new-password screen's address had not been recorded,
          // finding no secret among the addresses would say little about that screen.
          assert.ok(
            addresses.all.some((url) => url.includes('/new-password')),
            'the new-password screen was never seen',
          );
        });
      },
      { serverEnv },
    );
  });
}
