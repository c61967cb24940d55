/*
 * Works the session radios and the wallet tabs by click and by Enter, and judges the outcome by
 * the ARIA state instead of by looks. `expectChosen` polls `chosen` until the expected names are
 * marked, then asserts. One login serves all the steps, and each of them finds its way back to
 * Home because the next one starts there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeSessionToday, sessionToday } from '../support/market.ts';
import { logInOnForm } from '../support/players.ts';
import { withSession } from '../support/session.ts';
import { press, see } from '../support/ui.ts';

const RUNNING = 'Choice Bazar';
const CLOSE_ONLY = 'Dusk Choice';

/**
 * Narrows a locator to what is on view, so that a hidden control with the same name is neither
 * read nor pressed.
 */
const shown = (locator: Locator) => locator.filter({ visible: true });
const radio = (page: Page, name: string) => shown(page.getByRole('radio', { name, exact: true }));
const tab = (page: Page, name: string) => shown(page.getByRole('tab', { name, exact: true }));

/** Which of the named radios or tabs a screen reader hears as checked or selected. */
async function chosen(page: Page, role: 'radio' | 'tab', names: string[]): Promise<string[]> {
  // The two roles announce their state through different attributes: a radio is checked, a tab is
  // selected.
  const state = role === 'radio' ? 'aria-checked' : 'aria-selected';
  const out: string[] = [];
  for (const name of names) {
    const at = shown(page.getByRole(role, { name, exact: true }));
    // The result follows the order of `names`, not of the page, and is a list so that a faulty
    // state shows up: two checked radios give ['Open', 'Close'] and none gives [], and neither
    // equals ['Open'].
    if ((await at.getAttribute(state)) === 'true') out.push(name);
  }
  return out;
}

/** Waits for the screen to redraw the choice (a press is answered in the next frame). */
async function expectChosen(
  page: Page,
  role: 'radio' | 'tab',
  names: string[],
  expected: string[],
): Promise<void> {
  // Up to 20 looks, 100 ms apart, so about two seconds of pauses before giving up.
  for (let i = 0; i < 20; i += 1) {
    if (JSON.stringify(await chosen(page, role, names)) === JSON.stringify(expected)) break;
    await page.waitForTimeout(100);
  }
  // Reads the state once more, so that running out of tries ends in an assertion that shows the
  // actual and the expected names.
  assert.deepEqual(await chosen(page, role, names), expected);
}

test('the session radios and the wallet tabs by pointer and keyboard, as a screen reader hears them', async () => {
  await withSession('choices by keyboard', async (s) => {
    const { page } = s;
    await s.step(
      'log in with a market taking both sessions and one taking Close only',
      async () => {
        await s.admin('add-market', RUNNING, ...sessionToday());
        await s.admin('add-market', CLOSE_ONLY, ...closeSessionToday());
        await page.goto(s.server.origin);
        await press(page, 'Login');
        await logInOnForm(page);
        await see(page, RUNNING);
      },
    );

    await s.step(
      'Single Digit: Enter on Close chooses it, a click on Open chooses it back',
      async () => {
        await press(page, RUNNING);
        await press(page, 'Single Digit');
        await see(page, 'Select Session');
        const sessions = ['Open', 'Close'];
        // With both sessions available, Open is chosen before anything is pressed.
        await expectChosen(page, 'radio', sessions, ['Open']);
        await radio(page, 'Close').focus();
        await page.keyboard.press('Enter');
        await expectChosen(page, 'radio', sessions, ['Close']);
        await radio(page, 'Open').click();
        await expectChosen(page, 'radio', sessions, ['Open']);
        // Once back to the games and once more to Home, where the market for the next step must be
        // listed.
        await page.goBack();
        await page.goBack();
        await see(page, CLOSE_ONLY);
      },
    );

    await s.step('past the Open draw: Open cannot be chosen, by click or Enter', async () => {
      await press(page, CLOSE_ONLY);
      await press(page, 'Single Digit');
      await see(page, 'Select Session');
      const open = radio(page, 'Open');
      assert.equal(await open.getAttribute('aria-disabled'), 'true');
      // A tabindex of -1 takes the radio out of the Tab order, yet a script can still focus it,
      // which the Enter attempt below relies on.
      assert.equal(await open.getAttribute('tabindex'), '-1');
      // `force` skips Playwright's own wait for the element to be enabled, so the click is really
      // delivered to the disabled radio.
      await open.click({ force: true });
      await open.focus();
      await page.keyboard.press('Enter');
      // Close is already chosen, so `expectChosen` would succeed on its first look. The pause
      // gives a wrongly accepted press time to be drawn first.
      await page.waitForTimeout(300);
      await expectChosen(page, 'radio', ['Open', 'Close'], ['Close']);
      await page.goBack();
      await page.goBack();
      await see(page, RUNNING);
    });

    await s.step(
      'Wallet: the selected tab is read out, Enter on the other selects it',
      async () => {
        await press(page, 'Wallet');
        await see(page, 'Available Balance');
        const tabs = ['Add Fund History', 'Withdrawal History'];
        await expectChosen(page, 'tab', tabs, ['Add Fund History']);
        await tab(page, 'Withdrawal History').focus();
        await page.keyboard.press('Enter');
        await expectChosen(page, 'tab', tabs, ['Withdrawal History']);
        await tab(page, 'Add Fund History').click();
        await expectChosen(page, 'tab', tabs, ['Add Fund History']);
        await page.goBack();
        await see(page, RUNNING);
      },
    );
  });
});
