/*
 * Plays out the case where the server carries out a transfer or a withdrawal but the page never
 * hears back. The browser's answer is dropped by a one-time route, while balances are read
 * straight from the server, so what the page claims can be compared with what happened. For each
 * kind of request the app must report the balance before and after, then ask before sending the
 * same request again. The steps run on one account, and the expected balances add up from one step
 * to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { postForm } from '../support/api.ts';
import { balanceOf, logInOnForm, loginByApi, registerByApi } from '../support/players.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession, type Session } from '../support/session.ts';
import { button, field, press, see, tap, text, type } from '../support/ui.ts';

const receiver = { name: 'Kiran', mobile: '9000000041', password: 'kiran2024' };
const phonePeNumber = '9123456781';

/**
 * The next request to the endpoint reaches the server, which acts on it, but its answer never
 * reaches the page: as when the network drops while the answer is on its way. The request is
 * held until `release` is called.
 */
async function loseNextAnswer(page: Page, endpoint: string) {
  // Three promises order the exchange: held tells the test that the request was caught, gate keeps
  // it waiting, and done tells that it was sent on and its answer dropped. The empty functions are
  // placeholders; a Promise runs its executor at once, so each is replaced before anything can
  // call it.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let arrived = () => {};
  const held = new Promise<void>((resolve) => (arrived = resolve));
  let handled = () => {};
  const done = new Promise<void>((resolve) => (handled = resolve));
  const pattern = `**/NUVAROAPI/${endpoint}`;
  // With times set to 1 the route handles a single request, so a repeat of the same request would
  // reach the server and get its answer normally.
  await page.route(
    pattern,
    async (route: Route) => {
      arrived();
      await gate;
      // The fetch must finish before the abort: it is what makes the server act. Aborting first
      // would test a request that never arrived.
      await route.fetch();
      await route.abort('internetdisconnected');
      handled();
    },
    { times: 1 },
  );
  // Without this limit a request that never comes would leave the test hanging. The timer is
  // unref'd so that it does not keep the process alive once the test is done.
  const timeout = new Promise<never>((_resolve, reject) =>
    setTimeout(() => reject(new Error(`no request to ${endpoint} came`)), 15_000).unref(),
  );
  return {
    held: Promise.race([held, timeout]),
    // Resolves only after the server has answered and the page's request has been aborted, so
    // balances read afterwards include the change. Await held first: if no request ever came, done
    // would never resolve.
    release: async () => {
      release();
      await done;
    },
  };
}

/** The browser reports each aborted request as a console error; those were the point. */
function forgetAborts(s: Session): void {
  // Walks backwards because splice shifts the later entries down; going forwards would skip the
  // entry after each one removed.
  for (let i = s.errors.length - 1; i >= 0; i--) {
    if (/ERR_INTERNET_DISCONNECTED/.test(s.errors[i]!)) s.errors.splice(i, 1);
  }
}

test('a transfer and a withdrawal whose answers were lost: the balance tells, and the same request asks first', async () => {
  await withSession('money_lost_answers', async (s) => {
    const { page, server } = s;
    const { origin } = server;
    const userId = await loginByApi(origin, DEMO_MOBILE, DEMO_PASSWORD);
    const receiverId = await registerByApi(s, receiver);
    // The withdrawal step picks this PhonePe number from the payment menu, so it has to be saved
    // on the account beforehand.
    const saved = await postForm(origin, 'updatephonePayNo-nuvaro.php', {
      userId,
      mobile: phonePeNumber,
    });
    assert.equal(saved.status, true, JSON.stringify(saved));
    // Every later figure is counted from this balance. Starting from 5000, the transfer leaves
    // 4950 and the withdrawal 4350; the account needs at least 650 points for both.
    const start = await balanceOf(origin, userId);
    await page.setViewportSize({ width: 360, height: 640 });

    await s.step('log in and open the transfer screen', async () => {
      await page.goto(origin);
      await press(page, 'Login');
      await logInOnForm(page);
      await press(page, 'Wallet');
      await see(page, 'Available Balance');
      await press(page, 'Transfer');
      await see(page, 'Transfer Point');
    });

    await s.step('while the transfer is on its way there is no Submit to press', async () => {
      const lost = await loseNextAnswer(page, 'transferPoint-nuvaro.php');
      await type(page, 'Enter Mobile Number', receiver.mobile);
      await type(page, 'Enter Points', '50');
      await press(page, 'Submit');
      await see(page, '50 Points');
      await tap(page, 'Continue');
      await lost.held;
      await button(page, 'Please wait').waitFor();
      // The count is taken after "Please wait" is visible and while the request is still held, so
      // it describes the screen in the middle of sending.
      assert.equal(await button(page, 'Submit').count(), 0, 'Submit is offered meanwhile');
      await lost.release();
    });

    await s.step('its answer lost: the balance before and after, in place', async () => {
      await see(
        page,
        `No answer came for your transfer of 50 points. Your balance was ${start} and is now ${start - 50}.`,
      );
      await see(page, 'Unable to reach the server. Please try again.');
      await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/lost_transfer.png` });
      forgetAborts(s);
      assert.equal(await balanceOf(origin, userId), start - 50);
    });

    await s.step('the same transfer again asks first; Cancel sends nothing', async () => {
      // The form still holds the points, so pressing Submit repeats the same transfer, which is
      // what brings up the question.
      assert.equal(await field(page, 'Enter Points').inputValue(), '50');
      await press(page, 'Submit');
      await see(page, 'You sent this transfer already. Send it again?');
      await see(page, '50 Points');
      await tap(page, 'Cancel');
      await text(page, '50 Points').waitFor({ state: 'hidden' });
      assert.equal(await balanceOf(origin, userId), start - 50);
      // The receiver was registered for this test, and a balance of exactly 50 shows that the
      // points arrived once.
      assert.equal(await balanceOf(origin, receiverId), 50);
    });

    await s.step(
      'a withdrawal whose answer was lost: the same, and "No" sends nothing',
      async () => {
        await press(page, 'Back');
        await see(page, 'Available Balance');
        await press(page, 'Withdraw');
        await see(page, 'Please Select Withdraw Method Here');
        await press(page, 'Payment Method');
        await page.getByRole('menuitem', { name: `PhonePe(${phonePeNumber})` }).click();
        await type(page, 'Please Enter Amount', '600');
        const lost = await loseNextAnswer(page, 'withdrawPoint-nuvaro.php');
        await press(page, 'Submit');
        await lost.held;
        await lost.release();
        await see(
          page,
          `No answer came for your withdrawal of 600 points. Your balance was ${start - 50} and is now ${start - 650}.`,
        );
        forgetAborts(s);
        await page.screenshot({ path: `${process.env.E2E_SHOTS ?? '/tmp'}/lost_withdrawal.png` });
        await press(page, 'Submit');
        await see(page, 'You asked for this withdrawal already. Ask for it again?');
        await tap(page, 'No');
        await text(page, 'You asked for this withdrawal already. Ask for it again?').waitFor({
          state: 'hidden',
        });
        assert.equal(await balanceOf(origin, userId), start - 650);
        const pending = await s.admin('withdrawals', 'pending');
        // Counts the pending requests of 600 points. Two would mean that "No" had sent another
        // one; none makes match return null, the length undefined, and the assertion fail with the
        // listing as its message.
        assert.equal(pending.match(/pending 600 points/g)?.length, 1, pending);
      },
    );
  });
});
