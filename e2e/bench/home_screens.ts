// Screenshots and element trees of Home at 360×640 and 1280×800, loaded, loading (its answers
// held), with the menu open and with the logout question, for one or more builds; then, for
// two builds, which ones differ. For checking that a change of how Home is drawn changed
// nothing seen.
//   tsx bench/home_screens.ts OUT_DIR DIST_A [DIST_B]
// Writes OUT_DIR/<build>/<shot>.png and .html (the page's elements, ids stripped).
import './market_hour.ts';
import { seed } from './bench_kit.ts';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { runAdmin } from '../support/admin.ts';
import { launchBrowser } from '../support/browser.ts';
import { sessionToday } from '../support/market.ts';
import { storageAfterLogin } from '../support/players.ts';
import { MARKET_TZ, startServer } from '../support/server.ts';
import { button, press, see, tap } from '../support/ui.ts';

const MARKET = 'SCREEN BAZAR';
/**
 * The first two entries of argv are the runtime and the script path, so slice(2) starts at OUT_DIR
 * and what follows it lands in `dists`.
 */
const [outDir, ...dists] = process.argv.slice(2);
if (!outDir || dists.length === 0)
  throw new Error('usage: home_screens.ts OUT_DIR DIST_A [DIST_B]');
const SIZES = [
  [360, 640],
  [1280, 800],
] as const;

/**
 * Service workers are blocked because requests they make would bypass the `page.route` handler
 * that holds the answers in `capture`.
 */
const newContext = (browser: Browser, width: number, height: number) =>
  browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: MARKET_TZ,
    serviceWorkers: 'block',
  });

/** The page's elements as text, without what differs from one server or build to the next. */
async function tree(page: Page): Promise<string> {
  const html = await page.evaluate(() => document.getElementById('root')!.innerHTML);
  // The port goes because each server may listen on another one, and the 32-digit hash because it
  // varies with a file's content: `/logo-<32 hex digits>.png` becomes `/logo.png`. Breaking
  // between adjacent tags gives a line diff something small to point at.
  return html
    .replace(/http:\/\/127\.0\.0\.1:\d+/g, '')
    .replace(/-[0-9a-f]{32}\.(js|png)/g, '.$1')
    .replace(/></g, '>\n<');
}

async function shoot(page: Page, dir: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`), animations: 'disabled' });
  writeFileSync(path.join(dir, `${name}.html`), await tree(page));
}

/**
 * Logs in once in a throwaway context and seeds both sizes with the stored result. The shots of
 * one size share a page, each starting from the state the last one left, so their order matters.
 */
async function capture(browser: Browser, origin: string, dir: string): Promise<void> {
  const setup = await newContext(browser, 360, 640);
  const storage = await storageAfterLogin(setup, origin, MARKET);
  await setup.close();
  for (const [width, height] of SIZES) {
    const context = await newContext(browser, width, height);
    try {
      await seed(context, storage);
      const page = await context.newPage();
      // Loading: every answer held until the shot is taken.
      const held: Route[] = [];
      // Must be in place before `goto`, or early requests would slip through. Only the server's
      // own `.php` paths are held; scripts and images still load, so the page can draw its loading
      // state.
      await page.route(
        (url) => url.origin === origin && url.pathname.endsWith('.php'),
        (route) => void held.push(route),
      );
      await page.goto(origin);
      await button(page, 'Menu').waitFor();
      await shoot(page, dir, `home-${width}-loading`);
      // The handler comes off before the held requests are released; otherwise a request set off
      // by one of their answers could be held in turn. A held request may be gone by now, hence
      // the ignored failure.
      await page.unrouteAll();
      for (const route of held) await route.continue().catch(() => undefined);
      await see(page, MARKET);
      await page.waitForLoadState('networkidle');
      await shoot(page, dir, `home-${width}-loaded`);
      await press(page, 'Menu');
      await page.getByTestId('home-drawer').filter({ visible: true }).waitFor();
      await shoot(page, dir, `home-${width}-menu`);
      await tap(page, 'Logout');
      await see(page, 'Are you sure you want to logout?');
      await shoot(page, dir, `home-${width}-logout`);
    } finally {
      await context.close();
    }
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const names: string[] = [];
  try {
    for (const [index, dist] of dists.entries()) {
      // The index keeps builds apart when their folders share a name: `a/dist` and `b/dist` become
      // `0-dist` and `1-dist`.
      const name = `${index}-${path.basename(dist)}`;
      names.push(name);
      const dir = path.join(outDir!, name);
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
  // The comparison is between exactly two builds; with one, or three or more, the files are
  // written and nothing is printed.
  if (names.length !== 2) return;
  const lines: string[] = [];
  for (const [width] of SIZES) {
    for (const state of ['loading', 'loaded', 'menu', 'logout']) {
      const shot = `home-${width}-${state}`;
      // Compares the saved files byte for byte, without tolerance. A difference is only reported;
      // it leaves the exit code alone.
      const same = (ext: string) =>
        readFileSync(path.join(outDir!, names[0]!, `${shot}.${ext}`)).equals(
          readFileSync(path.join(outDir!, names[1]!, `${shot}.${ext}`)),
        );
      lines.push(
        `${shot}: picture ${same('png') ? 'identical' : 'DIFFERS'}, elements ${same('html') ? 'identical' : 'differ'}`,
      );
    }
  }
  process.stdout.write(lines.join('\n') + '\n');
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
