// Render time of a market's chart for 100 and for 2,000 entries, in the web build, in one run.
// The chart answer is served by a stub route of the page (loopback, no server change), so that
// both sizes go through the same screen with nothing but the entry count changed.
//   npm run bench:chart                 builds the app, 7 runs per size
//   BENCH_RUNS=15 npm run bench:chart   more runs
//   BENCH_SKIP_APP_BUILD=1              reuse an existing app/dist
import type { Page } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { button, field, press, see, type } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const SIZES = [100, 2000] as const;
const DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A chart of `count` entries shaped as the server writes them. */
function chartAnswer(count: number) {
  const pana = (i: number) => String(100 + ((i * 37) % 900));
  return {
    status: true,
    msg: 'Success',
    gameTitle: 'Bench Market',
    panelChart: Array.from({ length: count }, (_, i) => ({
      date: `${DAYS[i % 6]}${String((i % 28) + 1).padStart(2, '0')}-Dec-26`,
      resultList: [pana(i), String(i % 100).padStart(2, '0'), pana(i + 11)],
    })),
  };
}

// Plain strings: tsx would wrap functions passed to the page in a helper the page lacks.
const MARK_TAPS = `document.addEventListener('pointerdown', () => { window.tapAt = performance.now(); }, true);`;
const GRID_SHOWN = `document.querySelector('[data-testid="chart-row"]') !== null && performance.now()`;
const ANSWERED_AT = `(performance.getEntriesByType('resource').filter((e) => e.name.includes('pannaChart')).at(-1) || {}).responseEnd`;

interface Timing {
  /** tap on the chart icon to the first grid row in the page */
  tapToGrid: number;
  /** chart answer received to the first grid row */
  answerToGrid: number;
  /** grid rows in the page once drawn */
  rowsDrawn: number;
}

async function openChart(page: Page): Promise<Timing> {
  await button(page, 'Chart').click();
  const shown = await page.waitForFunction(GRID_SHOWN, undefined, {
    polling: 'raf',
    timeout: 30_000,
  });
  const gridAt = (await shown.jsonValue()) as number;
  const tapAt = (await page.evaluate('window.tapAt')) as number;
  const answeredAt = (await page.evaluate(ANSWERED_AT)) as number;
  // Let the list finish its first batches before counting what it drew.
  await page.waitForTimeout(500);
  const rowsDrawn = await page.locator('[data-testid="chart-row"]').count();
  await press(page, 'Back');
  await page.locator('[data-testid="chart-row"]').first().waitFor({ state: 'detached' });
  return { tapToGrid: gridAt - tapAt, answerToGrid: gridAt - answeredAt, rowsDrawn };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (values: number[]) =>
  `${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}-${Math.max(...values).toFixed(1)})`;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)));
  return rows.map((row) => row.map((cell, col) => cell.padEnd(widths[col])).join('   ')).join('\n');
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  const server = await startServer({ staticDir: appDist });
  const browser = await launchBrowser();
  try {
    const [firstMarket] = await marketNames(server.origin);
    const context = await newPhoneContext(browser);
    await context.addInitScript({ content: MARK_TAPS });
    const page = await context.newPage();
    let count: number = SIZES[0];
    await page.route('**/NUVAROAPI/pannaChart-nuvaro.php', (route) =>
      route.fulfill({ json: chartAnswer(count) }),
    );
    await page.goto(server.origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await field(page, 'Enter Mobile Number').waitFor();
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await see(page, firstMarket);
    // The first opening also downloads the screen's code; it is not measured.
    await openChart(page);

    const timings = new Map<number, Timing[]>(SIZES.map((n) => [n, []]));
    // Alternate the sizes so that a busy moment of the machine hits both alike.
    for (let i = 0; i < runs; i += 1) {
      for (const n of SIZES) {
        count = n;
        timings.get(n)!.push(await openChart(page));
      }
    }
    const [small, large] = SIZES.map((n) => timings.get(n)!);
    const pick = (list: Timing[], key: keyof Timing) => list.map((t) => t[key]);
    const ratio = (key: keyof Timing) =>
      `${(median(pick(large, key)) / median(pick(small, key))).toFixed(2)}x`;
    process.stdout.write(
      [
        '',
        `ChartScreen in the web build, headless Chromium ${browser.version()}, ${runs} runs per size, median (min-max)`,
        '',
        table([
          ['entries', String(SIZES[0]), String(SIZES[1]), 'ratio'],
          [
            'tap to first grid row',
            ms(pick(small, 'tapToGrid')),
            ms(pick(large, 'tapToGrid')),
            ratio('tapToGrid'),
          ],
          [
            'answer to first grid row',
            ms(pick(small, 'answerToGrid')),
            ms(pick(large, 'answerToGrid')),
            ratio('answerToGrid'),
          ],
          [
            'grid rows in the page',
            `${median(pick(small, 'rowsDrawn'))} of ${Math.ceil(SIZES[0] / 6)}`,
            `${median(pick(large, 'rowsDrawn'))} of ${Math.ceil(SIZES[1] / 6)}`,
            '',
          ],
        ]),
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
