import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * Every address the page shows, as the browser reports each navigation (the history API's
 * too), and what the history holds after each screen: its address and its state object.
 */
export function watchAddresses(page: Page) {
  const seen: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.push(frame.url());
  });
  return {
    /** Reads the history's address and state where the road now stands. */
    async note(): Promise<void> {
      const now = await page.evaluate(() => ({
        href: location.href,
        state: JSON.stringify(history.state),
      }));
      seen.push(now.href, now.state);
    },
    /** Fails if any address or history state seen so far holds `secret`. */
    assertNeverHeld(secret: string, what: string): void {
      assert.ok(seen.length > 0, 'no address was recorded');
      const pattern = new RegExp(`(?<![0-9a-z])${secret}(?![0-9a-z])`, 'i');
      const leak = seen.find((entry) => pattern.test(entry));
      assert.equal(leak, undefined, `the ${what} appeared in an address or the history`);
    },
    get all(): readonly string[] {
      return seen;
    },
  };
}

/** The page a player was on before opening the app, so that Back can be seen to leave it. */
export const PAGE_BEFORE_THE_APP = 'data:text/html,<title>before</title><p>before the app</p>';

/** Browser Back; asserts that it left the app for the page before it. */
export async function assertBackLeavesTheApp(page: Page, after: string): Promise<void> {
  await page.goBack();
  await page
    .waitForURL((url) => url.protocol === 'data:', { timeout: 5000 })
    .catch(() => {
      throw new Error(`after ${after} Back stayed in the app, at ${page.url()}`);
    });
}
