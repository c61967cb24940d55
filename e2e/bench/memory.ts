// Heap growth over repeated visits: from Home into the single digit grid, a bid history and the
// wallet, and back with the browser's Back, many times over. Prints the JS heap after a forced
// collection (and the page's DOM node and listener counts) at the start, after 10 and after the
// last trip, and the growth in percent (goal: at most 5%). Asserts nothing.
// The start is taken after a warm-up: the first visits load each screen's code and let V8
// compile its hot functions, which is not memory a screen leaves behind.
//   npm run bench:memory               builds the web app first
//   BENCH_SKIP_APP_BUILD=1             reuse an existing app/dist
//   BENCH_TRIPS=50                     round trips
//   BENCH_WARMUP=10                    round trips before the start
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { runAdmin } from '../support/admin.ts';
import { sessionToday } from '../support/market.ts';
import { repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { button, press, see, tap, type } from '../support/ui.ts';

const trips = Number(process.env.BENCH_TRIPS ?? 50);
const warmUp = Number(process.env.BENCH_WARMUP ?? 10);
const MARKET = 'MEMORY BAZAR';

interface Reading {
  heap: number;
  /** The heap less V8's compiled code and the browser's own (native) records. */
  objects: number;
  nodes: number;
  listeners: number;
}

/** Bytes of the page's JavaScript objects, from a heap snapshot. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const collect = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native') bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function settledReading(page: Page, cdp: CDPSession): Promise<Reading> {
  // Closing animations and the answers still in flight finish before the count.
  await page.waitForTimeout(1000);
  // The driver's attached session keeps every console line the app logged (a player's browser
  // does not); those lines go before the count.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const objects = await objectBytes(cdp);
  return { heap: usedSize, objects, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function onHome(page: Page): Promise<void> {
  await button(page, 'Menu').waitFor();
  await see(page, MARKET);
}

async function roundTrip(page: Page): Promise<void> {
  await press(page, MARKET);
  await press(page, 'Single Digit');
  await see(page, 'Select Session');
  await page.getByTestId('amount-3').filter({ visible: true }).first().waitFor();
  await page.goBack();
  await button(page, 'Single Digit').waitFor();
  await page.goBack();
  await onHome(page);

  await press(page, 'Menu');
  await tap(page, 'Bid History');
  await see(page, 'From Date');
  await page.goBack();
  await onHome(page);

  await press(page, 'Wallet');
  await see(page, 'Available Balance');
  await page.goBack();
  await onHome(page);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const line = (label: string, r: Reading) =>
  `${label.padEnd(22)} heap ${mb(r.heap).padStart(9)}   objects ${mb(r.objects).padStart(9)}   DOM nodes ${String(r.nodes).padStart(6)}   listeners ${String(r.listeners).padStart(5)}`;

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    await runAdmin(server.dataDir, 'add-market', MARKET, ...sessionToday());
    const page = await (await newPhoneContext(browser)).newPage();
    const cdp = await page.context().newCDPSession(page);
    await page.goto(server.origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await onHome(page);
    const loggedIn = await settledReading(page, cdp);

    await roundTrip(page);
    const firstTrip = await settledReading(page, cdp);
    for (let trip = 1; trip < warmUp; trip += 1) await roundTrip(page);
    const start = await settledReading(page, cdp);
    const readings: [string, Reading][] = [];
    for (let trip = 1; trip <= trips; trip += 1) {
      await roundTrip(page);
      if (trip === 10 || trip === trips) {
        readings.push([`after ${trip} trips`, await settledReading(page, cdp)]);
      }
    }

    process.stdout.write(
      `memory: ${trips} round trips Home -> Single Digit, Bid History, Wallet\n`,
    );
    process.stdout.write(`${line('logged in', loggedIn)}\n`);
    process.stdout.write(`${line('after the first trip', firstTrip)}\n`);
    process.stdout.write(`${line(`start (${warmUp} warm-up)`, start)}\n`);
    for (const [label, r] of readings) process.stdout.write(`${line(label, r)}\n`);
    const end = readings.at(-1)![1];
    const growth = (of: (r: Reading) => number) => ((of(end) - of(start)) / of(start)) * 100;
    for (const [what, of] of [
      ['heap', (r: Reading) => r.heap],
      ['objects', (r: Reading) => r.objects],
    ] as const) {
      const percent = growth(of);
      process.stdout.write(
        `${what} growth over ${trips} trips: ${percent.toFixed(1)}% (goal at most 5%): ${percent <= 5 ? 'met' : 'MISSED'}\n`,
      );
    }
  } finally {
    await browser.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
