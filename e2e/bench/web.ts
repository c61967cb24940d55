// What a player waits for and downloads on the way to Home, beside a bare Expo web app built
// with the same packages and flags in the same run. Prints tables; asserts nothing.
//   npm run bench:web                 builds both with a clean bundler cache, 5 runs each
//   BENCH_RUNS=9 npm run bench:web    more runs
//   BENCH_SKIP_APP_BUILD=1            reuse an existing app/dist (BENCH_SKIP_BARE_BUILD: the bare one)
//   BENCH_COMPARE_DIST=<folder>       also times another build of the app, in the same runs
//   BENCH_WALL_CLOCK=0                leaves out Home as the market clock of the hour draws it
//   BENCH_WALL_CLOCK=<zone>           times Home in that market zone instead
// Home is timed with the market clock at the same hour whatever the hour (market_hour.ts),
// and beside it as the wall clock's hour draws it (the fixture of earlier figures).
import { median, seed } from './bench_kit.ts';
import { BENCH_MARKET_HOUR } from './market_hour.ts';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { runAdmin } from '../support/admin.ts';
import { marketNames, postForm } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { sessionToday } from '../support/market.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { runToEnd } from '../support/processes.ts';
import { MARKET_TZ, marketZoneAt, startServer, type ReferenceServer } from '../support/server.ts';
import { button, press, see, text } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const bareDir = path.join(repoRoot, 'e2e', 'bench', 'bare');
const bareDist = path.join(bareDir, 'dist');
const buildFlags = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Both builds start from an empty bundler cache, so neither is helped by an earlier build. */
async function build(): Promise<void> {
  const cache = mkdtempSync(path.join(tmpdir(), 'nuvaro-bench-cache-'));
  try {
    if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
      process.stderr.write('building the app for the web...\n');
      await runToEnd('npm', ['run', 'build:web'], {
        cwd: repoRoot,
        env: { TMPDIR: cache },
        timeoutMs: 15 * 60_000,
      });
    }
    if (process.env.BENCH_SKIP_BARE_BUILD === '1' && existsSync(bareDist)) return;
    process.stderr.write('building the bare Expo app for the web...\n');
    await runToEnd('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: bareDir,
      env: { ...buildFlags, TMPDIR: cache },
      timeoutMs: 15 * 60_000,
    });
    await runToEnd('node', [path.join(repoRoot, 'app/scripts/compress_dist.mjs'), bareDist], {
      cwd: bareDir,
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

/** Bytes over the wire per request (compressed as sent; about nothing when cached). */
class Wire {
  private readonly urls = new Map<string, string>();
  private readonly sizes = new Map<string, number>();
  private constructor(private readonly cdp: CDPSession) {}

  static async watch(page: Page): Promise<Wire> {
    const cdp = await page.context().newCDPSession(page);
    const wire = new Wire(cdp);
    cdp.on('Network.requestWillBeSent', (e) => wire.urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) => wire.sizes.set(e.requestId, e.encodedDataLength));
    await cdp.send('Network.enable');
    return wire;
  }

  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Script bytes received so far; `mark` starts a new count. */
  jsBytes(): number {
    let total = 0;
    for (const [id, size] of this.sizes) if (this.urls.get(id)?.endsWith('.js')) total += size;
    return total;
  }
}

/**
 * Navigation start to the paint of the first frame holding `wanted`, text looked for on every
 * frame without forcing a layout. Both apps paint nothing before it, so that paint is the
 * page's first contentful one, timed by the browser; were anything painted earlier, the time
 * is taken in the task after that frame's paint instead (later work queued before included).
 */
async function timeToText(page: Page, origin: string, wanted: string): Promise<number> {
  await page.goto(origin, { waitUntil: 'commit' });
  const found = await page.waitForFunction(
    (t: string) =>
      document.body !== null && (document.body.textContent ?? '').includes(t)
        ? new Promise<number | false>((resolve) => {
            if (performance.getEntriesByName('first-contentful-paint').length > 0) {
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
              return;
            }
            new PerformanceObserver((list, observer) => {
              const paint = list.getEntriesByName('first-contentful-paint')[0];
              if (paint === undefined) return;
              observer.disconnect();
              resolve(paint.startTime);
            }).observe({ type: 'paint', buffered: true });
          })
        : false,
    wanted,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await found.jsonValue()) as number;
}

type Start = { ms: number; jsBytes: number; evaluated: number; asked: number; answered: number };

/** Where the time went: bundle evaluated (DOMContentLoaded), market list asked and answered. */
async function phases(page: Page): Promise<Pick<Start, 'evaluated' | 'asked' | 'answered'>> {
  return page.evaluate(() => {
    // No named inner functions here: tsx would wrap them in a helper the page lacks.
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const markets = resources.find((entry) => entry.name.includes('gameList-nuvaro.php'));
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    return {
      evaluated: navigation?.domContentLoadedEventEnd ?? Number.NaN,
      asked: markets?.startTime ?? Number.NaN,
      answered: markets?.responseEnd ?? Number.NaN,
    };
  });
}

/** What is timed: an app at its origin, the text its content shows, what it finds stored. */
type Target = {
  label: string;
  origin: string;
  wanted: string;
  storage: Record<string, string>;
  /** The browser's zone, the same as its server's market zone. */
  zone: string;
};

/** A fresh phone profile in the target's zone. */
async function targetContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context =
    target.zone === MARKET_TZ
      ? await newPhoneContext(browser)
      : await browser.newContext({
          viewport: { width: 412, height: 915 },
          deviceScaleFactor: 1,
          locale: 'en-US',
          timezoneId: target.zone,
          serviceWorkers: 'block',
        });
  await seed(context, target.storage);
  return context;
}

