import type { Locator, Page } from 'playwright-core';

// Screens left beneath the top one stay in the DOM, hidden; a player only ever sees the top one.
const shown = (locator: Locator) => locator.filter({ visible: true }).first();

export const text = (page: Page, value: string | RegExp) =>
  shown(page.getByText(value, { exact: true }));

export const field = (page: Page, placeholder: string) =>
  shown(page.getByPlaceholder(placeholder, { exact: true }));

/** A picture button, found by its accessibility label as a screen reader would. */
export const button = (page: Page, label: string) => shown(page.getByLabel(label, { exact: true }));

export async function see(page: Page, value: string | RegExp): Promise<void> {
  await text(page, value).waitFor({ state: 'visible' });
}

export async function type(page: Page, placeholder: string, value: string): Promise<void> {
  const input = field(page, placeholder);
  await input.fill(value);
}

export async function press(page: Page, label: string): Promise<void> {
  await button(page, label).click();
}

export async function tap(page: Page, value: string): Promise<void> {
  await text(page, value).click();
}

/** The keys the app keeps in the browser's storage (AsyncStorage writes them as they are). */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage));
}

export async function storedJson(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate((k) => window.localStorage.getItem(k), key);
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
}
