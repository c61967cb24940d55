// Render time of the history list in the web build: from the Submit tap to the first rows on
// screen, for answers of 100, 1,000 and 10,000 rows. Prints a table; asserts nothing.
// The page talks to a front server of the bench's own on loopback: it answers the history
// request with the run's rows and passes every other request on to the reference server, so
// that an answer travels as a real one does (a body handed in by the browser driver costs far
// more per byte than a socket).
//   npm run bench:history                 builds the app, 7 runs per size
//   BENCH_RUNS=15 npm run bench:history   more runs
//   BENCH_SKIP_APP_BUILD=1                reuse an existing app/dist
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { field, press, see, tap, type } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const sizes = [100, 1000, 10_000];
const ENDPOINT = '/NUVAROAPI/starLineBidHistory-nuvaro.php';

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

/** The answer the front server gives the history request next. */
let historyBody = JSON.stringify({ status: true, msg: 'Success', bidList: [] });

/** Serves the history answer itself; hands everything else to `origin` as it came. */
async function frontServer(origin: string): Promise<{ origin: string; close: () => void }> {
  const target = new URL(origin);
  const front = http.createServer((req, res) => {
    if (req.method === 'POST' && req.url === ENDPOINT) {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(historyBody);
      return;
    }
    const onward = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => front.close() };
}

/** Milliseconds from the tap on Submit to the first row of this run on screen. */
async function timeOne(
  page: Page,
  run: number,
  size: number,
): Promise<{ ms: number; rows: number }> {
  historyBody = answer(run, size);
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
  const front = await frontServer(server.origin);
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(front.origin);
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
    front.close();
    await server.stop();
  }
}

await main();
