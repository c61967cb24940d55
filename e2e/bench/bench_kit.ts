// Small pieces the start-up benches share.
import type { BrowserContext } from 'playwright-core';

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
