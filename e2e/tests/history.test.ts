/*
 * Checks what the browser's Back and Forward buttons reach after a login and after a logout, and
 * what a reload does in the middle of a password reset. The steps form one continuous walk through
 * a single browser history, so each depends on the position in which the one before it stopped.
 * The user id read after login is kept for the final search of the logs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames } from '../support/api.ts';
import { PAGE_BEFORE_THE_APP, assertBackLeavesTheApp } from '../support/addresses.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { press, see, storedJson, storedKeys, tap, text, type } from '../support/ui.ts';

test('after a login and after a logout the browser Back leaves the app', async () => {
  await withSession('history', async (s) => {
    const { page } = s;
    const [firstMarket] = await marketNames(s.server.origin);
    let userId = '';

    await s.step('log in from the sign-up form; Back does not return to it', async () => {
      // Gives the history an entry from before the app, which is where Back must end up if the
      // forms have left no entries of their own.
      await page.goto(PAGE_BEFORE_THE_APP);
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await see(page, 'Login Your Account');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', DEMO_PASSWORD);
      await press(page, 'Login');
      await see(page, firstMarket);
      assert.equal(new URL(page.url()).pathname, '/');
      userId = String((await storedJson(page, 'userModel'))?.userId);
      // Leaves the browser outside the app, which is what gives the next step something to go
      // forward to.
      await assertBackLeavesTheApp(page, 'a login');
    });

    await s.step('Forward comes back to Home, not to the forms', async () => {
      await page.goForward();
      await see(page, firstMarket);
      assert.equal(new URL(page.url()).pathname, '/');
    });

    await s.step('log out from the profile; Forward stays on the login screen', async () => {
      await press(page, 'Menu');
      await tap(page, 'See Full Profile');
      await see(page, 'Edit Profile');
      await press(page, 'Logout');
      await tap(page, 'Yes');
      await see(page, 'Login Your Account');
      // Logging out must empty the app's storage completely, not just drop the user.
      assert.deepEqual(await storedKeys(page), []);
      await page.goForward();
      // Passes at once if Forward had nowhere to go, and also if it led to a page that redirected
      // to the login. In both cases the profile must not be on view afterwards.
      await page.waitForURL((url) => url.pathname === '/login');
      await see(page, 'Login Your Account');
      assert.equal(await text(page, 'Edit Profile').count(), 0, 'Forward reopened the profile');
    });

    await s.step('Back leaves the app instead of showing an empty Home', async () => {
      await assertBackLeavesTheApp(page, 'a logout');
    });

    await s.step('a reload on "Verify OTP" asks for a new code, with the reason', async () => {
      // The previous step went Back out of the app, so it has to be opened again.
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await tap(page, 'Forget Password');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
        await press(page, 'Submit');
        await see(page, 'Verify OTP');
      });
      // The code screen does not survive a reload: the player lands on the request form with an
      // explanation.
      await page.reload();
      await see(page, 'The OTP is no longer available. Please request a new OTP.');
      await see(page, 'Forgot Password');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      // Requesting a second code shows that the form reached after the reload works and is not a
      // dead end.
      await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
        await press(page, 'Submit');
        await see(page, 'Verify OTP');
      });
    });

    await s.step('a production build logs no answer and no user id', async () => {
      // Requires at least eight characters, because a very short id, such as a single digit, could
      // turn up in unrelated log text and fail the search by coincidence.
      assert.match(userId, /.{8}/);
      s.assertNeverLogged(userId, 'user id');
      s.assertNeverLogged('responseData', 'answer log');
    });
  });
});
