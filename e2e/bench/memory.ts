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
//                                      belongs to (from the two heap snapshots) and, for a
//                                      build with source maps (`expo export --source-maps`),
//                                      by the module it comes from
//   BENCH_SNAPSHOT_DIR=/tmp/x          also write those two snapshots there (DevTools opens them)
//   BENCH_APP_DIST=/tmp/dist           serve this built app instead of app/dist (another build
//                                      measured in the same minutes)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { runAdmin } from '../support/admin.ts';
import { sessionToday } from '../support/market.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  startServer,
  type ReferenceServer,
} from '../support/server.ts';
import { button, press, see, tap, type } from '../support/ui.ts';
import { byLabel, byTestId, byText, CdpDriver } from './cdp_driver.ts';
import {
  codeCensus,
  codeGrowth,
  codeGrowthBySource,
  type CodeCensus,
  type SourceMap,
} from './heap_code.ts';

const trips = Number(process.env.BENCH_TRIPS ?? 150);
const heapDiff = process.env.BENCH_HEAP_DIFF === '1';
const snapshotDir = process.env.BENCH_SNAPSHOT_DIR;
const warmUp = Number(process.env.BENCH_WARMUP ?? 10);
const settledTrips = Number(process.env.BENCH_SETTLED_TRIPS ?? trips);
const MARKET = 'MEMORY BAZAR';

/** A served script's source map, where the build wrote one (`--source-maps`). */
function sourceMapOf(address: string): SourceMap | undefined {
  const file = path.join(process.env.BENCH_APP_DIST ?? appDist, `${new URL(address).pathname}.map`);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as SourceMap) : undefined;
}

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

/** What a trip does on a screen, by either way of driving the page. */
interface Driver {
  name: string;
  /** Taps the element a screen reader names so. */
  press(label: string): Promise<void>;
  /** Taps the text. */
  tap(value: string): Promise<void>;
  see(value: string): Promise<void>;
  seeLabel(label: string): Promise<void>;
  seeTestId(id: string): Promise<void>;
  type(placeholder: string, value: string): Promise<void>;
}

/** Playwright's locators: their script runs inside the page, in the heap being measured. */
function locatorDriver(page: Page): Driver {
  return {
    name: "playwright's locators (the driver's script in the page)",
    press: (label) => press(page, label),
    tap: (value) => tap(page, value),
    see: (value) => see(page, value),
    seeLabel: (label) => button(page, label).waitFor(),
    seeTestId: (id) => page.getByTestId(id).filter({ visible: true }).first().waitFor(),
    type: (placeholder, value) => type(page, placeholder, value),
  };
}

/** The DevTools protocol alone: nothing of the driver's is compiled in the page. */
function protocolDriver(d: CdpDriver): Driver {
  return {
    name: 'DevTools input events and DOM searches (no driver code in the page)',
    press: (label) => d.click(byLabel(label)),
    tap: (value) => d.click(byText(value)),
    see: async (value) => void (await d.waitFor(byText(value))),
    seeLabel: async (label) => void (await d.waitFor(byLabel(label))),
    seeTestId: async (id) => void (await d.waitFor(byTestId(id))),
    type: (placeholder, value) => d.type(placeholder, value),
  };
}

async function onHome(d: Driver): Promise<void> {
  await d.seeLabel('Menu');
  await d.see(MARKET);
}

