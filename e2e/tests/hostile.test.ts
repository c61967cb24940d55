/*
 * Runs the app against a proxy that spoils chosen server answers, and checks that the screen
 * concerned still shows text and a way on. `WALKS` is the table of cases. For each kind of failure
 * the test arms the proxy, opens the screen, waits for its way out and heals the proxy again
 * before the next round. The first two walks run logged out; the player then logs in through the
 * proxy, and the remaining walks rely on that login.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  startHostileProxy,
  type FailureKind,
  type HostileProxy,
} from '../support/hostile_proxy.ts';
import { sessionToday } from '../support/market.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { button, field, press, see, text, type } from '../support/ui.ts';

const MARKET = 'HOSTILE BAZAR';
/**
 * This text and the next are built into the `PROBLEM` pattern, where dots are the only characters
 * escaped. A new wording with a question mark or brackets would need those escaped too.
 */
const UNREACHABLE = 'Unable to reach the server. Please try again.';
const UNREADABLE = 'The server sent an answer the app cannot read. Please try again.';
/** Either message: which one depends on how the failure reaches the browser. */
const PROBLEM = new RegExp(`^(${UNREACHABLE}|${UNREADABLE})$`.replace(/\./g, '\\.'));

/** A screen, the endpoint that fails on it, the kinds it is walked through, and its way out. */
type Walk = {
  screen: string;
  /**
   * Endpoints listed together fail at the same time and in the same way, not one after another.
   */
  endpoints: string[];
  kinds: FailureKind[];
  /**
   * Has to trigger the failing request itself, as the proxy is armed just before it runs. Each one
   * begins by loading the origin, so nothing carries over from the previous screen except what the
   * browser stores.
   */
  open: (page: Page, origin: string) => Promise<void>;
  /**
   * Resolves once the player has something to act on or a message to read, and fails by timing out
   * if that never appears.
   */
  wayOut: (page: Page) => Promise<void>;
};

/**
 * Submits the form without waiting for the outcome, because it serves both the walk where login
 * must fail and the later one where it must succeed.
 */
async function login(page: Page): Promise<void> {
  await type(page, 'Enter Mobile Number', DEMO_MOBILE);
  await type(page, 'Password', DEMO_PASSWORD);
  await press(page, 'Login');
}

/**
 * The long limit leaves room for the 'hang' kind, where no answer comes and Retry can appear only
 * after the app itself stops waiting.
 */
const retryShown = (page: Page) =>
  text(page, 'Retry').waitFor({ state: 'visible', timeout: 30_000 });

/**
 * The order matters: entries 0 and 1 start from the sign-up form and need a player who is not
 * logged in, while those from index 2 on need one who is. A new logged-out screen placed among the
 * first would also mean changing the index in the loop.
 */
