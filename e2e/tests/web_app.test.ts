/*
 * Checks how the app behaves as a web page: layout at phone and desktop sizes, requests that fail
 * and are sent again, Back and Forward with titles, and a logout that races a pending answer. One
 * page is carried through all steps. A step that cuts the network restores it before it retries,
 * and the login made on the way is what the Home, history and logout steps rely on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { postForm } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { box, cutNetwork, restoreNetwork } from '../support/network.ts';
import { withSession } from '../support/session.ts';
import { button, press, see, storedKeys, text, type } from '../support/ui.ts';

const UNREACHABLE = 'Unable to reach the server. Please try again.';

/**
 * The comparisons are strict, so boxes that only touch do not overlap: with a from 0 to 100 and b
 * starting at 100, the test 100 < 100 is false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The first market that takes bids now: a tap on it opens its game selection. */
async function runningMarket(origin: string): Promise<string> {
  const answer = await postForm(origin, 'gameList-nuvaro.php', { userId: '' });
  const list = answer.gameList as { name: string; market_status: unknown }[];
  // Compared as text, so a status of 1 and one of "1" both count as running.
  const running = list.find((m) => String(m.market_status) === '1');
  assert.ok(running, 'no market takes bids at this hour');
  return running.name;
}

test('the web app: sizes, failures with a retry, browser history, logout after a reload', async () => {
  await withSession('web_app', async (s) => {
    const { page } = s;

    await s.step('a phone screen: the footer flows below the form', async () => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      // Measured once and compared with each control in turn; all the boxes come from the same
      // unscrolled layout.
      const contact = await box(text(page, 'Contact Us'));
      for (const control of ['Sign Up', 'Login']) {
        assert.ok(
          !overlaps(contact, await box(button(page, control))),
          `Contact Us covers ${control}`,
        );
      }
      const password = await box(page.getByPlaceholder('Password').filter({ visible: true }));
      assert.ok(!overlaps(contact, password), 'Contact Us covers the password field');
    });

    await s.step('a desktop window: a phone-wide column in the middle', async () => {
      await page.setViewportSize({ width: 1280, height: 800 });
      const name = await box(page.getByPlaceholder('Enter User Name').filter({ visible: true }));
      assert.ok(name.width <= 480, `a field is ${name.width} px wide`);
      // A 480 px column centred in 1280 px starts at (1280 - 480) / 2 = 400, while one stuck to
      // the left edge would start near 0; 300 tells the two apart.
      assert.ok(name.x > 300, 'the column is not centred');
      // Back to a phone-sized window for the steps that follow.
      await page.setViewportSize({ width: 412, height: 915 });
    });

    await s.step(
      'Register with the network cut: the reason in place, and Retry sends again',
      async () => {
        await type(page, 'Enter User Name', 'Demo');
        await type(page, 'Enter Mobile Number', DEMO_MOBILE);
        await type(page, 'Password', 'another1');
        // Cut only after the form is filled, so the sign-up is the request that fails. The network
        // comes back before Retry, which then sends what was typed without it being entered again.
        await cutNetwork(page);
        await press(page, 'Sign Up');
        await see(page, UNREACHABLE);
        await restoreNetwork(s);
        await press(page, 'Retry');
        // The number is taken: the server's own refusal proves the retry reached it.
        await see(page, /already/i);
      },
    );

    await s.step('Login with the network cut, then Retry logs in', async () => {
      await press(page, 'Login');
      await see(page, 'Login Your Account');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', DEMO_PASSWORD);
      await cutNetwork(page);
      // Submits with the keyboard instead of the button, so this path is covered as well.
      await page.getByPlaceholder('Password').filter({ visible: true }).press('Enter');
      await see(page, UNREACHABLE);
      await restoreNetwork(s);
      await press(page, 'Retry');
      await see(page, await runningMarket(s.server.origin));
    });

    await s.step(
      'Home with the network cut: both lists and the account check say why, Retry loads them',
      async () => {
        await cutNetwork(page);
        await page.reload();
        // nth counts from 0, so this waits for the third message: one for each of the two lists
        // and one for the account check.
        await assert.doesNotReject(
          page.getByText(UNREACHABLE, { exact: true }).nth(2).waitFor({ state: 'visible' }),
        );
        // A check that could not be had is no verdict: the player is still in.
        assert.equal(await text(page, 'Alert!').count(), 0);
        await restoreNetwork(s);
        const retries = page.getByLabel('Retry', { exact: true }).filter({ visible: true });
        assert.equal(await retries.count(), 3);
        // The count is read afresh each round, because a retry that works takes its button away
        // and the next one becomes the first.
        while ((await retries.count()) > 0) await retries.first().click();
        await see(page, await runningMarket(s.server.origin));
      },
    );

    await s.step('Back and Forward walk the app, with addresses and titles', async () => {
      const market = await runningMarket(s.server.origin);
      assert.equal(await page.title(), 'Home · Nuvaro');
      await text(page, market).click();
      await page.waitForURL(/\/games\?/);
      assert.equal(await page.title(), `${market} · Nuvaro`);
      await page.goBack();
      // A string address is matched as a whole, so this waits for the root itself and not for a
      // page below it.
      await page.waitForURL(s.server.origin + '/');
      // Waits for Home to be drawn again before going forward, so that the two moves do not run
      // into each other.
      await see(page, market);
      await page.goForward();
      await page.waitForURL(/\/games\?/);
      await page.goBack();
      await see(page, market);
      assert.equal(await page.title(), 'Home · Nuvaro');
    });

    await s.step('after a reload the logout dialog answers "No" and "Yes"', async () => {
      await page.reload();
      await press(page, 'Menu');
      await text(page, 'Logout').click();
      await text(page, 'No').click();
      // "No" must leave the player logged in, so the user record has to be there still.
      assert.ok((await storedKeys(page)).includes('userModel'));
      await text(page, await runningMarket(s.server.origin)).waitFor();

      // The status check of this start answers only after the player has logged out.
      let release = () => {};
      // The executor runs at once, so release already resolves this promise when the route below
      // starts waiting on it.
      const answered = new Promise<void>((resolve) => (release = resolve));
      // Registered before the reload, so that the check sent at the app's start is held back.
      await page.route('**/NUVAROAPI/checkLogin-nuvaro.php', async (route) => {
        await answered;
        await route.continue();
      });
      await page.reload();
      await press(page, 'Menu');
      await text(page, 'Logout').click();
      await text(page, 'Yes').click();
      await see(page, 'Login Your Account');
      release();
      // A write that must not happen cannot be waited for, so the released answer gets 1.5 seconds
      // to do harm before the store is read.
      await page.waitForTimeout(1500);
      await page.unroute('**/NUVAROAPI/checkLogin-nuvaro.php');
      assert.deepEqual(await storedKeys(page), [], 'a late answer wrote the store after logout');
    });
  });
});
