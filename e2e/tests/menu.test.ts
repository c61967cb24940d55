/*
 * Walks one demo player through the home drawer and the screens it leads to, in a single session.
 * The steps depend on their order: betting is closed and then opened from the admin side, the
 * password is changed through the drawer, and the later login needs the new password. The first
 * market's name and the reset code are kept in variables outside the steps, the first as the sign
 * that Home has drawn, the second for the search for leaked secrets at the end. What the app hands
 * to the share sheet or to new windows is read from arrays that an init script plants in the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { marketNames, postForm } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { watchAddresses } from '../support/addresses.ts';
import { withSession, type Session } from '../support/session.ts';
import { button, field, press, see, storedKeys, tap, text, type } from '../support/ui.ts';

/**
 * These are the entries left when betting is closed. Compared with the open list, everything from
 * Wallet to Contact Us is gone. Both lists are checked with deepEqual, so their order matters as
 * much as their content.
 */
const CLOSED_MENU = [
  'Home',
  'See Full Profile',
  'Change Password',
  'Share With Friends',
  'Rate App',
  'Logout',
];
const OPEN_MENU = [
  'Home',
  'See Full Profile',
  'Wallet',
  'Bid History',
  'Win History',
  'Game Charts',
  'Game Rates',
  'How To Play',
  'Contact Us',
  'Change Password',
  'Share With Friends',
  'Rate App',
  'Logout',
];
const STORE_LINK = 'https://play.example/store/nuvaro';
const newPassword = 'menu4321';

// The share sheet and new windows are outside the page: record what the app hands them. A plain
// script, since tsx would wrap a function's inner functions in a helper the page lacks.
const RECORD_OUTSIDE_APPS = `
  window.shared = [];
  window.opened = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => { window.shared.push(data); },
  });
  window.open = (url) => { window.opened.push(String(url)); return null; };
`;

/**
 * Returns both records of the current document. The init script runs again on every load, so after
 * a reload both arrays start empty.
 */
const outside = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { shared: unknown[]; opened: string[] };
    return { shared: w.shared, opened: w.opened };
  });

/**
 * Expects the login form to be open or about to open. It returns only once the first market is
 * visible, so callers can use Home straight away. The password is a parameter because it changes
 * during the test.
 */
async function logIn(s: Session, password: string, firstMarket: string): Promise<void> {
  const { page } = s;
  await field(page, 'Enter Mobile Number').waitFor();
  await type(page, 'Enter Mobile Number', DEMO_MOBILE);
  await type(page, 'Password', password);
  await press(page, 'Login');
  await see(page, firstMarket);
}

/** Opens the drawer and returns its lines: badge, name, mobile, then the entries. */
async function openDrawer(page: Page): Promise<string[]> {
  await press(page, 'Menu');
  const drawer = page.getByTestId('home-drawer').filter({ visible: true });
  await drawer.waitFor();
  const lines = (await drawer.innerText()).split('\n').map((line) => line.trim());
  // The icons are glyphs of the icon font (private-use characters), not text.
  return lines.filter(
    (line) => line !== '' && !/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(line),
  );
}

/**
 * Opens the drawer itself, so it must be called from a screen that has the Menu button and with
 * the drawer closed.
 */
async function menuEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await tap(page, entry);
}

const back = (page: Page) => press(page, 'Back');

