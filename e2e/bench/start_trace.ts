// Where the wall time of a cold start goes, from navigation to the first contentful paint: the
// page's main thread busy (by kind of work, self time) or waiting, the frames it began, and the
// moments the requests left and came back. Both apps, traced alternately. Asserts nothing.
//   npx tsx bench/start_trace.ts [app dist] [bare dist]    (BENCH_RUNS=5, BENCH_CPU=1)
import './market_hour.ts';
import { median, painted, throttledPage } from './bench_kit.ts';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist, repoRoot } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { startServer, type ReferenceServer } from '../support/server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 1);
/**
 * Position decides how a build is driven: main logs in on the first and waits for a market name,
 * while the second gets empty storage and the text "Hello".
 */
const dists = [
  path.resolve(process.argv[2] ?? appDist),
  path.resolve(process.argv[3] ?? path.join(repoRoot, 'e2e', 'bench', 'bare', 'dist')),
];

/**
 * `ts` and `dur` are in microseconds. Phase "X" is a complete slice with its own duration, and "M"
 * is metadata such as a thread's name.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string } };
};

// Self time of the main thread's events, by what the work is.
const KINDS: [string, RegExp][] = [
  ['script: compile', /^(v8\.compile|v8\.parseOnBackground|V8\.CompileCode|v8\.produceCache)/],
  [
    'script: run',
    /^(EvaluateScript|v8\.run|FunctionCall|TimerFire|RunMicrotasks|EventDispatch|FireAnimationFrame|v8\.callFunction|V8\.Execute)/,
  ],
  ['garbage collection', /GC|Scavenge|MinorMS|MajorMS/i],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)/,
  ],
  ['layout', /^(Layout|UpdateLayout)$/],
  [
    'paint and layers',
    /^(Paint|PrePaint|Layerize|Commit|UpdateLayer|CompositeLayers|PaintImage|Decode)/,
  ],
  ['html', /^(ParseHTML|HTMLDocumentParser)/],
];
/**
 * The first matching row wins, so the order of KINDS matters. "UpdateLayoutTree" counts as style
 * because the layout pattern is anchored at both ends, and "UpdateLayerTree" falls to paint by its
 * prefix.
 */
const kindOf = (name: string) => KINDS.find(([, re]) => re.test(name))?.[0] ?? 'other';

/**
 * Times are in milliseconds, and marks count from navigation start. `busy` covers outermost slices
 * only, while `kinds` splits that same time by self time.
 */
type Run = {
  wall: number;
  busy: number;
  kinds: Map<string, number>;
  frames: number;
  marks: Map<string, number>;
};

function analyse(events: TraceEvent[]): Run {
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.cat.includes('blink.user_timing'),
  );
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  if (!start || !paint)
    throw new Error('no navigation start or first contentful paint in the trace');
  // The thread that reported the paint is taken as the page's main thread. The process id is part
  // of the key because other processes may use the same thread id.
  const main = `${paint.pid}:${paint.tid}`;
  const [t0, t1] = [start.ts, paint.ts];
  // Slices that merely overlap the window are kept and clipped later. On equal starts the longer
  // one sorts first, so a parent is pushed before its child; the stack below relies on that.
  const slices = events
    .filter(
      (e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts < t1 && e.ts + (e.dur ?? 0) > t0,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  let busy = 0;
  let frames = 0;
  // Self time: a slice's time less that of the slices nested in it.
  const stack: { end: number; kind: string; top: boolean }[] = [];
  let cursor = t0;
  // Gives the time since `cursor` to the innermost open slice, clipped to the window; with nothing
  // open, only the cursor moves, so idle time is charged to no kind. Example: A runs 0-10 with B
  // inside at 3-5. A gets 3, B gets 2, then A gets the last 5, making 8 and 2.
  const charge = (until: number) => {
    const top = stack.at(-1);
    if (top !== undefined && until > cursor) {
      const d = Math.min(until, t1) - Math.max(cursor, t0);
      if (d > 0) kinds.set(top.kind, (kinds.get(top.kind) ?? 0) + d);
    }
    cursor = Math.max(cursor, until);
  };
  for (const s of slices) {
    // Slices that ended by now are closed innermost first, so each receives its own tail. An end
    // equal to the next start counts as ended, which makes touching slices siblings.
    while (stack.length > 0 && stack.at(-1)!.end <= s.ts) {
      charge(stack.at(-1)!.end);
      stack.pop();
    }
    // Must come before the push, or the parent's time up to here would go to the child.
    charge(s.ts);
    const end = s.ts + (s.dur ?? 0);
    // Nested slices add nothing, as their time already lies within the outermost one. A slice from
    // 5 before navigation to 20 after it adds 20.
    if (stack.length === 0) busy += Math.min(end, t1) - Math.max(s.ts, t0);
    if (s.name === 'BeginMainThreadFrame') frames += 1;
    const own = kindOf(s.name);
    // An unrecognised slice inherits its parent's kind, so unknown work inside a FunctionCall
    // stays "script: run". Only at the outermost level does it get a row under its own name.
    const kind =
      own !== 'other' || stack.length === 0
        ? own === 'other'
          ? `other: ${s.name}`
          : own
        : stack.at(-1)!.kind;
    stack.push({ end, kind, top: stack.length === 0 });
  }
  // Closes what is still open after the last start; `charge` cuts a slice running past the paint
  // at t1.
  while (stack.length > 0) {
    charge(stack.at(-1)!.end);
    stack.pop();
  }
  if (process.env.BENCH_TRACE_TASKS === '1') {
    // The main thread's tasks of 1 ms or more, each with the names of its longest inner slices.
    const lines: string[] = [];
    for (const [i, s] of slices.entries()) {
      // Looking only at earlier slices is enough, since the sort puts a container before what it
      // holds.
      if (
        (s.dur ?? 0) < 1000 ||
        slices.some((o, j) => j < i && o.ts <= s.ts && o.ts + (o.dur ?? 0) >= s.ts + (s.dur ?? 0))
      )
        continue;
      // Inner slices come from every depth with their full durations, so the printed times can
      // overlap and add up to more than the task.
      const inner = slices
        .filter(
          (o) =>
            o !== s &&
            o.ts >= s.ts &&
            o.ts + (o.dur ?? 0) <= s.ts + (s.dur ?? 0) &&
            (o.dur ?? 0) > 300,
        )
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, (s.dur ?? 0) > 40000 ? 25 : 5)
        .map(
          (o) =>
            `${o.name}${o.name === 'EvaluateScript' ? `(${String(o.args?.data?.url ?? '').slice(-40)})` : ''} ${((o.dur ?? 0) / 1000).toFixed(1)}`,
        );
      lines.push(
        `  task at ${((s.ts - t0) / 1000).toFixed(0)} for ${((s.dur ?? 0) / 1000).toFixed(1)}: ${inner.join(', ')}`,
      );
    }
    process.stderr.write(
      lines.join('\n') + `\n  first contentful paint at ${((t1 - t0) / 1000).toFixed(0)}\n`,
    );
  }
  // Requests are read from all threads and not cut at the paint, so a mark can be later than
  // `wall`.
  const marks = new Map<string, number>();
  const sent = new Map<string, [string, number]>();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest' && e.args?.data?.url && e.args.data.requestId) {
      sent.set(e.args.data.requestId, [e.args.data.url, e.ts]);
    }
    if (e.name === 'ResourceFinish' && e.args?.data?.requestId) {
      const was = sent.get(e.args.data.requestId);
      if (!was) continue;
      // Dropping the hash lets runs and builds share a row: "main-0123456789abcdef.js" becomes
      // "main.js". A later request with the same name replaces the earlier times.
      const name = path
        .basename(new URL(was[0], 'http://x').pathname)
        .replace(/-[0-9a-f]{16,}/, '');
      if (!/\.js$|\.php$/.test(name)) continue;
      marks.set(`${name} asked`, (was[1] - t0) / 1000);
      marks.set(`${name} in`, (e.ts - t0) / 1000);
    }
  }
  return {
    wall: (t1 - t0) / 1000,
    busy: busy / 1000,
    kinds: new Map([...kinds].map(([k, v]) => [k, v / 1000])),
    frames,
    marks,
  };
}

