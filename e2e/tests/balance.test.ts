/*
 * Changes a player's balance behind the app's back, through API calls and admin commands, and
 * checks that the open page catches up as its screens come into view. One running total,
 * `expected`, starts from the server's figure and is adjusted by each event; the screens are
 * compared with it, and so is the server at several points. The steps depend on their order,
 * because each starts from the total and the screen left by the one before.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { postBid, postForm } from '../support/api.ts';
import { balanceOf, logInOnForm, loginByApi, registerByApi } from '../support/players.ts';
import { sessionToday } from '../support/market.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession, type Session } from '../support/session.ts';
import { button, press, see, tap, text, type } from '../support/ui.ts';

const MARKET = 'BALANCE BAZAR';
/**
 * A second player who exists only on the server side: first the source of a transfer to the demo
 * player, later the receiver of one.
 */
const sender = { name: 'Meena', mobile: '9000000031', password: 'meena2024' };
/** Each screen shows the server's balance this soon after it comes into view. */
const FRESH_MS = 1000;
// Digit 6 wins on the pana 123 (1 + 2 + 3 = 6).
const DIGIT = '6';
const PANA = '123';
/**
 * Used both for the bid and for the payout calculation, so changing it keeps the two in agreement.
 */
const STAKE = 10;

/** Points paid for the stake on a single digit, from the rate "staked-paid". */
async function singleDigitPayout(origin: string): Promise<number> {
  // The rate is read from the server so that the test follows whatever is configured. With a rate
  // of "10-90" and a stake of 10, the payout is 10 * 90 / 10 = 90; with "1-9" it is 10 * 9 / 1 =
  // 90 as well.
  const answer = await postForm(origin, 'gameRateList-nuvaro.php', { userId: '' });
  const rates = answer.gameList as { gameName: string; rate: string }[];
  const rate = rates.find((r) => r.gameName === 'Single Digit');
  assert.ok(rate, 'no Single Digit rate');
  const [staked, paid] = rate.rate.split('-').map(Number);
  return (STAKE * paid) / staked;
}

/** The operator declares the Open result now, before the market's own time: forced. */
async function declareOpen(s: Session, gameId: string, day: string): Promise<void> {
  await s.admin('declare-open', gameId, PANA, day, '--force');
}

/** Home's app bar balance, once Home is the screen in view. */
async function homeShows(page: Page, points: number): Promise<void> {
  // Waiting for the Menu button first keeps the time spent navigating out of the one-second limit,
  // which then measures only how late the balance is.
  await button(page, 'Menu').waitFor();
  // The match is exact and limited to the Wallet button, so a total of 50 is not found inside 1500
  // or elsewhere on Home.
  await button(page, 'Wallet')
    .getByText(String(points), { exact: true })
    .waitFor({ timeout: FRESH_MS });
}

/** The wallet's balance card, once the wallet is the screen in view. */
async function walletShows(page: Page, points: number): Promise<void> {
  // As on Home, the heading is awaited under the normal timeout, and only the figure has to meet
  // the short one.
  await see(page, 'Available Balance');
  await text(page, `₹ ${points}`).waitFor({ timeout: FRESH_MS });
}

/** The tab goes to the background and comes back, as when the player switches apps. */
async function hideAndShow(page: Page): Promise<void> {
  // A script text: the test's compiler would name an inner function with a helper the page lacks.
  await page.evaluate(`
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  `);
}