async function roundTrip(page: Page, d: Driver): Promise<void> {
  await d.press(MARKET);
  await d.press('Single Digit');
  await d.see('Select Session');
  await d.seeTestId('amount-3');
  await page.goBack();
  await d.seeLabel('Single Digit');
  await page.goBack();
  await onHome(d);

  await d.press('Menu');
  await d.tap('Bid History');
  await d.see('From Date');
  await page.goBack();
  await onHome(d);

  await d.press('Wallet');
  await d.see('Available Balance');
  await page.goBack();
  await onHome(d);
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const line = (label: string, r: Reading) =>
  `${label.padEnd(22)} heap ${mb(r.heap).padStart(9)}   objects ${mb(r.objects).padStart(9)}   code ${mb(r.code).padStart(9)}   DOM nodes ${String(r.nodes).padStart(6)}   listeners ${String(r.listeners).padStart(5)}`;

type DriverKind = 'protocol' | 'locators';

const growth = (from: Reading, to: Reading, of: (r: Reading) => number) =>
  ((of(to) - of(from)) / of(from)) * 100;
// The heap less V8's compiled code, from the same snapshots: what the trips keep apart from
// the functions V8 optimises on the way (which stops once it has optimised what a trip runs).
const heapLessCode = (r: Reading) => r.heap - r.code;
const measures = [
  ['heap', (r: Reading) => r.heap],
  ['objects', (r: Reading) => r.objects],
  ['heap less compiled code', heapLessCode],
] as const;

/** The trips in a fresh profile, driven one way; what it prints, and the goal's growths. */
async function measure(
  browser: Browser,
  server: ReferenceServer,
  kind: DriverKind,
): Promise<{
  lines: string[];
  heap: number;
  objects: number;
  lessCode: number;
  settledCode?: number;
}> {
  const context = await newPhoneContext(browser);
  const out: string[] = [];
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.origin);
    let d: Driver;
    if (kind === 'protocol') {
      const protocol = new CdpDriver(cdp);
      await protocol.attach();
      d = protocolDriver(protocol);
    } else d = locatorDriver(page);
    await d.see('Create a Account');
    await d.press('Login');
    await d.type('Enter Mobile Number', DEMO_MOBILE);
    await d.type('Password', DEMO_PASSWORD);
    await d.press('Login');
    await onHome(d);
    const loggedIn = await settledReading(page, cdp);

    await roundTrip(page, d);
    const firstTrip = await settledReading(page, cdp);
    for (let trip = 1; trip < warmUp; trip += 1) await roundTrip(page, d);
    const start = await settledReading(page, cdp);
    const readings: [string, Reading][] = [];
    for (let trip = 1; trip <= trips; trip += 1) {
      await roundTrip(page, d);
      if (trip === 10 || trip === trips) {
        const saveAs = `${kind}-trip-${trip}.heapsnapshot`;
        readings.push([`after ${trip} trips`, await settledReading(page, cdp, saveAs)]);
      }
    }

    // The same number of trips again from where the first run ended: by then the functions a
    // trip runs have been optimised, so what the heap still gains is what the screens keep.
    let settled: Reading | undefined;
    if (settledTrips > 0) {
      for (let trip = 1; trip <= settledTrips; trip += 1) await roundTrip(page, d);
      settled = await settledReading(page, cdp);
    }

    out.push(`driven by ${d.name}:`);
    out.push(line('logged in', loggedIn));
    out.push(line('after the first trip', firstTrip));
    out.push(line(`start (${warmUp} warm-up)`, start));
    for (const [label, r] of readings) out.push(line(label, r));
    const end = readings.at(-1)![1];
    if (heapDiff && readings.length > 1) {
      out.push(`grown between trip 10 and trip ${trips} (bytes, count, kind):`);
      out.push(...grownKinds(readings[0][1].census, end.census));
      const [codeFrom, codeTo] = [readings[0][1].codeByFunction, end.codeByFunction];
      if (codeFrom && codeTo) {
        out.push(`compiled code grown between trip 10 and trip ${trips}, by function:`);
        out.push(...codeGrowth(codeFrom, codeTo));
        const bySource = codeGrowthBySource(codeFrom, codeTo, sourceMapOf);
        if (bySource.some((row) => !row.endsWith('(no map)')))
          out.push('compiled code grown, by source module:', ...bySource);
      }
    }
    if (settled) out.push(line(`after ${trips + settledTrips} trips`, settled));
    // The goal's figure: the first trips after the warm-up, while V8 still optimises.
    for (const [what, of] of measures) {
      out.push(`${what} growth over ${trips} trips: ${growth(start, end, of).toFixed(1)}%`);
    }
    // What of the heap's growth is compiled code, which levels off as V8 runs out of
    // functions to optimise, and not memory the screens keep.
    const codeShare = (end.code - start.code) / (end.heap - start.heap);
    const perTrip = (from: Reading, to: Reading, n: number) =>
      `${((to.code - from.code) / 1024 / n).toFixed(1)} KB`;
    out.push(
      `compiled code: ${mb(end.code - start.code)} of the heap's ${mb(end.heap - start.heap)} growth (${(codeShare * 100).toFixed(0)}%), ${perTrip(start, end, trips)} a trip`,
    );
    if (settled) {
      // Not the goal's figure: the same trips once the warm-up has lasted as long as they do.
      for (const [what, of] of measures) {
        out.push(
          `${what} growth over the next ${settledTrips} trips (after ${warmUp + trips} warm-up): ${growth(end, settled, of).toFixed(1)}%`,
        );
      }
      out.push(`compiled code then: ${perTrip(end, settled, settledTrips)} a trip`);
    }
    return {
      lines: out,
      heap: growth(start, end, (r) => r.heap),
      objects: growth(start, end, (r) => r.objects),
      lessCode: growth(start, end, heapLessCode),
      settledCode: settled && (settled.code - end.code) / 1024 / settledTrips,
    };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const kinds = (process.env.BENCH_DRIVERS ?? 'protocol,locators').split(',');
  for (const kind of kinds) {
    if (kind !== 'protocol' && kind !== 'locators') throw new Error(`no driver "${kind}"`);
  }
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  const server = await startServer({ staticDir: process.env.BENCH_APP_DIST });
  const browser = await launchBrowser();
  try {
    await runAdmin(server.dataDir, 'add-market', MARKET, ...sessionToday());
    const results: [DriverKind, Awaited<ReturnType<typeof measure>>][] = [];
    for (const kind of kinds as DriverKind[])
      results.push([kind, await measure(browser, server, kind)]);
    process.stdout.write(
      `memory: ${trips} round trips Home -> Single Digit, Bid History, Wallet\n`,
    );
    for (const [, r] of results) process.stdout.write(`${r.lines.join('\n')}\n`);
    // The goal is the app's: the figure of the driver that leaves nothing in the page decides,
    // the locators' beside it shows what the change of method alone makes.
    const [kind, goal] = results[0];
    for (const what of ['heap', 'objects'] as const) {
      const others = results
        .slice(1)
        .map(([k, r]) => `; driven by ${k}: ${r[what].toFixed(1)}%`)
        .join('');
      process.stdout.write(
        `${what} growth over ${trips} trips (driven by ${kind}): ${goal[what].toFixed(1)}% (goal at most 5%): ${goal[what] <= 5 ? 'met' : 'MISSED'}${others}\n`,
      );
    }
    // Not the goal's figure: the heap's growth without the code V8 compiles once per function.
    const levels =
      goal.settledCode === undefined
        ? ''
        : `; compiled code over the next ${settledTrips} trips: ${goal.settledCode.toFixed(1)} KB a trip`;
    process.stdout.write(
      `heap less compiled code, over the same ${trips} trips: ${goal.lessCode.toFixed(1)}%${levels}\n`,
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
