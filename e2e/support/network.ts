import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Session } from './session.ts';

const API = '**/NUVAROAPI/**';

/** Requests to the API fail as they do with the network cut; the page itself stays loaded. */
export async function cutNetwork(page: Page): Promise<void> {
  await page.route(API, (route) => route.abort('internetdisconnected'));
}

export async function restoreNetwork(s: Session): Promise<void> {
  await s.page.unroute(API);
  // The browser reports each aborted request as a console error; those were the point.
  for (let i = s.errors.length - 1; i >= 0; i--) {
    if (/ERR_INTERNET_DISCONNECTED/.test(s.errors[i]!)) s.errors.splice(i, 1);
  }
}

/** Where an element is drawn; it must be drawn. */
export async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has no box');
  return found;
}
