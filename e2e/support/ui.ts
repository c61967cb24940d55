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

/** Fields whose text is a secret: a password, a PIN, a one-time code. */
const SECRET_FIELD = /password|\botp\b|\bm?pin\b|one[- ]time/i;
const typedSecrets = new WeakMap<Page, Set<string>>();

/** Every secret a road typed on the page, so that the session can check the console for it. */
export function secretsTypedOn(page: Page): string[] {
  return [...(typedSecrets.get(page) ?? [])];
}

export async function type(page: Page, placeholder: string, value: string): Promise<void> {
  const input = field(page, placeholder);
  const secret =
    SECRET_FIELD.test(placeholder) ||
    (await input.getAttribute('type').catch(() => null)) === 'password';
  if (secret && value !== '') {
    const seen = typedSecrets.get(page) ?? new Set<string>();
    seen.add(value);
    typedSecrets.set(page, seen);
  }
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
