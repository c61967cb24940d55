/*
 * Opens two pages in one browser context, where they share local storage, and checks that a login
 * or logout in one tab moves the other without any action there. The first step logs in and then
 * opens the second tab already on Home; the logout and the new login that follow each build on the
 * state the step before left.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { logInOnForm } from '../support/players.ts';
import { DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { press, see, storedKeys, tap } from '../support/ui.ts';

/**
 * Expects the login form to be on screen already, which holds both on the first visit and after
 * the logout.
 */
async function logIn(page: Page, firstMarket: string): Promise<void> {
  await logInOnForm(page);
  await see(page, firstMarket);
}

test('two tabs of the app: a logout in one opens the login in the other, a login brings both in', async () => {
  await withSession('tabs', async (s) => {
    const first = s.page;
    const second = await s.context.newPage();
    let firstMarket = '';

    await s.step('log in in the first tab; the second opens on Home', async () => {
      [firstMarket] = await marketNames(s.server.origin);
      await first.goto(s.server.origin);
      await see(first, 'Create a Account');
      await press(first, 'Login');
      await logIn(first, firstMarket);
      // A key planted beside the app's records, so the logout step can tell removing those records
      // from clearing the whole store.
      await first.evaluate(() => window.localStorage.setItem('siteNote', 'kept'));
      await second.goto(s.server.origin);
      await see(second, firstMarket);
    });

    await s.step('log out in the second tab: the first shows the login by itself', async () => {
      await press(second, 'Menu');
      await tap(second, 'Logout');
      await tap(second, 'Yes');
      await see(second, 'Login Your Account');
      // Nothing is tapped or reloaded in the first tab; waiting for its login screen also puts the
      // storage check below after its own logout.
      await see(first, 'Login Your Account');
      // Only the app's own records go; what else the site keeps stays.
      assert.deepEqual(await storedKeys(first), ['siteNote']);
    });

    await s.step('log in in the first tab: the second comes to Home', async () => {
      await logIn(first, firstMarket);
      // The second tab gets no input either: it has to leave its login screen because of the login
      // next door.
      await see(second, firstMarket);
    });

    await s.step('no secret reached the console', async () => {
      s.assertNeverLogged(DEMO_PASSWORD, 'password');
    });
  });
});
