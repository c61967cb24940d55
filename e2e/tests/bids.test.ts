/*
 * Places bids in four games through the browser, then checks that the server holds what the
 * screens accepted. The steps share one page and one account: login fills `userId`, each bidding
 * step reads the balance before it submits and hands it to `confirmAndExpectDebit`, and the last
 * step fetches the day's bids through `bidsHeld`. Every step starts on the screen the previous one
 * left open, so moving or removing one also means mending the navigation around it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { postForm } from '../support/api.ts';
import { closeSessionToday, marketDay, sessionToday } from '../support/market.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession, type Session } from '../support/session.ts';
import { button, field, press, see, storedJson, tap, type } from '../support/ui.ts';

const MARKET = 'E2E BAZAR';
/** A market whose Open deadline has passed: it takes Close bids only. */
const CLOSE_MARKET = 'E2E LATE BAZAR';

/**
 * Hidden elements with the same test id are skipped, so a balance that is in the page but not on
 * view is not read. The text has to be a bare number: a currency sign or a thousands separator
 * would turn the result into NaN.
 */
async function balanceShown(page: Page): Promise<number> {
  const shown = page.getByTestId('wallet-balance').filter({ visible: true }).first();
  return Number(await shown.innerText());
}

/** Submits, says "Yes", and waits for the server's answer and the refreshed balance. */
async function confirmAndExpectDebit(page: Page, before: number, total: number): Promise<void> {
  await tap(page, 'Yes');
  await see(page, 'Bid Placed Successfully');
  // The success message alone does not prove that the balance on screen has been refreshed, so
  // this waits for the new figure as well.
  await page
    .getByTestId('wallet-balance')
    .filter({ visible: true, hasText: String(before - total) })
    .first()
    .waitFor();
  // `hasText` accepts a substring, so a wait for 965 would also be met by 1965. The exact
  // comparison rules that out.
  assert.equal(await balanceShown(page), before - total);
}

/**
 * Asks the server directly rather than reading a screen. Both ends of the range are the same
 * market day, and each bid becomes one line of session, points and remark, which the last step
 * searches for the digits that were played.
 */
async function bidsHeld(s: Session, userId: string): Promise<string[]> {
  const day = marketDay();
  const answer = await postForm(s.server.origin, 'bidHistory-nuvaro.php', {
    userId,
    from_date: day,
    to_date: day,
  });
  assert.equal(answer.status, true, JSON.stringify(answer));
  return (answer.bidList as { bid_remark: string; point: string; session: string }[]).map(
    (b) => `${b.session} ${b.point} ${b.bid_remark}`,
  );
}

