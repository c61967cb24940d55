/*
 * Walks one browser page through the app, from registration to the wallet, and audits the screens
 * it opens for accessibility. Findings gather in one shared array and are asserted only at the
 * end, so a single run reports the problems of all the audited screens. The steps share the page
 * and the login: each begins on the screen the one before it left open, so adding, dropping or
 * reordering a step means balancing its Back presses. Markets are set up through the admin
 * commands before the page first loads.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityFindings, describeFindings, type Finding } from '../support/a11y.ts';
import { postForm } from '../support/api.ts';
import { marketDay, sessionToday } from '../support/market.ts';
import { DEMO_MOBILE } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { button, press, see, tap, text, type } from '../support/ui.ts';

/**
 * Both markets get the same session times; only the holiday entered for the second one makes it
 * closed, so the first stays usable for the bid screens.
 */
const MARKET = 'A11Y BAZAR';
const CLOSED = 'A11Y HOLIDAY';
const STARLINE = 'A11Y STARLINE';
/**
 * Replaces the demo account's password halfway through the first step, so the login after the
 * reset has to use this value. The change stays within this run, since the session has a server
 * and database of its own.
 */
const newPassword = 'audit2468';

/**
 * Asks the API, not the page, and returns the first market whose status is 1, which may be a
 * seeded one or the one this test adds. When none is running, the assertion prints the whole list.
 */
async function runningStarline(origin: string): Promise<string> {
  const answer = await postForm(origin, 'starlineGameList-nuvaro.php', { userId: '' });
  const list = answer.gameList as { name: string; market_status: number }[];
  const running = list.find((m) => m.market_status === 1);
  assert.ok(running, `no Starline market is running: ${JSON.stringify(list)}`);
  return running.name;
}

