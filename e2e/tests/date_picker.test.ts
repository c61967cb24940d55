/*
 * Logs in, opens the bid history and types a date into its calendar to check that the day is read
 * before the month.
 */
import { test } from 'node:test';
import { marketNames } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { press, see, tap, type } from '../support/ui.ts';

test('a date typed in the calendar reads day first, as in India', async () => {
  await withSession('date_picker', async (s) => {
    const { page } = s;

    await s.step('log in and open the bid history', async () => {
      await page.goto(s.server.origin);
      await press(page, 'Login');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      await type(page, 'Password', DEMO_PASSWORD);
      await press(page, 'Login');
      // Waiting for a market name taken from the server shows that Home has loaded its list before
      // the menu is opened.
      await see(page, (await marketNames(s.server.origin))[0]!);
      await press(page, 'Menu');
      await tap(page, 'Bid History');
      await see(page, 'From Date');
    });

    await s.step('05/12/2026 typed as From Date is the 5th of December', async () => {
      await press(page, 'From Date');
      await press(page, 'Type in date');
      await see(page, 'DD/MM/YYYY');
      // The history's own date fields are inputs too; the calendar's text field is the last
      // visible one.
      await page.locator('input').filter({ visible: true }).last().fill('05/12/2026');
      await tap(page, 'Save');
      // 05/12 is a valid date in either order, so a month-first reading would produce 12-May-2026
      // and this wait would time out.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('input')].some((input) => input.value === '05-Dec-2026'),
      );
    });
  });
});