test('the home menu: entries by betting permission, profile, rates, charts, sharing, password, logout', async () => {
  await withSession('menu', async (s) => {
    const { page } = s;
    const addresses = watchAddresses(page);
    let code = '';
    let firstMarket = '';
    // Init scripts run before the page's own scripts but only in documents loaded after this call,
    // so it has to come before the first goto.
    await s.context.addInitScript({ content: RECORD_OUTSIDE_APPS });

    await s.step('log in', async () => {
      [firstMarket] = await marketNames(s.server.origin);
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await logIn(s, DEMO_PASSWORD, firstMarket);
    });

    await s.step('betting closed: the short menu, no balance, only Whatsapp', async () => {
      await s.admin('betting', 'close', DEMO_MOBILE);
      await page.reload();
      await see(page, firstMarket);
      // Whatsapp is awaited first as a sign that the buttons have drawn. A wait for Add Fund to be
      // detached would pass at once on a screen that has drawn nothing yet.
      await button(page, 'Whatsapp').waitFor();
      await button(page, 'Add Fund').waitFor({ state: 'detached' });
      const lines = await openDrawer(page);
      const players = await s.admin('players');
      // Takes the name from the player's line in the admin listing: after the mobile and a space,
      // everything up to ": balance". A line such as "9000000000 Asha Rao: balance 500" gives
      // "Asha Rao". If no line matches, name is undefined and the next assertion prints the whole
      // listing.
      const name = /^\d+ (.+): balance/m.exec(
        players.split('\n').find((l) => l.startsWith(DEMO_MOBILE)) ?? '',
      )?.[1];
      assert.ok(name, `no demo player in:\n${players}`);
      // The drawer's badge is the first letter of the name, so for "Asha Rao" the lines begin "A",
      // "Asha Rao", then the mobile.
      assert.deepEqual(lines, [name[0], name, DEMO_MOBILE, ...CLOSED_MENU]);
      assert.equal(await button(page, 'Wallet').count(), 0, 'the app bar shows the wallet');
      await tap(page, 'Home');
    });

    await s.step('betting open: every entry, in order', async () => {
      await s.admin('betting', 'open', DEMO_MOBILE);
      await page.reload();
      await button(page, 'Add Fund').waitFor();
      const lines = await openDrawer(page);
      // The first three lines are badge, name and mobile, which the previous step has checked;
      // only the entries are compared here.
      assert.deepEqual(lines.slice(3), OPEN_MENU);
      await tap(page, 'Home');
    });

    await s.step('edit the profile', async () => {
      await menuEntry(page, 'See Full Profile');
      await see(page, 'Edit Profile');
      assert.equal(await field(page, 'Enter Mobile Number').inputValue(), DEMO_MOBILE);
      assert.ok(
        !(await field(page, 'Enter User Name').isEditable()),
        'the name is open before the pencil',
      );
      await press(page, 'Edit');
      await type(page, 'Enter User Name', 'Demo Player');
      await type(page, 'Enter Email', 'demo@example.in');
      assert.ok(
        !(await field(page, 'Enter Mobile Number').isEditable()),
        'the mobile can be edited',
      );
      await press(page, 'Submit');
      await see(page, 'Profile updated successfully.');
      // Reads the name back from the admin listing, which shows that the edit reached the server
      // and not just the form.
      assert.match(await s.admin('players'), new RegExp(`${DEMO_MOBILE} Demo Player:`));
      await back(page);
    });

    await s.step('read the rates in the server order', async () => {
      const answer = await postForm(s.server.origin, 'gameRateList-nuvaro.php', { userId: '' });
      const rows = answer.gameList as { gameName: string; rate: string }[];
      assert.ok(rows.length > 0, 'the server lists no rates');
      await menuEntry(page, 'Game Rates');
      await see(page, 'Game Rates');
      await see(page, rows[0].gameName);
      // Climbs from the game's name to its parent element and reads the text there. Getting
      // exactly the name and the rate proves that the two are drawn together as one row, which
      // looking for each text separately would not.
      const shown = (
        await page
          .getByText(rows[0].gameName, { exact: true })
          .filter({ visible: true })
          .locator('..')
          .innerText()
      ).split('\n');
      assert.deepEqual(shown, [rows[0].gameName, rows[0].rate]);
      for (const row of rows) await see(page, row.rate);
      await back(page);
      // This is a button on the screen that Back returned to, a second way to the same rates
      // beside the drawer's "Game Rates" entry. The last row is awaited this time, the first
      // having been checked above.
      await press(page, 'Game Rate');
      await see(page, rows.at(-1)!.gameName);
      await back(page);
    });

    await s.step('open a chart from a market on Home', async () => {
      await button(page, 'Chart').click();
      await see(page, 'Summary');
      await see(page, firstMarket);
      await page.getByTestId('chart-row').filter({ visible: true }).first().waitFor();
      await back(page);
    });

    await s.step('open a chart from "Game Charts"', async () => {
      const names = await marketNames(s.server.origin);
      // The last market is used so that, with more than one market, this chart differs from the
      // one opened from Home.
      const last = names.at(-1)!;
      await menuEntry(page, 'Game Charts');
      await see(page, 'Game Chart');
      await tap(page, last);
      await see(page, 'Summary');
      await see(page, last);
      await page.getByTestId('chart-row').filter({ visible: true }).first().waitFor();
      await back(page);
      await see(page, 'Game Chart');
      await back(page);
    });

    await s.step('How To Play, Contact Us, share and Rate App', async () => {
      await menuEntry(page, 'How To Play');
      await see(page, 'Single Digit');
      await back(page);
      await menuEntry(page, 'Share With Friends');
      await menuEntry(page, 'Contact Us');
      // A desktop browser has no app for whatsapp://: the chat opens through wa.me.
      const contact = await postForm(s.server.origin, 'contactInfo-nuvaro.php');
      const number = String(contact.whatsapp_mobile);
      // The link opens only after the tap has been handled, so the test waits for the first entry
      // before it compares the list.
      await page.waitForFunction(
        () => (window as unknown as { opened: string[] }).opened.length > 0,
      );
      // The number loses everything but its digits: "+91 90000 00000" becomes "919000000000" in
      // the link.
      assert.deepEqual((await outside(page)).opened, [
        `https://wa.me/${number.replace(/\D/g, '')}?text=`,
      ]);
      await s.admin('set', 'app_link', STORE_LINK);
      // The status record with the link arrives with the next check.
      await page.reload();
      await see(page, firstMarket);
      // Waits until the stored status record contains the new link, so that Rate App is not tapped
      // while the app still holds the older record.
      await page.waitForFunction(
        (link) => (localStorage.getItem('appStatusModel') ?? '').includes(link),
        STORE_LINK,
      );
      await menuEntry(page, 'Rate App');
      await page.waitForFunction(
        () => (window as unknown as { opened: string[] }).opened.length > 0,
      );
      const seen = await outside(page);
      // The reload emptied the list, so the wa.me link from before is not in it and the store link
      // must stand alone.
      assert.deepEqual(seen.opened, [STORE_LINK]);
      // The reload cleared the first page's record; share once more here.
      await menuEntry(page, 'Share With Friends');
      await page.waitForFunction(
        () => (window as unknown as { shared: unknown[] }).shared.length > 0,
      );
      assert.deepEqual((await outside(page)).shared, [
        { text: 'Use this app', title: 'Download the App' },
      ]);
    });

    await s.step('change the password from the drawer with the texted code', async () => {
      await menuEntry(page, 'Change Password');
      await see(page, 'Forgot Password');
      await type(page, 'Enter Mobile Number', DEMO_MOBILE);
      // The request for the code is made inside the callback, so that codeSentBy can tie the
      // message to this action. The code goes to the outer variable because the last step searches
      // for it.
      code = await s.codeSentBy(DEMO_MOBILE, 'reset', async () => {
        await press(page, 'Submit');
        await see(page, 'Verify OTP');
      });
      await addresses.note();
      await type(page, 'OTP', code);
      await press(page, 'Submit');
      await see(page, 'Change Password');
      // The address is noted a second time now that the code has been submitted and the next
      // screen is open.
      await addresses.note();
      await type(page, 'Enter New Password', newPassword);
      await type(page, 'Enter Confirm Password', newPassword);
      await press(page, 'Submit');
      await see(page, firstMarket);
      // Checks the new password against the server directly, because the player is still logged in
      // on the page and no login form is shown there.
      const login = await postForm(s.server.origin, 'loginAccount-nuvaro.php', {
        token_id: '8629',
        mobile: DEMO_MOBILE,
        password: newPassword,
      });
      assert.equal(login.status, true, 'the new password does not log in');
    });

    await s.step(
      'log out from the drawer: "No" keeps the player, "Yes" ends on the login',
      async () => {
        const drawer = page.getByTestId('home-drawer').filter({ visible: true });
        await menuEntry(page, 'Logout');
        await see(page, 'Are you sure you want to logout?');
        assert.equal(await drawer.count(), 1, 'the drawer closed beneath the dialog');
        // The question is on top: what is drawn where its buttons are is the buttons.
        for (const answer of ['Yes', 'No']) {
          // Looks up what the browser paints at the centre of each answer. A box at x 100, y 300,
          // 60 wide and 40 high is probed at 130, 320. If another layer covered the button, the
          // element found there would carry other text.
          const at = await text(page, answer).boundingBox();
          assert.ok(at, `no "${answer}" button`);
          const drawn = await page.evaluate(
            ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? '',
            [at.x + at.width / 2, at.y + at.height / 2],
          );
          assert.equal(drawn, answer, `"${answer}" is under another layer`);
        }
        await tap(page, 'No');
        assert.ok((await storedKeys(page)).includes('userModel'), '"No" logged the player out');
        await text(page, 'Are you sure you want to logout?').waitFor({ state: 'hidden' });
        assert.equal(await drawer.count(), 1, '"No" closed the drawer');
        // "No" left the drawer open, so Logout is tapped directly; menuEntry would try to open the
        // drawer again.
        await tap(page, 'Logout');
        await tap(page, 'Yes');
        await see(page, 'Login Your Account');
        // Logging out has to empty the browser's stored keys, not just change the screen. "No"
        // above is checked by the opposite sign, that userModel is still there.
        assert.deepEqual(await storedKeys(page), []);
      },
    );

    await s.step('log out from the profile', async () => {
      // The login form is still open from the previous step. Logging in here also shows that the
      // form accepts the new password.
      await logIn(s, newPassword, firstMarket);
      await menuEntry(page, 'See Full Profile');
      await see(page, 'Edit Profile');
      await press(page, 'Logout');
      await tap(page, 'Yes');
      await see(page, 'Login Your Account');
      assert.deepEqual(await storedKeys(page), []);
    });

    await s.step('no secret reached the console', async () => {
      // Runs last so that the search covers the whole session, including the second login, where
      // the new password was typed again.
      s.assertNeverLogged(code, 'reset code');
      addresses.assertNeverHeld(code, 'reset code');
      s.assertNeverLogged(newPassword, 'new password');
    });
  });
});
