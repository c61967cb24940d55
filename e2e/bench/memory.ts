// Heap growth over repeated visits: from Home into the single digit grid, a bid history and the
// wallet, and back with the browser's Back, many times over. Prints the JS heap after a forced
// collection (and the page's DOM node and listener counts) at the start, after 10 and after the
// last trip, and the growth in percent (goal: at most 5%). Asserts nothing.
// The start is taken after a warm-up: the first visits load each screen's code and let V8
// compile its hot functions, which is not memory a screen leaves behind.
//   npm run bench:memory               builds the web app first
//   BENCH_SKIP_APP_BUILD=1             reuse an existing app/dist
//   BENCH_TRIPS=150                    round trips
//   BENCH_WARMUP=10                    round trips before the start
//   BENCH_SETTLED_TRIPS=150            then as many trips again, measured apart: the growth once
//                                      V8 has compiled what a trip runs (0 skips them)
//   BENCH_HEAP_DIFF=1                  also list what grew between trip 10 and the last, by
//                                      constructor, and the compiled code by the function it
//                                      belongs to (from the two heap snapshots)
//   BENCH_SNAPSHOT_DIR=/tmp/x          also write those two snapshots there (DevTools opens them)
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { runAdmin } from '../support/admin.ts';
import { sessionToday } from '../support/market.ts';
import { repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { button, press, see, tap, type } from '../support/ui.ts';
import { codeCensus, codeGrowth, type CodeCensus } from './heap_code.ts';

const trips = Number(process.env.BENCH_TRIPS ?? 150);
const heapDiff = process.env.BENCH_HEAP_DIFF === '1';
const snapshotDir = process.env.BENCH_SNAPSHOT_DIR;
const warmUp = Number(process.env.BENCH_WARMUP ?? 10);
const settledTrips = Number(process.env.BENCH_SETTLED_TRIPS ?? trips);
const MARKET = 'MEMORY BAZAR';

/** Count and bytes of the heap's objects, by kind and constructor (or function) name. */
type Census = Map<string, { count: number; bytes: number }>;

interface Reading {
  heap: number;
  census: Census;
  /** Compiled code by function, with BENCH_HEAP_DIFF. */
  codeByFunction: CodeCensus | undefined;
  /** The heap less V8's compiled code and the browser's own (native) records. */
  objects: number;
  /** V8's compiled code (bytecode and optimised code): grows as more functions get hot. */
  code: number;
  nodes: number;
  listeners: number;
}

/** Bytes of the page's JavaScript objects, from a heap snapshot, and their census. */
async function objectBytes(
  cdp: CDPSession,
  saveAs?: string,
): Promise<{ bytes: number; code: number; census: Census; byFunction: CodeCensus | undefined }> {
  let text = '';
  const collect = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  if (saveAs && snapshotDir) writeFileSync(path.join(snapshotDir, saveAs), text);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census: Census = new Map();
  let bytes = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    if (type === 'code' || type === 'native') continue;
    bytes += size;
    if (!heapDiff) continue;
    const named = type === 'object' || type === 'closure' || type === 'hidden';
    const key = named ? `${type} ${snapshot.strings[snapshot.nodes[i + nameAt]]}` : type;
    const entry = census.get(key) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += size;
    census.set(key, entry);
  }
  return { bytes, code, census, byFunction: heapDiff ? codeCensus(text) : undefined };
}

/** The kinds of object that grew most between two readings. */
function grownKinds(from: Census, to: Census, top = 30): string[] {
  const rows = [...to].map(([key, t]) => {
    const f = from.get(key) ?? { count: 0, bytes: 0 };
    return { key, count: t.count - f.count, bytes: t.bytes - f.bytes };
  });
  return rows
    .filter((r) => r.count > 0 || r.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top)
    .map(
      (r) =>
        `  ${String(r.bytes).padStart(9)} B  ${String(r.count).padStart(7)}  ${r.key.slice(0, 90)}`,
    );
}