async function coldStart(browser: Browser, target: Target, cpu: number): Promise<Start> {
  const { origin, wanted } = target;
  const context = await targetContext(browser, target);
  try {
    const page = await context.newPage();
    const wire = await Wire.watch(page);
    await wire.throttle(cpu);
    const ms = await timeToText(page, origin, wanted);
    return { ms, jsBytes: wire.jsBytes(), ...(await phases(page)) };
  } finally {
    await context.close();
  }
}

/** A second visit in the same profile: its HTTP cache holds the hashed files. */
async function returningStart(browser: Browser, target: Target): Promise<Start> {
  const { origin, wanted } = target;
  const context = await targetContext(browser, target);
  try {
    const first = await context.newPage();
    await timeToText(first, origin, wanted);
    await first.close();
    const page = await context.newPage();
    const wire = await Wire.watch(page);
    const ms = await timeToText(page, origin, wanted);
    return { ms, jsBytes: wire.jsBytes(), ...(await phases(page)) };
  } finally {
    await context.close();
  }
}

/** Logs in once through the screens, as a player does, and returns what the app then stored. */
async function loggedInStorage(browser: Browser, origin: string, market: string) {
  const context = await newPhoneContext(browser);
  try {
    return await storageAfterLogin(context, origin, market);
  } finally {
    await context.close();
  }
}

/** The roads from Home to the screens that load when first opened. */
type Road = { screen: string; open: (page: Page, market: string) => Promise<void> };

const viaDrawer = (entry: string, shows: string): Road['open'] => {
  return async (page) => {
    await press(page, 'Menu');
    await text(page, entry).click();
    await see(page, shows);
  };
};

const ROADS: Road[] = [
  {
    screen: 'GameScreen (a running market tapped)',
    open: async (page) => {
      // A closed market answers a tap with a notice, not the game screen.
      await page
        .locator('[role="button"][aria-label]')
        .filter({ hasText: 'Market Running' })
        .first()
        .click();
      await button(page, 'Single Digit').waitFor();
    },
  },
  { screen: 'Profile', open: viaDrawer('See Full Profile', 'Mobile Number') },
  { screen: 'GameRates', open: viaDrawer('Game Rates', 'Game Rates') },
  { screen: 'GameChart', open: viaDrawer('Game Charts', 'Game Chart') },
  { screen: 'HowToPlay', open: viaDrawer('How To Play', 'How To Play') },
];

