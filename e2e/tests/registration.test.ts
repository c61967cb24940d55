/*
 * Plays one registration journey once for each server mode: sign up, enter the texted code, get
 * blocked and logged out on a reload, then log in again once unblocked. The steps of a run share
 * one page and one code and depend on their order. The block step reads the user record that the
 * registration stored, the login step starts from the form the forced logout left open, and the
 * last step checks the console for everything secret typed before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames, postForm } from '../support/api.ts';
import { withSession, type Session } from '../support/session.ts';
import { press, see, storedJson, storedKeys, tap, type } from '../support/ui.ts';

const player = { name: 'Asha', mobile: '9123456780', password: 'asha2024' };

/**
 * Takes the expected names from the server, so the check holds whatever markets it lists. Without
 * the length assertion an empty list would skip the loop.
 */
async function seeHomeMarkets(s: Session): Promise<void> {
  const names = await marketNames(s.server.origin);
  assert.ok(names.length > 0, 'the server lists no markets');
  // The list is virtualised: only the first screenful is in the page, so look at those.
  for (const name of names.slice(0, 5)) await see(s.page, name);
  await see(s.page, /^Open: /);
  await see(s.page, /^Close: /);
}

// The server keeps its codes to itself by default; with OTP_IN_ANSWER=1 the app compares them.
const MODES = [
  ['codes by SMS only', {}],
  ['codes in the answers too', { OTP_IN_ANSWER: '1' }],
] as const;

for (const [mode, serverEnv] of MODES) {
  test(`a new player registers with the texted code, is logged out when blocked, and logs in again (${mode})`, async () => {
    await withSession(
      `registration ${mode}`,
      async (s) => {
        const { page } = s;
        let code = '';

        await s.step('first run opens the registration screen', async () => {
          await page.goto(s.server.origin);
          await see(page, 'Create a Account');
        });

        await s.step('register and confirm the code', async () => {
          await type(page, 'Enter User Name', player.name);
          await type(page, 'Enter Mobile Number', player.mobile);
          await type(page, 'Password', player.password);
          // The press that sends the code runs inside the callback, which ends only when the code
          // screen is up, so the OTP field is there for the typing that follows.
          code = await s.codeSentBy(player.mobile, 'register', async () => {
            await press(page, 'Sign Up');
            await see(page, 'Verify OTP');
          });
          await type(page, 'OTP', code);
          await press(page, 'Submit');
          await seeHomeMarkets(s);
        });

        await s.step('a blocked account is logged out on the next start', async () => {
          const user = await storedJson(page, 'userModel');
          assert.ok(user, 'no user stored after the registration');
          await s.admin('block', player.mobile);
          // Asks the server directly before the reload: a failure here means the block did not
          // take, not that the app ignored it. The refusal's text is reused below as the text the
          // dialog must show.
          const refusal = await postForm(s.server.origin, 'checkLogin-nuvaro.php', {
            userId: String(user.userId),
          });
          assert.equal(refusal.status, false, 'the server still accepts the blocked account');
          await page.reload();
          await see(page, 'Alert!');
          await see(page, String(refusal.msg));
          await tap(page, 'OK');
          await see(page, 'Login Your Account');
          // Read only after the login screen is up, since the records are expected to be gone by
          // then.
          const keys = await storedKeys(page);
          assert.ok(!keys.includes('userModel'), 'the user record survived the forced logout');
          assert.ok(
            !keys.includes('appStatusModel'),
            'the status record survived the forced logout',
          );
        });

        await s.step('once unblocked, the player logs in', async () => {
          await s.admin('unblock', player.mobile);
          await type(page, 'Enter Mobile Number', player.mobile);
          await type(page, 'Password', player.password);
          await press(page, 'Login');
          await seeHomeMarkets(s);
        });

        await s.step('no secret reached the console', async () => {
          s.assertNeverLogged(code, 'registration code');
          s.assertNeverLogged(player.password, 'password');
        });
      },
      { serverEnv },
    );
  });
}