const WALKS: Walk[] = [
  {
    screen: 'Login',
    endpoints: ['loginAccount-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'drop'],
    // None of these failures logs the player in, so the sign-up form is there again on the next
    // round.
    open: async (page, origin) => {
      await page.goto(origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await login(page);
    },
    // The message, and the form back with what was typed.
    wayOut: async (page) => {
      await text(page, PROBLEM).waitFor();
      assert.equal(await field(page, 'Enter Mobile Number').inputValue(), DEMO_MOBILE);
      await button(page, 'Login').waitFor();
    },
  },
  {
    screen: 'Register',
    endpoints: ['signupAccount-nuvaro.php'],
    kinds: ['http500', 'drop'],
    open: async (page, origin) => {
      await page.goto(origin);
      await see(page, 'Create a Account');
      await type(page, 'Enter User Name', 'Hostile Tester');
      await type(page, 'Enter Mobile Number', '9123400001');
      await type(page, 'Password', 'hostile1');
      await press(page, 'Sign Up');
    },
    wayOut: async (page) => {
      await text(page, PROBLEM).waitFor();
      await button(page, 'Sign Up').waitFor();
    },
  },
  {
    screen: 'Home',
    endpoints: ['gameList-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'hang', 'drop'],
    // Loading the app is enough, since Home requests the market list by itself.
    open: async (page, origin) => {
      await page.goto(origin);
    },
    wayOut: retryShown,
  },
  {
    screen: 'a game selection',
    endpoints: ['checkLogin-nuvaro.php'],
    kinds: ['http500', 'drop'],
    open: async (page, origin) => {
      await page.goto(origin);
      await press(page, MARKET);
    },
    // The games, or the reason the market could not be opened.
    wayOut: async (page) => {
      // Either result will do. `first()` is needed because a locator that matches both at once
      // would be rejected as ambiguous.
      await button(page, 'Single Digit').or(text(page, PROBLEM)).first().waitFor();
    },
  },
  {
    screen: 'a grid bid screen',
    endpoints: ['singleDigitList-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'drop'],
    open: async (page, origin) => {
      await page.goto(origin);
      await press(page, MARKET);
      await press(page, 'Single Digit');
    },
    wayOut: retryShown,
  },
  {
    screen: 'a history screen',
    endpoints: ['bidHistory-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'drop'],
    open: async (page, origin) => {
      await page.goto(origin);
      await press(page, 'Menu');
      await text(page, 'Bid History').click();
    },
    // The page closes with one message.
    wayOut: async (page) => {
      await see(page, 'An error occurred');
    },
  },
  {
    screen: 'the wallet',
    endpoints: ['fundHistory-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'hang', 'drop'],
    open: async (page, origin) => {
      await page.goto(origin);
      await press(page, 'Wallet');
    },
    wayOut: retryShown,
  },
  {
    screen: 'the Starline dashboard',
    endpoints: ['starlineGameList-nuvaro.php', 'starLinegameRateList-nuvaro.php'],
    kinds: ['html', 'http500', 'empty', 'truncated', 'drop'],
    // With the game list and the rate list both failing, one Retry has to be offered for the whole
    // dashboard.
    open: async (page, origin) => {
      await page.goto(origin);
      await press(page, 'Starline');
    },
    wayOut: retryShown,
  },
];

/** Network failures the browser reports on its console are what this test provokes. */
const PROVOKED = /Failed to load resource|net::ERR_/;

test('a hostile server never blanks a screen, throws in the page or leaves a player stuck', async () => {
  await withSession('hostile', async (s) => {
    const { page } = s;
    // Declared outside the `try` so that `finally` can reach it; it is still undefined if starting
    // the proxy throws.
    let proxy: HostileProxy | undefined;
    try {
      proxy = await startHostileProxy(s.server.origin);
      const origin = proxy.origin;
      let walked = 0;
      for (const [index, walk] of WALKS.entries()) {
        // The screens after the first two need the player logged in.
        if (index === 2) {
          // Logging in through the proxy matters because browser storage belongs to an origin: a
          // login made at the server's own address would not be found by the screens opened at the
          // proxy's. It also has to come while the proxy is healed, which the end of the previous
          // walk ensures.
          await s.step('a running market, and the player logged in through the proxy', async () => {
            await s.admin('add-market', MARKET, ...sessionToday());
            await page.goto(origin);
            await see(page, 'Create a Account');
            await press(page, 'Login');
            await login(page);
            // `login` does not wait, so this holds the step open until Home is drawn and the
            // player is logged in.
            await button(page, 'Wallet').waitFor();
          });
        }
        for (const kind of walk.kinds) {
          await s.step(`${walk.screen}: ${kind}`, async () => {
            // Armed before the page is opened, so that even a request sent during loading meets
            // the failure.
            for (const endpoint of walk.endpoints) proxy!.fail(endpoint, kind);
            await walk.open(page, origin);
            await walk.wayOut(page);
            // `innerText` leaves out text that is not rendered, so a page whose content is all
            // hidden counts as blank as well.
            const visible = await page.evaluate(() => document.body.innerText.trim());
            assert.notEqual(visible, '', 'a blank page');
            // Restores normal answers before the next round; otherwise a failure meant for one
            // screen could stop the next from being reached.
            proxy!.heal();
            walked += 1;
          });
        }
      }
      process.stdout.write(`# hostile mode: ${WALKS.length} screens, ${walked} failures walked\n`);
      // Drops the network errors this test caused and keeps all other entries. `splice` edits the
      // array in place, so anything else holding the same array sees the shortened list, which
      // assigning a new array would not achieve.
      s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !PROVOKED.test(e)));
    } finally {
      // Stops the proxy whether the walks passed or threw, and does nothing if it never started.
      await proxy?.stop();
    }
  });
});