test('from Home a player places single digit, jodi, half sangam and DP motor bids on a running market', async () => {
  await withSession('bids', async (s) => {
    const { page } = s;
    // Filled in by the first step and needed by the last one, so it lives outside both.
    let userId = '';

    await s.step('a market that takes open bids, and the player on Home', async () => {
      await s.admin('add-market', MARKET, ...sessionToday());
      await s.admin('add-market', CLOSE_MARKET, ...closeSessionToday());
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', DEMO_PASSWORD);
      await press(page, 'Login');
      // The market's button is on Home, so once it appears the login is through and the stored
      // user can be read.
      await button(page, MARKET).waitFor();
      userId = String((await storedJson(page, 'userModel'))?.userId);
    });

    await s.step('single digit, Open session', async () => {
      await press(page, MARKET);
      await press(page, 'Single Digit');
      await see(page, 'Select Session');
      const before = await balanceShown(page);
      // Two digits in one submission: 10 on 3 and 25 on 7 make the total of 35 that is shown and
      // then debited.
      await page.getByTestId('amount-3').filter({ visible: true }).fill('10');
      await page.getByTestId('amount-7').filter({ visible: true }).fill('25');
      await see(page, 'Total Point\n35');
      await press(page, 'Submit');
      await see(
        page,
        'Once you placed a bid, it will not be cancelled in any situation.Are you sure?',
      );
      await confirmAndExpectDebit(page, before, 35);
      // Returns to the market's list of games, where the next step looks for its own button.
      await press(page, 'Back');
    });

    await s.step('jodi', async () => {
      await press(page, 'Jodi');
      await see(page, 'Jodi Digits');
      const before = await balanceShown(page);
      await page.getByTestId('amount-05').filter({ visible: true }).fill('20');
      await press(page, 'Submit');
      await confirmAndExpectDebit(page, before, 20);
      await press(page, 'Back');
    });

    await s.step('half sangam, open digit with a close pana picked from the offers', async () => {
      await press(page, 'Half Sangam');
      await see(page, 'Open Digit');
      const before = await balanceShown(page);
      await type(page, 'Enter Digit', '4');
      // A partial pana is enough to bring up offers: 12 leads to 128, which is then picked instead
      // of being typed out.
      await type(page, 'Enter Pana', '12');
      await press(page, 'Pick 128');
      await type(page, 'Enter The Points', '30');
      await press(page, 'Add Bid');
      // The button's label carries the total, so finding it by this name also checks that the
      // added row counts for 30.
      await press(page, 'Submit Bid 30');
      await confirmAndExpectDebit(page, before, 30);
      // The rows stay listed; while the message is still up, Submit is in reach above it and
      // the same rows again are asked about first.
      await see(page, 'Bid Placed Successfully');
      const message = await page.getByText('Bid Placed Successfully').boundingBox();
      const submit = await button(page, 'Submit Bid 30').boundingBox();
      // The message's bottom edge must be at or above the top edge of Submit. A bounding box is
      // null for an element that is not visible, hence the two checks before the arithmetic.
      assert.ok(message && submit && message.y + message.height <= submit.y, 'message over Submit');
      await press(page, 'Submit Bid 30');
      await see(page, 'You placed this bid already. Place it again?');
      // Declining must place nothing. A repeat that went through would make the final count 11
      // instead of 10.
      await tap(page, 'No');
      await press(page, 'Back');
    });

    await s.step('DP motor 123', async () => {
      await press(page, 'DP Motor');
      await see(page, 'Dp Motor');
      const before = await balanceShown(page);
      await type(page, 'Motor', '123');
      // The points apply to every pana the motor produces: six panas at 10 each give the 60 on the
      // Submit button.
      await type(page, 'Points', '10');
      await press(page, 'Add Bid');
      // 112, 113, 122, 133, 223 and 233.
      await press(page, 'Submit Bid 60');
      await confirmAndExpectDebit(page, before, 60);
      // A placed motor bid leaves the field empty for the next entry.
      assert.equal(await field(page, 'Motor').inputValue(), '');
    });

    await s.step('a market open for Close only offers no Jodi or sangam', async () => {
      // The first Back leads from the motor screen to the games, the second to Home, where the
      // other market is listed.
      await press(page, 'Back');
      await press(page, 'Back');
      await press(page, CLOSE_MARKET);
      await see(page, 'Open session closed');
      assert.equal(
        await page.getByText('Open session closed').filter({ visible: true }).count(),
        3,
      );
      // The three games that need the Open result as well, matching the three notices counted
      // above.
      for (const game of ['Jodi', 'Half Sangam', 'Full Sangam']) {
        assert.equal(await button(page, game).isDisabled(), true, game);
      }
      await press(page, 'Back');
    });

    await s.step('the server holds every bid', async () => {
      const held = (await bidsHeld(s, userId)).sort();
      // Two single digits, one jodi, one half sangam and six motor panas make 10.
      assert.equal(held.length, 10, held.join('\n'));
      const text = held.join('\n');
      for (const pick of ['3', '7', '05', '128', '112', '113', '122', '133', '223', '233']) {
        // The word boundaries keep a short pick from matching inside a longer number: 3 is not
        // satisfied by 113 or by a stake of 30. None of the stakes used (10, 20, 25, 30) equals a
        // pick, so a stake cannot stand in for one either.
        assert.match(text, new RegExp(`\\b${pick}\\b`), `no bid on ${pick}:\n${text}`);
      }
    });
  });
});
