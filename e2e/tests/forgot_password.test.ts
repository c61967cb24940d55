import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames, postForm } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { press, see, storedKeys, tap, type } from '../support/ui.ts';

const newPassword = 'fresh9876';

// The server keeps its codes to itself by default; with OTP_IN_ANSWER=1 the app compares them.
const MODES = [
  ['codes by SMS only', {}],
  ['codes in the answers too', { OTP_IN_ANSWER: '1' }],
] as const;

for (const [mode, serverEnv] of MODES) {
  test(`a player who forgot the password sets a new one with the texted code and logs in with it (${mode})`, async () => {
    await withSession(
      `forgot_password ${mode}`,
      async (s) => {
        const { page } = s;
        let code = '';

        await s.step('reach the login screen', async () => {
          await page.goto(s.server.origin);
          await see(page, 'Create a Account');
          await press(page, 'Login');
          await see(page, 'Login Your Account');
        });

        await s.step('ask for a code for the mobile', async () => {
          await tap(page, 'Forget Password');
          await see(page, 'Forgot Password');
          await type(page, 'Enter Mobile Number', DEMO_MOBILE);
          code = await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
            await press(page, 'Submit');
            await see(page, 'Verify OTP');
          });
          await type(page, 'OTP', code);
          await press(page, 'Submit');
        });

        await s.step('set the new password', async () => {
          await see(page, 'Change Password');
          await type(page, 'Enter New Password', newPassword);
          await type(page, 'Enter Confirm Password', newPassword);
          await press(page, 'Submit');
          await see(page, 'Login Your Account');
          assert.ok(
            !(await storedKeys(page)).includes('userModel'),
            'a user was stored by the reset',
          );
        });

        await s.step('the old password is refused, the new one logs in', async () => {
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

        await s.step('no secret reached the console', async () => {
          s.assertNeverLogged(code, 'reset code');
          s.assertNeverLogged(newPassword, 'new password');
        });
      },
      { serverEnv },
    );
  });
}