/**
 * Works only while Home is the visible screen, because that is where the Menu button is pressed;
 * callers must have gone back to Home first.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await press(page, 'Menu');
  await tap(page, entry);
}

test('every screen a player reaches passes the accessibility audit', async () => {
  await withSession('accessibility', async (s) => {
    const { page } = s;
    const findings: Finding[] = [];
    const screens: string[] = [];
    const audit = async (screen: string) => {
      // Let entry animations settle so that colours are read as the player sees them.
      await page.waitForTimeout(400);
      // The name is recorded before the audit runs, and findings are appended, not asserted, so a
      // bad screen does not stop the walk.
      screens.push(screen);
      findings.push(...(await accessibilityFindings(page, screen)));
    };
    // Presses the first visible Back button, so with several screens stacked it closes the top
    // one, one level per call.
    const back = () => press(page, 'Back');

    await s.step('account screens', async () => {
      await s.admin('add-market', MARKET, ...sessionToday());
      await s.admin('add-market', CLOSED, ...sessionToday());
      // The holiday is set for the market's day, which is what turns this otherwise open market
      // into the closed one tapped later.
      await s.admin('holiday', CLOSED, marketDay());
      // The seeded draws end in the evening; this one takes bids at whatever hour this runs.
      await s.admin('add-starline', STARLINE, sessionToday()[0]);
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await audit('Register');
      await press(page, 'Login');
      await see(page, 'Login Your Account');
      await audit('Login');
      await tap(page, 'Forget Password');
      await see(page, 'Forgot Password');
      await audit('Forgot Password');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      // The submit has to happen inside the callback: the outbox is marked just before it runs,
      // and the code is read after it returns. Waiting for the OTP screen keeps that read from
      // coming too early.
      const code = await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
        await press(page, 'Submit');
        await see(page, 'Verify OTP');
      });
      await audit('OTP');
      await type(page, 'OTP', code);
      await press(page, 'Submit');
      await see(page, 'Change Password');
      await audit('Change Password');
      // Placeholders containing "password" make the helper remember the value as a secret, which
      // the session later looks for in the console output.
      await type(page, 'Enter New Password', newPassword);
      await type(page, 'Enter Confirm Password', newPassword);
      await press(page, 'Submit');
      await see(page, 'Login Your Account');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', newPassword);
      // Nothing is awaited after this press; the next step's wait for the market name is what
      // proves the login worked.
      await press(page, 'Login');
    });

    await s.step('Home and its drawer', async () => {
      await see(page, MARKET);
      await audit('Home');
      await press(page, 'Menu');
      await page.getByTestId('home-drawer').filter({ visible: true }).waitFor();
      await audit('Home, drawer open');
      await tap(page, 'Home');
    });

    await s.step('a closed market says so in words, not only in speech', async () => {
      // The pill on the card, and the message a screen reader announces on a tap.
      await see(page, 'Market Closed');
      // The card is found by its accessibility label, while the text awaited above is the visible
      // wording, so both ways of learning the state are covered.
      await press(page, CLOSED);
      const message = page.locator('[aria-live]').filter({ hasText: 'Market Closed' }).first();
      await message.waitFor();
      // Waits for the message to go away again, so that it cannot linger over the screens audited
      // next.
      await message.waitFor({ state: 'hidden' });
    });

    await s.step('game selection and the bid screens', async () => {
      await press(page, MARKET);
      await button(page, 'Single Digit').waitFor();
      await audit('Game selection');
      // Each row holds the label to press, the text that shows the screen has opened, and the name
      // under which its findings are reported.
      for (const [tile, title, screen] of [
        ['Single Digit', 'Select Session', 'Single Digit (grid)'],
        ['Half Sangam', 'Open Digit', 'Half Sangam'],
        ['Full Sangam', 'Open Pana', 'Full Sangam'],
        ['DP Motor', 'Dp Motor', 'DP Motor'],
      ]) {
        await press(page, tile);
        await see(page, title);
        await audit(screen);
        await back();
      }
      await back();
    });

    await s.step('Starline dashboard, its bid screen and its histories', async () => {
      const starline = await runningStarline(s.server.origin);
      await press(page, 'Starline');
      await see(page, 'Star Line Games');
      await see(page, starline);
      await audit('Starline dashboard');
      await press(page, starline);
      await press(page, 'Single Digit');
      await see(page, 'Digits');
      await audit('Starline Single Digit');
      await back();
      // The first Back leaves the bid screen and the second the game selection, which returns to
      // the dashboard where the histories are tapped.
      await back();
      await tap(page, 'Bid History');
      await see(page, 'From Date');
      await audit('Starline Bid History');
      await back();
      await tap(page, 'Win History');
      await see(page, 'From Date');
      await audit('Starline Win History');
      await back();
      await back();
    });

    await s.step('drawer screens', async () => {
      for (const [entry, title, screen] of [
        ['Bid History', 'From Date', 'Bid History'],
        ['Win History', 'From Date', 'Win History'],
        ['Game Rates', 'Game Rates', 'Game Rates'],
        ['How To Play', 'Single Digit', 'How To Play'],
        ['See Full Profile', 'Edit Profile', 'Profile'],
      ]) {
        await fromDrawer(page, entry);
        await see(page, title);
        await audit(screen);
        await back();
      }
      // Kept out of the loop because it goes one level deeper, into a market's chart, and so needs
      // two Backs.
      await fromDrawer(page, 'Game Charts');
      await see(page, 'Game Chart');
      await audit('Game Charts');
      await tap(page, MARKET);
      await see(page, 'Summary');
      await audit('Chart');
      await back();
      await back();
    });

    await s.step('the logout question', async () => {
      await fromDrawer(page, 'Logout');
      await see(page, 'Are you sure you want to logout?');
      await audit('Logout dialog');
      await tap(page, 'No');
      await text(page, 'Are you sure you want to logout?').waitFor({ state: 'hidden' });
      // The drawer may or may not still be open once the question closes. The count does not wait,
      // so the dialog must be gone first; an open drawer is closed by tapping Home.
      if (await page.getByTestId('home-drawer').filter({ visible: true }).count()) {
        await tap(page, 'Home');
      }
    });

    await s.step('wallet screens', async () => {
      await press(page, 'Wallet');
      await see(page, 'Available Balance');
      await audit('Wallet');
      await press(page, 'Add Fund');
      await see(page, 'Enter Amount');
      await audit('Add Fund');
      await back();
      await press(page, 'Withdraw');
      await see(page, 'Please Select Withdraw Method Here');
      await audit('Withdraw');
      await press(page, 'Add PhonePe');
      await see(page, 'Add Upi');
      await audit('Add UPI');
      await back();
      await press(page, 'Add Bank Account');
      await see(page, 'Bank Detail');
      await audit('Bank Details');
      await back();
      // The second Back leaves Withdraw for the wallet, where the Transfer button is.
      await back();
      await press(page, 'Transfer');
      await see(page, 'Transfer Point');
      await audit('Transfer');
    });

    // Printed before the assertion so that the list of audited screens appears even when the test
    // then fails.
    process.stdout.write(
      `audited ${screens.length} screens: ${screens.join(', ')}\n` +
        (findings.length ? `${describeFindings(findings)}\n` : 'no serious or critical findings\n'),
    );
    assert.deepEqual(findings, [], describeFindings(findings));
  });
});