async function settledReading(page: Page, cdp: CDPSession, saveAs?: string): Promise<Reading> {
  // Closing animations and the answers still in flight finish before the count.
  await page.waitForTimeout(1000);
  // The driver's attached session keeps every console line the app logged (a player's browser
  // does not); those lines go before the count.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const { bytes: objects, code, census, byFunction } = await objectBytes(cdp, saveAs);
  return {
    heap: usedSize,
    census,
    codeByFunction: byFunction,
    objects,
    code,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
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
  `${label.padEnd(22)} heap ${mb(r.heap).padStart(9)}   objects ${mb(r.objects).padStart(9)}   code ${mb(r.code).padStart(9)}   DOM nodes ${String(r.nodes).padStart(6)}   listeners ${String(r.listeners).padStart(5)}`;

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
        const saveAs = `trip-${trip}.heapsnapshot`;
        readings.push([`after ${trip} trips`, await settledReading(page, cdp, saveAs)]);
      }
    }

    // The same number of trips again from where the first run ended: by then the functions a
    // trip runs have been optimised, so what the heap still gains is what the screens keep.
    let settled: Reading | undefined;
    if (settledTrips > 0) {
      for (let trip = 1; trip <= settledTrips; trip += 1) await roundTrip(page);
      settled = await settledReading(page, cdp);
    }

    process.stdout.write(
      `memory: ${trips} round trips Home -> Single Digit, Bid History, Wallet\n`,
    );
    process.stdout.write(`${line('logged in', loggedIn)}\n`);
    process.stdout.write(`${line('after the first trip', firstTrip)}\n`);
    process.stdout.write(`${line(`start (${warmUp} warm-up)`, start)}\n`);
    for (const [label, r] of readings) process.stdout.write(`${line(label, r)}\n`);
    const end = readings.at(-1)![1];
    if (heapDiff && readings.length > 1) {
      process.stdout.write(`grown between trip 10 and trip ${trips} (bytes, count, kind):\n`);
      process.stdout.write(`${grownKinds(readings[0][1].census, end.census).join('\n')}\n`);
      const [codeFrom, codeTo] = [readings[0][1].codeByFunction, end.codeByFunction];
      if (codeFrom && codeTo) {
        process.stdout.write(
          `compiled code grown between trip 10 and trip ${trips}, by function:\n`,
        );
        process.stdout.write(`${codeGrowth(codeFrom, codeTo).join('\n')}\n`);
      }
    }
    if (settled) process.stdout.write(`${line(`after ${trips + settledTrips} trips`, settled)}\n`);
    const growth = (from: Reading, to: Reading, of: (r: Reading) => number) =>
      ((of(to) - of(from)) / of(from)) * 100;
    const measures = [
      ['heap', (r: Reading) => r.heap],
      ['objects', (r: Reading) => r.objects],
    ] as const;
    // The goal's figure: the first trips after the warm-up, while V8 still optimises.
    for (const [what, of] of measures) {
      const percent = growth(start, end, of);
      process.stdout.write(
        `${what} growth over ${trips} trips: ${percent.toFixed(1)}% (goal at most 5%): ${percent <= 5 ? 'met' : 'MISSED'}\n`,
      );
    }
    // What of the heap's growth is compiled code, which levels off as V8 runs out of
    // functions to optimise, and not memory the screens keep.
    const codeShare = (end.code - start.code) / (end.heap - start.heap);
    const perTrip = (from: Reading, to: Reading, n: number) =>
      `${((to.code - from.code) / 1024 / n).toFixed(1)} KB`;
    process.stdout.write(
      `compiled code: ${mb(end.code - start.code)} of the heap's ${mb(end.heap - start.heap)} growth (${(codeShare * 100).toFixed(0)}%), ${perTrip(start, end, trips)} a trip\n`,
    );
    if (settled) {
      // Not the goal's figure: the same trips once the warm-up has lasted as long as they do.
      for (const [what, of] of measures) {
        process.stdout.write(
          `${what} growth over the next ${settledTrips} trips (after ${warmUp + trips} warm-up): ${growth(end, settled, of).toFixed(1)}%\n`,
        );
      }
      process.stdout.write(`compiled code then: ${perTrip(end, settled, settledTrips)} a trip\n`);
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
