import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { MARKET_TZ } from './server.ts';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // The machine's network is closed: Chromium's own background traffic only produces noise.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneContextOptions {
  /** Blocked unless a test is about the service worker: a kept bundle would hide a new build. */
  serviceWorkers?: 'allow' | 'block';
}

/** A fresh profile sized like a phone, in the market's time zone. */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: MARKET_TZ,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  context.setDefaultTimeout(15_000);
  context.setDefaultNavigationTimeout(30_000);
  return context;
}

export interface PageConsole {
  /** Console errors and uncaught page errors, in the order they happened. */
  errors: string[];
  /** Every console message of any level, as the page wrote it. */
  messages: string[];
}

export function watchConsole(page: Page): PageConsole {
  const seen: PageConsole = { errors: [], messages: [] };
  page.on('console', (message) => {
    seen.messages.push(message.text());
    // Warnings count too: a road the tests walk leaves the console clean. The one the test
    // driver itself writes when it blocks the app's service worker is not the app's.
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    if (message.text().startsWith('Service Worker registration blocked by Playwright')) return;
    const where = message.location().url;
    seen.errors.push(`console.${message.type()}: ${message.text()}${where ? ` (${where})` : ''}`);
  });
  page.on('pageerror', (error) => seen.errors.push(`page error: ${error.stack ?? error.message}`));
  return seen;
}
