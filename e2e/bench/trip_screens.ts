// Screenshots and element trees of the screens the memory bench's trip visits, loaded and while
// their answers are held (loading), and the side menu open over Home, at 360×640, for one or more builds; then, for two builds,
// which ones differ. For checking that a change of how screens are drawn changed nothing seen.
//   tsx bench/trip_screens.ts OUT_DIR DIST_A [DIST_B]
// Writes OUT_DIR/<build>/<screen>-<state>.png and .html (the page's elements, ids stripped).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { launchBrowser } from '../support/browser.ts';
import { runAdmin } from '../support/admin.ts';
import { sessionToday } from '../support/market.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, MARKET_TZ, startServer } from '../support/server.ts';
import { button, press, see, tap, type } from '../support/ui.ts';

const MARKET = 'MEMORY BAZAR';
const [outDir, ...dists] = process.argv.slice(2);
if (!outDir || dists.length === 0)
  throw new Error('usage: trip_screens.ts OUT_DIR DIST_A [DIST_B]');

/** The trip's screens: how to open each from Home, and what shows once it is loaded. */
const SCREENS: {
  name: string;
  open: (page: Page) => Promise<void>;
  loaded: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'games',
    open: (page) => press(page, MARKET),
    loaded: (page) => button(page, 'Single Digit').waitFor(),
  },
  {
    name: 'digit',
    open: async (page) => {
      await press(page, MARKET);
      await press(page, 'Single Digit');
    },
    loaded: (page) => see(page, 'Select Session'),
  },
  {
    name: 'history',
    open: async (page) => {
      await press(page, 'Menu');
      await tap(page, 'Bid History');
    },
    loaded: (page) => see(page, 'From Date'),
  },
  {
    name: 'wallet',
    open: (page) => press(page, 'Wallet'),
    loaded: (page) => see(page, 'Available Balance'),
  },
];

/** The page's elements as text, without what differs from one load to the next. */
async function tree(page: Page): Promise<string> {
  const html = await page.evaluate(() => document.body.innerHTML);
  return html
    .replace(/ (id|for|aria-labelledby|aria-describedby|aria-controls)="[^"]*"/g, '')
    .replace(/\/\/127\.0\.0\.1:\d+\//g, '//server/')
    .replace(/-[0-9a-f]{32}\.js/g, '.js');
}

async function shoot(page: Page, dir: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
  writeFileSync(path.join(dir, `${name}.html`), await tree(page));
}

async function capture(browser: Browser, origin: string, dir: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: MARKET_TZ,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await button(page, 'Menu').waitFor();
    await see(page, MARKET);
    await shoot(page, dir, 'home-loaded');
    // The side menu, open over Home, on the way to the bid history.
    await press(page, 'Menu');
    await see(page, 'Bid History');
    await shoot(page, dir, 'menu-open');
    await tap(page, 'Bid History');
    await see(page, 'From Date');
    await backHome(page);
    for (const screen of SCREENS) {
      // Loaded first, so that the screen's code is in and the held answers alone show.
      await screen.open(page);
      await screen.loaded(page);
      await shoot(page, dir, `${screen.name}-loaded`);
      await backHome(page);
      const held: Route[] = [];
      await page.route(
        (url) => url.origin === origin,
        (route) => {
          const kind = route.request().resourceType();
          if (kind === 'fetch' || kind === 'xhr') held.push(route);
          else void route.continue();
        },
      );
      await screen.open(page);
      await shoot(page, dir, `${screen.name}-loading`);
      await page.unrouteAll();
      for (const route of held) await route.continue().catch(() => undefined);
      await screen.loaded(page);
      await backHome(page);
    }
  } finally {
    await context.close();
  }
}

async function backHome(page: Page): Promise<void> {
  while (!(await page.evaluate(() => location.pathname === '/'))) {
    await page.goBack();
  }
  await button(page, 'Menu').waitFor();
  await see(page, MARKET);
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const names: string[] = [];
  try {
    for (const [index, dist] of dists.entries()) {
      const name = `${index}-${path.basename(dist)}`;
      names.push(name);
      const dir = path.join(outDir, name);
      mkdirSync(dir, { recursive: true });
      const server = await startServer({ staticDir: dist });
      try {
        await runAdmin(server.dataDir, 'add-market', MARKET, ...sessionToday());
        await capture(browser, server.origin, dir);
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  if (names.length < 2) return;
  const files = ['home-loaded', 'menu-open', ...SCREENS.map((s) => s.name)]
    .flatMap((s) => (s.includes('-') ? [s] : [`${s}-loaded`, `${s}-loading`]))
    .flatMap((shot) => ['png', 'html'].map((ext) => `${shot}.${ext}`));
  for (const file of files) {
    const [a, b] = names.map((n) => readFileSync(path.join(outDir, n, file)));
    process.stdout.write(`${file.padEnd(24)} ${a.equals(b) ? 'identical' : 'DIFFERENT'}\n`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
