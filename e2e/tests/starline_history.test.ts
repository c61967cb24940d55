/*
 * Follows one main-market bid and one Starline bid from the stake to the win. The first is placed
 * through the API and the second through the screens; both must show in their own bid histories
 * before the operator declares the results, and in the win histories and the balance afterwards.
 * Expected wins are worked out from the server's rate lists. The steps hand on the user id, the
 * two chosen markets and the balance after both stakes, so they cannot be reordered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { postBid, postForm } from '../support/api.ts';
import { balanceOf, logInOnForm } from '../support/players.ts';
import { sessionToday } from '../support/market.ts';
import { withSession, type Session } from '../support/session.ts';
import { field, press, see, storedJson, tap, text, type } from '../support/ui.ts';

const POINTS = 10;
// Digit 6 wins on the pana 123 (1 + 2 + 3 = 6).
const DIGIT = '6';
const PANA = '123';

type Market = {
  gameId: string;
  name: string;
  market_status: number;
  open_time_advance?: string;
};

/**
 * Asks without a user id. The array check turns a refusal into a message that names the endpoint;
 * an empty array still passes.
 */
async function list(origin: string, endpoint: string): Promise<Market[]> {
  const answer = await postForm(origin, endpoint, { userId: '' });
  assert.ok(Array.isArray(answer.gameList), `${endpoint} lists nothing`);
  return answer.gameList as Market[];
}

/** The first running market that takes the bid; the server decides, the test only asks. */
async function placeBid(
  origin: string,
  markets: Market[],
  userId: string,
  row: Record<string, string>,
): Promise<Market> {
  // Each refusal is kept, so the final error tells why every running market said no.
  const refusals: string[] = [];
  for (const market of markets.filter((m) => m.market_status === 1)) {
    const answer = await postBid(origin, 'singleDigitBid-v2-nuvaro.php', {
      data: [row],
      userId,
      gameId: market.gameId,
    });
    // Stops at the first market that accepts, so that at most one stake is taken.
    if (answer.status === true) return market;
    refusals.push(`${market.name}: ${String(answer.msg)}`);
  }
  throw new Error(`no market took the bid:\n${refusals.join('\n')}`);
}

/** Points paid for POINTS staked on a single digit, from the rate "staked-paid". */
async function payout(origin: string, endpoint: string): Promise<number> {
  const answer = await postForm(origin, endpoint, { userId: '' });
  const rates = answer.gameList as { gameName: string; rate: string }[];
  const rate = rates.find((r) => r.gameName === 'Single Digit');
  assert.ok(rate, `no Single Digit rate in ${endpoint}`);
  // A rate of "10-95" splits into staked 10 and paid 95, so 10 points win 10 * 95 / 10 = 95.
  const [staked, paid] = rate.rate.split('-').map(Number);
  return (POINTS * paid) / staked;
}

/**
 * A fresh browser starts on the registration screen, so the login form has to be opened from
 * there. The user record is read only after Home shows a market's opening time, and its id is
 * returned for the API calls of the later steps.
 */
async function logIn(s: Session): Promise<string> {
  const { page } = s;
  await page.goto(s.server.origin);
  await see(page, 'Create a Account');
  await press(page, 'Login');
  await logInOnForm(page);
  await see(page, /^Open: /);
  const user = await storedJson(page, 'userModel');
  assert.ok(user && typeof user.userId === 'string', 'no user stored after the login');
  return user.userId;
}

/**
 * The history screen shows a row of this market with these points and this session line; a
 * Starline row (null) has none.
 */
async function seeRow(
  page: Page,
  market: string,
  points: number,
  session: string | null,
): Promise<void> {
  await see(page, market);
  await see(page, `Points: ${points} `);
  // Counting does not wait, so this comes after the waits above: on a page still loading, a count
  // of 0 would prove nothing.
  if (session !== null) await see(page, session);
  else assert.equal(await text(page, /^Session : /).count(), 0, 'a Starline row with a session');
}