async function lazyChunks(
  browser: Browser,
  origin: string,
  market: string,
  storage: Record<string, string>,
) {
  const rows: string[][] = [];
  for (const road of ROADS) {
    const context = await newPhoneContext(browser);
    try {
      await seed(context, storage);
      const page = await context.newPage();
      const wire = await Wire.watch(page);
      await timeToText(page, origin, market);
      const before = wire.jsBytes();
      try {
        await road.open(page, market);
        // Let a chunk that is still arriving finish before counting.
        await page.waitForLoadState('networkidle');
        rows.push([road.screen, bytes(wire.jsBytes() - before)]);
      } catch (err) {
        rows.push([
          road.screen,
          `not reached: ${err instanceof Error ? err.message.split('\n')[0] : err}`,
        ]);
      }
    } finally {
      await context.close();
    }
  }
  return rows;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B (${(n / 1024).toFixed(0)} KiB)`;
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((row) => row[col]!.length)));
  return rows
    .map((row) => row.map((cell, col) => cell.padEnd(widths[col]!)).join('   '))
    .join('\n');
}

/** An app server in `zone`, its first market's name, and a player logged in on it. */
async function appTarget(
  browser: Browser,
  label: string,
  staticDir: string,
  zone: string,
  servers: ReferenceServer[],
): Promise<Target> {
  const server = await startServer({ staticDir, env: { MARKET_TZ: zone } });
  servers.push(server);
  const [market] = await marketNames(server.origin);
  await postForm(server.origin, 'gameList-nuvaro.php', { userId: '' });
  const storage = await loggedInStorage(browser, server.origin, market!);
  return { label, origin: server.origin, wanted: market!, storage, zone };
}

async function main(): Promise<void> {
  await build();
  const servers: ReferenceServer[] = [];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const apps = [await appTarget(browser, 'Nuvaro', appDist, MARKET_TZ, servers)];
    const compare = process.env.BENCH_COMPARE_DIST;
    if (compare) {
      const label = `other build (${path.basename(path.resolve(compare))})`;
      apps.push(await appTarget(browser, label, path.resolve(compare), MARKET_TZ, servers));
    }
    const wall = process.env.BENCH_WALL_CLOCK;
    if (wall !== '0') {
      const wallZone = wall || marketZoneAt(new Date());
      const label = `Nuvaro, market clock ${wall ? 'of' : 'of the hour'} (${wallZone})`;
      apps.push(await appTarget(browser, label, appDist, wallZone, servers));
    }
    const bareServer = await startServer({ staticDir: bareDist });
    servers.push(bareServer);
    const bare: Target = {
      label: 'bare Expo',
      origin: bareServer.origin,
      wanted: 'Hello',
      storage: {},
      zone: MARKET_TZ,
    };
    const results: string[][] = [['', 'app', 'bare Expo', 'ratio']];
    for (const cpu of [1, 4]) {
      const app: Start[][] = apps.map(() => []);
      const bareStarts: Start[] = [];
      // Alternate them so that a busy moment of the machine hits all alike.
      for (let i = 0; i < runs; i += 1) {
        for (const [k, target] of apps.entries()) {
          app[k]!.push(await coldStart(browser, target, cpu));
        }
        bareStarts.push(await coldStart(browser, bare, cpu));
      }
      const bareMs = bareStarts.map((s) => s.ms);
      if (compare) {
        // Run by run, the two builds having started one after the other: the machine's load
        // moves both alike, so the differences vary less than either series.
        const diffs = app[0]!.map((s, i) => s.ms - app[1]![i]!.ms);
        const ahead = diffs.filter((d) => d < 0).length;
        results.push([
          `Nuvaro minus the other build, run by run, ${cpu}x CPU`,
          `${median(diffs).toFixed(0)} ms (${Math.min(...diffs).toFixed(0)} to ${Math.max(...diffs).toFixed(0)})`,
          `ahead in ${ahead} of ${diffs.length}`,
          '',
        ]);
      }
      for (const [k, target] of apps.entries()) {
        const starts = app[k]!;
        const appMs = starts.map((s) => s.ms);
        if (cpu === 1) {
          const a = median(starts.map((s) => s.jsBytes));
          const b = median(bareStarts.map((s) => s.jsBytes));
          results.push([
            `${target.label}: JS downloaded before content (as sent)`,
            bytes(a),
            bytes(b),
            ratio(a, b),
          ]);
        }
        results.push([
          `${target.label}: first visit to content, ${cpu}x CPU`,
          ms(appMs),
          ms(bareMs),
          ratio(median(appMs), median(bareMs)),
        ]);
        const phase = (key: 'evaluated' | 'asked' | 'answered') => ms(starts.map((s) => s[key]));
        results.push([
          '  of which: bundle evaluated',
          phase('evaluated'),
          ms(bareStarts.map((s) => s.evaluated)),
          '',
        ]);
        results.push(['  of which: market list asked', phase('asked'), '-', '']);
        results.push(['  of which: market list answered', phase('answered'), '-', '']);
      }
    }
    const first = apps[0]!;
    const appBack = await returningStart(browser, first);
    const bareBack = await returningStart(browser, bare);
    results.push([
      'returning visit (same profile), 1x CPU',
      `${appBack.ms.toFixed(0)} ms, ${bytes(appBack.jsBytes)} JS`,
      `${bareBack.ms.toFixed(0)} ms, ${bytes(bareBack.jsBytes)} JS`,
      ratio(appBack.ms, bareBack.ms),
    ]);
    // Added only now, so that the timed Home above is the one of the fixed hour: whatever
    // the hour, one market takes bids for the tap into the game screen.
    await runAdmin(servers[0]!.dataDir, 'add-market', 'Bench Bazar', ...sessionToday());
    const lazy = await lazyChunks(browser, first.origin, first.wanted, first.storage);

    process.stdout.write(
      [
        '',
        `Web build, headless Chromium ${browser.version()} on 127.0.0.1, ${runs} runs each, median (min-max), fresh profile per first visit`,
        `content: Nuvaro = Home market list ("${first.wanted}" painted, player logged in); bare = "Hello" painted`,
        `market clock: ${BENCH_MARKET_HOUR}:xx whatever the hour (${MARKET_TZ}); the rows "of the hour" draw Home in the zone the browser tests pick now`,
        '',
        table(results),
        '',
        'JS downloaded on the way from Home to a screen that loads when first opened:',
        table([['screen', 'JS (as sent)'], ...lazy]),
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const server of servers) await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