/**
 * `analyse` accepts navigationStart only from blink.user_timing, so that category has to stay.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'toplevel',
  'blink',
  'cc',
];

async function traced(
  browser: Browser,
  origin: string,
  wanted: string,
  storage: Record<string, string>,
) {
  const { context, page } = await throttledPage(browser, storage, cpu);
  try {
    // Tracing starts before the navigation because `analyse` throws without its start event.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(origin, { waitUntil: 'commit' });
    await painted(page, wanted);
    await page.waitForTimeout(200);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return analyse(trace.traceEvents);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const servers: ReferenceServer[] = [];
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const targets: {
      label: string;
      origin: string;
      wanted: string;
      storage: Record<string, string>;
    }[] = [];
    for (const [i, dist] of dists.entries()) {
      const server = await startServer({ staticDir: dist });
      // Registered at once, so the finally block stops this server even if the login below fails.
      servers.push(server);
      if (i === 0) {
        const [market] = await marketNames(server.origin);
        const context = await newPhoneContext(browser);
        // One login serves every run: its context is closed and only the stored values are passed
        // on.
        const storage = await storageAfterLogin(context, server.origin, market!);
        await context.close();
        targets.push({ label: dist, origin: server.origin, wanted: market!, storage });
      } else {
        targets.push({ label: dist, origin: server.origin, wanted: 'Hello', storage: {} });
      }
    }
    const results: Run[][] = targets.map(() => []);
    for (let i = 0; i < runs; i += 1) {
      for (const [k, t] of targets.entries())
        results[k]!.push(await traced(browser, t.origin, t.wanted, t.storage));
    }
    const lines = [
      `Cold start to the first contentful paint at ${cpu}x CPU, ${runs} traced runs each, medians in ms`,
    ];
    for (const [k, t] of targets.entries()) {
      const rs = results[k]!;
      // Each figure is its own median, so busy and waiting need not add up to wall. Walls 100,
      // 200, 300 with busy 90, 50, 200 give medians 200, 90 and 100.
      const m = (f: (r: Run) => number) => median(rs.map(f)).toFixed(0);
      lines.push(
        '',
        t.label,
        `  wall ${m((r) => r.wall)}; main thread busy ${m((r) => r.busy)}, waiting ${m((r) => r.wall - r.busy)}`,
      );
      // A kind missing from a run counts as 0 there, since no time was spent on it. A missing mark
      // becomes NaN instead, because 0 would mean the moment of navigation.
      const kinds = [...new Set(rs.flatMap((r) => [...r.kinds.keys()]))].sort();
      for (const kind of kinds)
        lines.push(`  ${kind.padEnd(20)} ${m((r) => r.kinds.get(kind) ?? 0)}`);
      const marks = [...new Set(rs.flatMap((r) => [...r.marks.keys()]))];
      for (const mark of marks)
        lines.push(`  at ${m((r) => r.marks.get(mark) ?? Number.NaN).padStart(5)}  ${mark}`);
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    // A failed close is ignored so that the servers are still stopped.
    await browser?.close().catch(() => undefined);
    for (const s of servers) await s.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