/**
 * Needs a screen that has the Menu button, which is why the steps go Back before they end.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await press(page, 'Menu');
  await tap(page, entry);
}

test('bids on a main and a Starline market show in the bid histories; declared wins show in the win histories and the balance', async () => {
  await withSession('starline_history', async (s) => {
    const { page } = s;
    const origin = s.server.origin;
    let userId = '';
    let main: Market | undefined;
    let starline: Market | undefined;
    let before = 0;
    // The calendar's code comes with its first use, not with the app.
    const calendarFetches: string[] = [];
    // Attached before the first navigation, so a fetch at the app's start would be recorded too.
    // The pattern stays within the last part of the path and allows any text between the name and
    // ".js".
    page.on('request', (request) => {
      if (/\/date_picker_modal-[^/]*\.js$/.test(request.url())) calendarFetches.push(request.url());
    });

    await s.step('log in and open the Starline dashboard from Home', async () => {
      // A market and a draw that take bids at whatever hour this runs.
      const [open, close] = sessionToday();
      await s.admin('add-market', 'E2E HISTORY', open, close);
      await s.admin('add-starline', 'E2E STARLINE', open);
      userId = await logIn(s);
      await press(page, 'Starline');
      await see(page, 'Star Line Games');
      const rates = await postForm(origin, 'starLinegameRateList-nuvaro.php', { userId: '' });
      // The rates on the dashboard are compared with the server's own list, so a changed rate does
      // not break the test.
      for (const rate of rates.gameList as { rate: string }[]) await see(page, rate.rate);
      const [first] = await list(origin, 'starlineGameList-nuvaro.php');
      await see(page, first.name);
    });

    await s.step('place a main-market bid through the API', async () => {
      // The accepting market need not be the one added above; the later steps use whichever is
      // returned here.
      main = await placeBid(origin, await list(origin, 'gameList-nuvaro.php'), userId, {
        open_digit: DIGIT,
        close_digit: '',
        session: 'Open',
        point: String(POINTS),
      });
    });

    await s.step('place a Starline bid from the dashboard, as a player does', async () => {
      // Read after the main bid, so the drop measured below is the Starline stake alone.
      const start = await balanceOf(origin, userId);
      const running = (await list(origin, 'starlineGameList-nuvaro.php')).filter(
        (m) => m.market_status === 1,
      );
      assert.ok(running.length > 0, 'no Starline market takes bids now');
      starline = running[0];
      await tap(page, starline!.name);
      await press(page, 'Single Digit');
      await type(page, 'Enter the digit', DIGIT);
      // The keyboard's submit takes the first offer.
      await field(page, 'Enter the digit').press('Enter');
      await type(page, 'Enter The Points', String(POINTS));
      await press(page, 'Submit');
      await tap(page, 'Yes');
      await assert.doesNotReject(async () => {
        // Polls up to 50 times with pauses of 100 ms, so about 5 seconds plus the requests.
        // Running out of tries ends the loop quietly; the equality after it is what fails the
        // test.
        for (let i = 0; i < 50 && (await balanceOf(origin, userId)) !== start - POINTS; i++) {
          await page.waitForTimeout(100);
        }
      });
      assert.equal(await balanceOf(origin, userId), start - POINTS);
      // The balance with both stakes already taken, to which the last step adds the two wins.
      before = start - POINTS;
      // Back through the game selection to the dashboard.
      await page.goBack();
      await page.goBack();
      await see(page, 'Star Line Games');
    });

    await s.step('the Starline bid is in the Starline bid history', async () => {
      await tap(page, 'Bid History');
      await see(page, 'From Date');
      await seeRow(page, starline!.name, POINTS, null);
      await see(page, `Single Digit : ${DIGIT} (Pending)`);
    });

    await s.step('a From Date picked in the calendar keeps the bid in range', async () => {
      const fromField = page
        .getByLabel('From Date', { exact: true })
        .filter({ visible: true })
        .first()
        .locator('input');
      // The field reads day-month-year. Only the day is replaced below: "17-05-2024" becomes
      // "01-05-2024", which is never later than the date it started from, so the bid stays in
      // range.
      const [, month, year] = (await fromField.inputValue()).split('-');
      // Has to run before the field is pressed, as that press is the calendar's first use.
      assert.deepEqual(calendarFetches, [], 'the calendar was fetched before it was needed');
      await press(page, 'From Date');
      await tap(page, '1');
      await tap(page, 'Save');
      // Waits until an input holds the new date; submitting earlier could send the old range.
      await page.waitForFunction(
        (wanted) => [...document.querySelectorAll('input')].some((i) => i.value === wanted),
        `01-${month}-${year}`,
      );
      await press(page, 'Submit');
      await seeRow(page, starline!.name, POINTS, null);
      // Exactly one request: the calendar was loaded when it was first opened and not again.
      assert.equal(calendarFetches.length, 1);
      // Two steps back, from the history to the dashboard and on to Home, where the next step
      // opens the drawer.
      await press(page, 'Back');
      await press(page, 'Back');
    });

    await s.step('the main bid is in the bid history, with its session', async () => {
      await openFromDrawer(page, 'Bid History');
      await seeRow(page, main!.name, POINTS, 'Session : Open');
      await press(page, 'Back');
    });

    // Worked out before the results are declared, so the expected wins do not depend on anything
    // the declaration changes.
    const paidMain = await payout(origin, 'gameRateList-nuvaro.php');
    const paidStarline = await payout(origin, 'starLinegameRateList-nuvaro.php');

    await s.step('the operator declares both results from the command line', async () => {
      // The market day of each bid: a main market's from its Open deadline (ddMMyyyy...), a
      // Starline's from the operator's list.
      const t = main!.open_time_advance ?? '';
      // A deadline starting with "15082024" is cut into 2024, 08 and 15 and gives "2024-08-15",
      // the order the declare command is given.
      const mainDay = `${t.slice(4, 8)}-${t.slice(2, 4)}-${t.slice(0, 2)}`;
      const starlines = await s.admin('starlines');
      // The m flag lets ^ match at the start of each line of the listing. The blank after the id
      // keeps 3 from matching the line of 31, and the group takes the day up to the next blank.
      const starlineDay = new RegExp(`^${starline!.gameId} .*bids for (\\S+)`, 'm').exec(starlines);
      assert.ok(starlineDay, `${starline!.gameId} is not in the operator's list:\n${starlines}`);
      // Before the draws' times: the test cannot wait for them.
      await s.admin('declare-open', main!.gameId, PANA, mainDay, '--force');
      await s.admin('declare-starline', starline!.gameId, PANA, starlineDay[1], '--force');
    });

    await s.step('the main win is in the win history', async () => {
      await openFromDrawer(page, 'Win History');
      // A win row carries the points paid, not the points staked.
      await seeRow(page, main!.name, paidMain, 'Session : Open');
      await press(page, 'Back');
    });

    await s.step(
      'the Starline win is in the Starline win history, the balance rose by both',
      async () => {
        await press(page, 'Starline');
        // With 1000 points at the start and two stakes of 10, the balance before the results is
        // 980; two wins of 95 make it 980 + 95 + 95 = 1170.
        await see(page, String(before + paidMain + paidStarline));
        await tap(page, 'Win History');
        await seeRow(page, starline!.name, paidStarline, null);
        assert.equal(await balanceOf(origin, userId), before + paidMain + paidStarline);
        // One row only: the main-market win must not turn up in the Starline history.
        assert.equal(await text(page, /^Points: /).count(), 1);
      },
    );
  });
});
