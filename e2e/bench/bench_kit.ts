// Small pieces the start-up benches share.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from '../support/browser.ts';

/** A returning player: the stored records are put in place before the app's first script. */
export async function seed(
  context: BrowserContext,
  storage: Record<string, string>,
): Promise<void> {
  await context.addInitScript((entries: Record<string, string>) => {
    if (window.localStorage.length > 0) return;
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, storage);
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** A fresh phone profile holding `storage`, a page in it and its CPU slowed `cpu` times. */
export async function throttledPage(
  browser: Browser,
  storage: Record<string, string>,
  cpu: number,
) {
  const context = await newPhoneContext(browser);
  await seed(context, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Until `wanted` shows and the page has had its first contentful paint. */
export async function painted(page: Page, wanted: string): Promise<void> {
  await page.getByText(wanted, { exact: true }).first().waitFor();
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
}