test('a confirmed deposit, a declared win and a received transfer show on Home and the wallet as they come into view', async () => {
  await withSession('balance', async (s) => {
    const { page, server } = s;
    const { origin } = server;
    // The same account the page logs into later, so what is done here by API must show up in the
    // browser.
    const userId = await loginByApi(origin, DEMO_MOBILE, DEMO_PASSWORD);
    const senderId = await registerByApi(s, sender);
    // Gives the sender enough points to cover the 200 transferred later.
    await s.admin('adjust', sender.mobile, '1000', 'transfer float');
    await s.admin('transfers', 'open', sender.mobile);
    await s.admin('add-market', MARKET, ...sessionToday());
    const markets = (await postForm(origin, 'gameList-nuvaro.php', { userId: '' })).gameList as {
      gameId: string;
      name: string;
      open_time_advance: string;
    }[];
    // The game's id is needed for both the bid and the declaration, and its date field supplies
    // the day to declare.
    const market = markets.find((m) => m.name === MARKET);
    assert.ok(market, `${MARKET} is not listed`);
    // Placed on the winning digit before the browser opens, so declaring the Open result later is
    // all it takes to produce a win.
    const bid = await postBid(origin, 'singleDigitBid-v2-nuvaro.php', {
      data: [{ session: 'Open', point: String(STAKE), open_digit: DIGIT, close_digit: '' }],
      userId,
      gameId: market.gameId,
    });
    assert.equal(bid.status, true, JSON.stringify(bid));
    // Read after the bid, so whatever the bid did to the balance is already included. From here
    // the total goes up by 500, the payout and 200, then down by 50.
    let expected = await balanceOf(origin, userId);

    await s.step('log in: Home shows the balance', async () => {
      await page.goto(origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await logInOnForm(page);
      await see(page, MARKET);
      await homeShows(page, expected);
    });

    await s.step(
      'a deposit confirmed while the player is on Home shows in the wallet',
      async () => {
        // Reporting the payment only creates a pending deposit; the points are expected after the
        // operator confirms it, while the page stays on Home.
        const report = await postForm(origin, 'addFundPoint-nuvaro.php', {
          userId,
          txn_id: 'BAL-TXN-1',
          amount: '500',
          orderId: 'BAL-TXN-1',
          getwayType: 'PHONEPE',
        });
        assert.equal(report.status, true, JSON.stringify(report));
        // Takes the deposit's number out of the admin listing: "#12 pending 500 points" yields
        // "12". Without a match the id is undefined and the next assertion fails.
        const id = /#(\d+) pending 500 points/.exec(await s.admin('deposits'))?.[1];
        assert.ok(id, 'the deposit is not pending');
        await s.admin('confirm-deposit', id);
        expected += 500;
        // Checking the server first separates a deposit that was not credited from a screen that
        // did not refresh.
        assert.equal(await balanceOf(origin, userId), expected);
        await press(page, 'Wallet');
        await walletShows(page, expected);
      },
    );

    await s.step('a win declared while a history is open shows on Home after Back', async () => {
      await press(page, 'Back');
      await homeShows(page, expected);
      // Home opens the history without a refresh of its own: coming back on top must do it.
      await press(page, 'Menu');
      await tap(page, 'Bid History');
      // The history must be in view before the result is declared; otherwise Home could pick up
      // the win while still on top and the return to it would prove nothing.
      await button(page, 'Submit').waitFor();
      const t = market.open_time_advance;
      // The field starts with day, month and four-digit year run together; the slices reorder them
      // as year-month-day. Taking the day from the market's own record avoids relying on this
      // machine's clock or time zone.
      await declareOpen(s, market.gameId, `${t.slice(4, 8)}-${t.slice(2, 4)}-${t.slice(0, 2)}`);
      expected += await singleDigitPayout(origin);
      assert.equal(await balanceOf(origin, userId), expected, 'the win was not paid');
      await press(page, 'Back');
      await homeShows(page, expected);
    });

    await s.step(
      'a transfer received while on Home shows when the app is back in front',
      async () => {
        // Looks up the demo player by mobile number to get the id that the transfer call expects
        // as its receiver.
        const found = await postForm(origin, 'checkTransferPoint-nuvaro.php', {
          mobile: DEMO_MOBILE,
        });
        assert.equal(found.status, true, JSON.stringify(found));
        const sent = await postForm(origin, 'transferPoint-nuvaro.php', {
          userId: senderId,
          transferUserId: String(found.transferUserId),
          point: '200',
        });
        assert.equal(sent.status, true, JSON.stringify(sent));
        expected += 200;
        // No screen is opened or closed here, so the simulated return to the foreground is the
        // only cue the test gives the page to refresh.
        await hideAndShow(page);
        await homeShows(page, expected);
        // Also leaves the wallet open, which is where the next step finds its Transfer button.
        await press(page, 'Wallet');
        await walletShows(page, expected);
      },
    );

    await s.step(
      'a transfer sent: the wallet beneath shows it before the player goes back',
      async () => {
        await press(page, 'Transfer');
        await see(page, 'Transfer Point');
        await type(page, 'Enter Mobile Number', sender.mobile);
        await type(page, 'Enter Points', '50');
        await press(page, 'Submit');
        await see(page, 'Continue');
        await text(page, 'Continue').click();
        // Lowered before the checks below, because they wait for the balance as it stands after
        // the transfer.
        expected -= 50;
        await page
          .getByLabel(`Balance ${expected}`, { exact: true })
          .filter({ visible: true })
          .waitFor();
        // The wallet is still beneath, hidden: its card already holds the new balance.
        await page
          .getByText(`₹ ${expected}`, { exact: true })
          .first()
          .waitFor({ state: 'attached' });
        await press(page, 'Back');
        await text(page, `₹ ${expected}`).waitFor({ timeout: FRESH_MS });
        // The screens were compared only with the running total, so this last check confirms that
        // the total still matches the server.
        assert.equal(await balanceOf(origin, userId), expected);
      },
    );
  });
});
