// Render time of the history list in the web build: from the Submit tap to the first rows on
// screen, for answers of 100, 1,000 and 10,000 rows. Prints a table; asserts nothing.
//   npm run bench:history                 builds the app, 7 runs per size
//   BENCH_RUNS=15 npm run bench:history   more runs
//   BENCH_SKIP_APP_BUILD=1                reuse an existing app/dist
import type { Page, Route } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { field, press, see, tap, type } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const sizes = [100, 1000, 10_000];
const ENDPOINT = '**/NUVAROAPI/starLineBidHistory-nuvaro.php';

function answer(run: number, size: number): string {
  const bidList = Array.from({ length: size }, (_v, i) => ({
    title: `Market ${run}-${i}`,
    date: '20-Dec-2026',
    time: '02:00 PM',
    session: null,
    point: `${(i % 9) + 1}0 PTS.`,
    bid_remark: `Single Digit : ${i % 10} (Pending)`,
  }));
  return JSON.stringify({ status: true, msg: 'Success', bidList });
}

/** Milliseconds from the tap on Submit to the first row of this run on screen. */
async function timeOne(
  page: Page,
  run: number,
  size: number,
): Promise<{ ms: number; rows: number }> {
  const body = answer(run, size);
  const reply = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body });
  await page.route(ENDPOINT, reply);
  await page.evaluate(() => {
    const w = window as unknown as { benchStart: number };
    w.benchStart = Number.NaN;
    document.addEventListener('pointerdown', () => (w.benchStart = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await press(page, 'Submit');
  const done = await page.waitForFunction(
    (wanted: string) => {
      const w = window as unknown as { benchStart: number };
      return document.body.innerText.includes(wanted) ? performance.now() - w.benchStart : false;
    },
    `Market ${run}-0`,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await done.jsonValue()) as number;
  const rows = await page.evaluate(
    () =>
      [...document.querySelectorAll('div')].filter(
        (d) => d.innerText.startsWith('Points: ') && d.children.length === 0,
      ).length,
  );
  await page.unroute(ENDPOINT, reply);
  return { ms, rows };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  const server = await startServer({ staticDir: appDist });
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(server.origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await field(page, 'Enter Mobile Number').waitFor();
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await press(page, 'Starline');
    await tap(page, 'Bid History');
    await see(page, 'From Date');

    const times = new Map<number, number[]>(sizes.map((n) => [n, []]));
    const rendered = new Map<number, number>();
    // A warm-up run per size, then the sizes alternate so that a busy moment hits both alike.
    let run = 0;
    for (const size of sizes) await timeOne(page, run++, size);
    for (let i = 0; i < runs; i += 1) {
      for (const size of sizes) {
        const { ms, rows } = await timeOne(page, run++, size);
        times.get(size)!.push(ms);
        rendered.set(size, rows);
      }
    }
    const small = median(times.get(sizes[0])!);
    const ratio = (n: number) => median(times.get(n)!) / small;
    const line = (n: number) => {
      const t = times.get(n)!;
      return `${String(n).padStart(5)} rows   ${median(t).toFixed(1).padStart(7)} ms   (${Math.min(...t).toFixed(1)}-${Math.max(...t).toFixed(1)})   rows in the page: ${rendered.get(n)}`;
    };
    process.stdout.write(
      [
        '',
        `History list, web build, headless Chromium ${browser.version()}, ${runs} runs per size (median, min-max)`,
        'from the tap on Submit to the first rows on screen (answer, decoding and render)',
        '',
        ...sizes.map(line),
        '',
        `ratio 1,000 / 100 rows: ${ratio(1000).toFixed(2)}x`,
        `ratio 10,000 / 100 rows: ${ratio(10_000).toFixed(2)}x (goal at most 2x): ${ratio(10_000) <= 2 ? 'met' : 'MISSED'}`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
