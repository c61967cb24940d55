// Web bundle size and start-up time of the app, each beside a bare Expo web app built with the
// same packages in the same run. Prints a table; asserts nothing.
//   npm run bench:web                 builds both, 5 runs each
//   BENCH_RUNS=9 npm run bench:web    more runs
//   BENCH_SKIP_APP_BUILD=1            reuse an existing app/dist
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  startServer,
  type ReferenceServer,
} from '../support/server.ts';
import { field, press, see, type } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const bareDir = path.join(repoRoot, 'e2e', 'bench', 'bare');
const bareDist = path.join(bareDir, 'dist');
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

interface BundleSize {
  files: number;
  bytes: number;
  gzipped: number;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

function bundleSize(dist: string): BundleSize {
  const files = jsFiles(path.join(dist, '_expo', 'static', 'js'));
  let bytes = 0;
  let gzipped = 0;
  for (const file of files) {
    const content = readFileSync(file);
    bytes += statSync(file).size;
    gzipped += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, bytes, gzipped };
}

async function build(): Promise<void> {
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  process.stderr.write('building the bare Expo app for the web...\n');
  await runToEnd(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: bareDir,
      env: expoEnv,
      timeoutMs: 15 * 60_000,
    },
  );
}

/** Logs in once through the screens, as a player does, and returns what the app then stored. */
async function loggedInStorage(
  browser: Browser,
  server: ReferenceServer,
  firstMarket: string,
): Promise<Record<string, string>> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(server.origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await field(page, 'Enter Mobile Number').waitFor();
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await see(page, firstMarket);
    return await page.evaluate(() => ({ ...window.localStorage }));
  } finally {
    await context.close();
  }
}

interface StartTiming {
  /** navigation start to `text` on screen */
  visible: number;
  /** navigation start to the end of the JS bundle's download */
  script: number;
  /** navigation start to DOMContentLoaded: the bundle has been evaluated */
  evaluated: number;
  /** navigation start to the market list request and to its answer (NaN for the bare app) */
  marketAsked: number;
  marketList: number;
}

/** Milliseconds from navigation start until `text` is on screen, in a fresh profile. */
async function timeToText(
  browser: Browser,
  origin: string,
  text: string,
  storage: Record<string, string>,
): Promise<StartTiming> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, storage);
    const page = await context.newPage();
    await page.goto(origin, { waitUntil: 'commit' });
    const found = await page.waitForFunction(
      (wanted: string) =>
        document.body !== null && document.body.innerText.includes(wanted)
          ? performance.now()
          : false,
      text,
      { polling: 'raf', timeout: 30_000 },
    );
    const visible = (await found.jsonValue()) as number;
    const [script, evaluated, marketAsked, marketList] = await page.evaluate(() => {
      // No named inner functions here: tsx would wrap them in a helper the page lacks.
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const bundle = resources.find((entry) => entry.name.includes('/_expo/static/js/'));
      const markets = resources.find((entry) => entry.name.includes('gameList-nuvaro.php'));
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return [
        bundle?.responseEnd ?? Number.NaN,
        navigation?.domContentLoadedEventEnd ?? Number.NaN,
        markets?.startTime ?? Number.NaN,
        markets?.responseEnd ?? Number.NaN,
      ];
    });
    return { visible, script, evaluated, marketAsked, marketList };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const pick = (timings: StartTiming[], key: keyof StartTiming) => timings.map((t) => t[key]);
const bytes = (n: number) => `${n.toLocaleString('en-US')} B (${(n / 1024).toFixed(0)} KiB)`;
const ms = (values: number[]) =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}x`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  return rows.map((row) => row.map((cell, col) => cell.padEnd(widths[col])).join('   ')).join('\n');
}

async function main(): Promise<void> {
  await build();
  const appSize = bundleSize(appDist);
  const bareSize = bundleSize(bareDist);

  const appServer = await startServer({ staticDir: appDist });
  const bareServer = await startServer({ staticDir: bareDist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const [firstMarket] = await marketNames(appServer.origin);
    const storage = await loggedInStorage(browser, appServer, firstMarket);
    const appTimes: StartTiming[] = [];
    const bareTimes: StartTiming[] = [];
    // Alternate the two so that a busy moment of the machine hits both alike.
    for (let i = 0; i < runs; i += 1) {
      appTimes.push(await timeToText(browser, appServer.origin, firstMarket, storage));
      bareTimes.push(await timeToText(browser, bareServer.origin, 'Hello', {}));
    }

    const chromiumVersion = browser.version();
    process.stdout.write(
      [
        '',
        `Web build, headless Chromium ${chromiumVersion} on 127.0.0.1, ${runs} runs each, fresh profile per run`,
        '',
        table([
          ['', 'Nuvaro', 'bare Expo', 'ratio'],
          [
            `JS bytes (${appSize.files} / ${bareSize.files} files)`,
            bytes(appSize.bytes),
            bytes(bareSize.bytes),
            ratio(appSize.bytes, bareSize.bytes),
          ],
          [
            'JS gzipped (level 9)',
            bytes(appSize.gzipped),
            bytes(bareSize.gzipped),
            ratio(appSize.gzipped, bareSize.gzipped),
          ],
          [
            'navigation to content, median (min-max)',
            ms(pick(appTimes, 'visible')),
            ms(pick(bareTimes, 'visible')),
            ratio(median(pick(appTimes, 'visible')), median(pick(bareTimes, 'visible'))),
          ],
          [
            '  of which: JS bundle downloaded',
            ms(pick(appTimes, 'script')),
            ms(pick(bareTimes, 'script')),
            '',
          ],
          [
            '  of which: bundle evaluated (DOMContentLoaded)',
            ms(pick(appTimes, 'evaluated')),
            ms(pick(bareTimes, 'evaluated')),
            '',
          ],
          ['  of which: market list asked', ms(pick(appTimes, 'marketAsked')), '-', ''],
          ['  of which: market list answered', ms(pick(appTimes, 'marketList')), '-', ''],
        ]),
        '',
        `content: Nuvaro = Home market list ("${firstMarket}" visible, player logged in); bare = "Hello" visible`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await appServer.stop();
    await bareServer.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
