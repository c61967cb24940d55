/*
 * Uses Home with the keyboard alone, opening a market with Enter and the menu with Space. `tabTo`
 * moves the focus and confirms the role of what it reached, and the test then presses the key and
 * waits for the screen that should follow. Both attempts start from a reload, so the focus begins
 * at the top of the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { sessionToday } from '../support/market.ts';
import { logInOnForm } from '../support/players.ts';
import { withSession } from '../support/session.ts';
import { button, press, see } from '../support/ui.ts';

const RUNNING = 'Keyboard Bazar';

/** Tabs until the button named `label` has the focus; fails if the keyboard never gets there. */
async function tabTo(page: Page, label: string): Promise<number> {
  // Stops after 80 presses, so that a control the keyboard cannot reach ends in an error and not
  // in an endless loop.
  for (let tabs = 1; tabs <= 80; tabs += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      return el === null ? null : [el.getAttribute('role'), el.getAttribute('aria-label')];
    });
    if (focused?.[1] === label) {
      // The label is matched before the role, so an element with the right name but the wrong role
      // fails with this message instead of being tabbed past.
      assert.equal(focused[0], 'button', `${label} is not read as a button`);
      return tabs;
    }
  }
  throw new Error(`Tab never reached "${label}"`);
}

test('Home by keyboard: Tab reaches a market and Enter opens it, Space opens the menu', async () => {
  await withSession('home keyboard', async (s) => {
    const { page } = s;
    await s.step('log in with a market taking bids', async () => {
      await s.admin('add-market', RUNNING, ...sessionToday());
      const [first] = await marketNames(s.server.origin);
      await page.goto(s.server.origin);
      await press(page, 'Login');
      await logInOnForm(page);
      await see(page, first!);
      await see(page, RUNNING);
    });
    await s.step('Tab to the market, Enter: its game screen', async () => {
      // From the top of a freshly loaded Home, as a keyboard player starts.
      await page.reload();
      await see(page, RUNNING);
      await tabTo(page, RUNNING);
      await page.keyboard.press('Enter');
      await button(page, 'Single Digit').waitFor();
    });
    await s.step('back on Home, Tab to the menu, Space: the drawer', async () => {
      await page.goBack();
      await see(page, RUNNING);
      // Going back may leave the focus somewhere down the list; reloading puts the start of the
      // Tab order back at the top.
      await page.reload();
      await see(page, RUNNING);
      await tabTo(page, 'Menu');
      await page.keyboard.press(' ');
      // This entry is in the drawer, so seeing it proves that Space opened the menu.
      await see(page, 'See Full Profile');
    });
  });
});
