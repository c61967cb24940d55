// What the start bundle's modules cost a cold start of a returning player, up to the painted
// market list: a CPU profile of each start (50 µs samples), each sample charged to the module
// whose factory was running beneath it (its evaluation, less the modules it required), or, once
// no factory runs, to the module whose code it is. Also, from V8's call counts, the modules that
// were evaluated and nothing of which ran after that (candidates to load later). Asserts nothing.
//   npx tsx bench/start_profile.ts [app dist] [names dist]    (BENCH_RUNS=5, BENCH_CPU=1)
//   BENCH_COMPARE_DIST=<folder>   also profiles another build, alternated, and prints the
//                                 run-by-run differences of the totals (BENCH_TOP: rows listed)
// A bundle's modules are numbered; [names dist] is the same tree exported with `--source-maps`,
// whose map names each number's file.
import './market_hour.ts';
import { median, painted, throttledPage } from './bench_kit.ts';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { startServer } from '../support/server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 1);
const dist = path.resolve(process.argv[2] ?? appDist);
/**
 * Without this folder the modules are printed by number, as `#12`.
 */
const namesDist = process.argv[3] ? path.resolve(process.argv[3]) : undefined;
const compareDist = process.env.BENCH_COMPARE_DIST
  ? path.resolve(process.env.BENCH_COMPARE_DIST)
  : undefined;

const jsDir = (d: string) => path.join(d, '_expo', 'static', 'js', 'web');
/**
 * The path of the build's `index-<hex>.js`; a folder without one throws, since nothing could be
 * charged to its modules.
 */
const startBundle = (d: string) => {
  const file = readdirSync(jsDir(d)).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  if (!file) throw new Error(`no start bundle in ${d}`);
  return path.join(jsDir(d), file);
};

/**
 * Lines count from 0, as in the profiler's call frames, and `lastLine` is included. The id is -1
 * for the code before the first module and for a module whose number could not be read.
 */
type Module = { id: number; firstLine: number; lastLine: number };

/** The bundle's modules by line: each `__d(` begins a line. */
function modulesOf(source: string): { byLine: Module[]; list: Module[] } {
  const lines = source.split('\n');
  const byLine: Module[] = [];
  const list: Module[] = [];
  let current: Module = { id: -1, firstLine: 0, lastLine: 0 };
  for (const [n, line] of lines.entries()) {
    if (line.startsWith('__d(')) {
      // The id follows the factory: `...},ID,[deps]` at the module's last line.
      let end = n;
      // A module reaches to the line before the next `__d(`, or to the end of the bundle.
      while (end + 1 < lines.length && !lines[end + 1]!.startsWith('__d(')) end += 1;
      // Anchored at the end of the module's text, so a similar sequence inside the factory is not
      // taken for the id. A tail of `},12,[3,4]);` gives 12; a quoted name may follow the
      // dependencies.
      const idMatch = /\},(\d+),\[[^\]]*\](?:,"[^"]*")?\);?\s*$/.exec(
        lines.slice(n, end + 1).join('\n'),
      );
      current = { id: idMatch ? Number(idMatch[1]) : -1, firstLine: n, lastLine: end };
      list.push(current);
    }
    // One entry for each source line, so a line number from a profile indexes its module directly.
    byLine.push(current);
  }
  return { byLine, list };
}

/**
 * A character's position here is its value as a base64 digit of the source map's mappings.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file of each generated line's first mapped segment. */
function sourceOfLines(map: { sources: string[]; mappings: string }): (string | undefined)[] {
  const out: (string | undefined)[] = [];
  // Kept across lines, because a segment stores its source as the difference from the segment
  // before it, even one on an earlier line.
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // Five bits of each digit are value, lowest group first, and 32 says that another digit
        // follows. `gB` is 32 then 1: 0, then 1 << 5, which makes 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest the number: 32 gives 16, and 3 gives -1.
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      // A segment with a single value has no source. The others must all be added up, also after
      // the line's first is known, or the sources of later lines would be off.
      if (values.length >= 4) {
        source += values[1]!;
        first ??= source;
      }
    }
    out.push(first === undefined ? undefined : map.sources[first]);
  }
  return out;
}

/**
 * File names by module id, read from the second build. They fit the profiled bundle only if both
 * builds number their modules alike.
 */
function moduleNames(): Map<number, string> {
  const names = new Map<number, string>();
  if (!namesDist) return names;
  const file = startBundle(namesDist);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = sourceOfLines(map);
  for (const m of modulesOf(readFileSync(file, 'utf8')).list) {
    let source: string | undefined;
    // The module's opening lines may have no mapping, so the first line that has one names it.
    for (let n = m.firstLine; n <= m.lastLine && source === undefined; n += 1) source = lines[n];
    if (source === undefined) continue;
    // Shortens the path to what `group` in `main` splits: `/x/node_modules/react/index.js` becomes
    // `react/index.js`, and `/x/app/src/ui/a.ts` becomes `src/ui/a.ts`.
    names.set(
      m.id,
      source
        .replace(/^.*node_modules\//, '')
        .replace(/^.*\/app\/src\//, 'src/')
        .replace(/^.*\/app\//, ''),
    );
  }
  return names;
}

type CallFrame = { url: string; lineNumber: number; columnNumber: number; functionName: string };
type ProfileNode = { id: number; callFrame: CallFrame; children?: number[] };
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
type Coverage = {
  result: {
    url: string;
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
  }[];
};

/**
 * What the tallies need of a bundle: the profile gives a line and column, the coverage an offset,
 * and `lineStarts` turns the second into the first.
 */
type Bundle = {
  name: string;
  byLine: Module[];
  lineStarts: number[];
  isFactory: (line: number, column: number) => boolean;
};

function bundleOf(d: string): Bundle {
  const file = startBundle(d);
  const source = readFileSync(file, 'utf8');
  const lineStarts = [0];
  for (let i = 0; i < source.length; i += 1) if (source[i] === '\n') lineStarts.push(i + 1);
  return {
    name: path.basename(file),
    byLine: modulesOf(source).byLine,
    lineStarts,
    // A function counts as a module's factory if it begins within the first columns of a line
    // opened by `__d(`. Functions further along that line are the module's ordinary code.
    isFactory: (line, column) => source.startsWith('__d(', lineStarts[line]!) && column <= 13,
  };
}

function lineAt(b: Bundle, offset: number): number {
  let lo = 0;
  let hi = b.lineStarts.length - 1;
  while (lo < hi) {
    // Rounded up, because `lo = mid` would never advance if `mid` could equal `lo`.
    const mid = (lo + hi + 1) >> 1;
    if (b.lineStarts[mid]! <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Milliseconds of one run, by module id in `evaluating` and `running`. The keys of `idle` are no
 * modules: 0 is idle, 1 is `(program)` and 2 is garbage collection. None of the three is in
 * `total`.
 */
type Tally = {
  evaluating: Map<number, number>;
  running: Map<number, number>;
  idle: Map<number, number>;
  other: number;
  total: number;
};

function tally(b: Bundle, profile: Profile): Tally {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // The profile lists children only; the walk from a sample up to its factory needs the way back.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const t: Tally = {
    evaluating: new Map(),
    running: new Map(),
    idle: new Map(),
    other: 0,
    total: 0,
  };
  const add = (m: Map<number, number>, k: number, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  for (const [i, sample] of profile.samples.entries()) {
    // The next delta is the time this sample lasted, from microseconds to milliseconds; the last
    // sample has none and counts 0.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const leaf = nodes.get(sample)!;
    const name = leaf.callFrame.functionName;
    if (name === '(idle)' || name === '(program)' || name === '(garbage collector)') {
      add(t.idle, name === '(idle)' ? 0 : name === '(program)' ? 1 : 2, dt);
      continue;
    }
    t.total += dt;
    let factory: number | undefined;
    // The walk ends at the innermost factory. If A's factory requires B and B's factory calls a
    // helper of C, the helper's time is B's evaluation, not A's and not C's.
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      const f = nodes.get(id)!.callFrame;
      if (f.url.endsWith(b.name) && b.isFactory(f.lineNumber, f.columnNumber)) {
        factory = b.byLine[f.lineNumber]!.id;
        break;
      }
    }
    // With no factory on the stack the time goes to the module that holds the running function,
    // and code of other scripts or of the engine goes to `other`.
    if (factory !== undefined) add(t.evaluating, factory, dt);
    else if (leaf.callFrame.url.endsWith(b.name))
      add(t.running, b.byLine[leaf.callFrame.lineNumber]!.id, dt);
    else t.other += dt;
  }
  return t;
}

/** Modules whose factory ran and no other function of which did. */
function onlyEvaluated(
  b: Bundle,
  coverage: Coverage,
): { evaluated: Set<number>; idle: Set<number> } {
  const evaluated = new Set<number>();
  const used = new Set<number>();
  for (const script of coverage.result) {
    if (!script.url.endsWith(b.name)) continue;
    for (const fn of script.functions) {
      // The first range spans the whole function, and its count is the number of calls.
      const range = fn.ranges[0]!;
      // Offset 0 is the script's own top level, which belongs to no module.
      if (range.count === 0 || range.startOffset === 0) continue;
      const line = lineAt(b, range.startOffset);
      const column = range.startOffset - b.lineStarts[line]!;
      const id = b.byLine[line]!.id;
      // One call of a function besides the factory is enough to mark the module as used, even if
      // it came during evaluation.
      if (b.isFactory(line, column)) evaluated.add(id);
      else used.add(id);
    }
  }
  return { evaluated, idle: new Set([...evaluated].filter((id) => !used.has(id))) };
}

async function profiled(
  b: Bundle,
  browser: Browser,
  origin: string,
  wanted: string,
  storage: Record<string, string>,
) {
  const { context, page, cdp } = await throttledPage(browser, storage, cpu);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    // Counting starts before the navigation, so the factories' first calls are seen; without
    // `detailed` the counts are by function and not by block.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    await painted(page, wanted);
    // The profile ends before the coverage is taken, which keeps that work out of the samples.
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const coverage = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage;
    // Read while the page is still open; the context is closed on the way out.
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    );
    return { tally: tally(b, profile), coverage: onlyEvaluated(b, coverage), fcp };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const [market] = await marketNames(server.origin);
    const setup = await newPhoneContext(browser);
    const storage = await storageAfterLogin(setup, server.origin, market!);
    await setup.close();
    const bundle = bundleOf(dist);
    const results: Awaited<ReturnType<typeof profiled>>[] = [];
    const other = compareDist ? await startServer({ staticDir: compareDist }) : undefined;
    const otherBundle = compareDist ? bundleOf(compareDist) : undefined;
    const otherResults: typeof results = [];
    try {
      // A run of each build in turn, so that a slow spell of the machine tends to hit both. The
      // differences below pair the runs by index, which needs the two lists to stay in step.
      for (let i = 0; i < runs; i += 1) {
        results.push(await profiled(bundle, browser, server.origin, market!, storage));
        if (other)
          otherResults.push(await profiled(otherBundle!, browser, other.origin, market!, storage));
      }
    } finally {
      await other?.stop();
    }
    const names = moduleNames();
    const name = (id: number) => names.get(id) ?? `#${id}`;
    const med = (f: (r: (typeof results)[number]) => number) => median(results.map(f));
    // The ids of all runs together: a module sampled in one run only counts as 0 in the others.
    const ids = new Set(
      results.flatMap((r) => [...r.tally.evaluating.keys(), ...r.tally.running.keys()]),
    );
    // Each module has its own median, so the rows need not add up to the medians of the totals.
    const rows = [...ids].map((id) => ({
      id,
      evaluating: med((r) => r.tally.evaluating.get(id) ?? 0),
      running: med((r) => r.tally.running.get(id) ?? 0),
    }));
    const lines = [
      `${dist}: cold starts to the painted market list at ${cpu}x CPU, ${runs} profiled runs, medians in ms`,
      `  first contentful paint ${med((r) => r.fcp).toFixed(0)}; script sampled ${med((r) => r.tally.total).toFixed(1)}, of it evaluating modules ${med((r) => [...r.tally.evaluating.values()].reduce((a, b) => a + b, 0)).toFixed(1)}, outside the start bundle ${med((r) => r.tally.other).toFixed(1)}; garbage collection ${med((r) => r.tally.idle.get(2) ?? 0).toFixed(1)}`,
    ];
    // By package (the app's own modules by folder): the sum of each run, its median.
    const group = (id: number) => {
      const n = name(id);
      if (n.startsWith('src/')) return n.split('/').slice(0, -1).join('/');
      return n.startsWith('@') ? n.split('/').slice(0, 2).join('/') : n.split('/')[0]!;
    };
    const groups = new Set([...ids].map(group));
    // Summed within a run before the median is taken; adding the modules' medians would lose those
    // that are sampled in fewer than half the runs.
    const groupRows = [...groups].map((g) => ({
      g,
      ms: med((r) =>
        [...r.tally.evaluating].reduce((sum, [id, ms]) => (group(id) === g ? sum + ms : sum), 0),
      ),
    }));
    lines.push('', '  evaluating, by package or folder:');
    for (const r of groupRows.sort((a, b) => b.ms - a.ms).filter((r) => r.ms >= 0.2))
      lines.push(`  ${r.ms.toFixed(2).padStart(7)}  ${r.g}`);
    const top = Number(process.env.BENCH_TOP ?? 40);
    lines.push('', `  evaluating (own factory, less required modules), top ${top}:`);
    // Sorted as a copy, since `sort` works in place and `rows` is ranked again by running time
    // below.
    for (const r of [...rows].sort((a, b) => b.evaluating - a.evaluating).slice(0, top))
      lines.push(`  ${r.evaluating.toFixed(2).padStart(7)}  ${name(r.id)}`);
    lines.push('', '  running after evaluation (self time), top 25:');
    for (const r of [...rows].sort((a, b) => b.running - a.running).slice(0, 25))
      lines.push(`  ${r.running.toFixed(2).padStart(7)}  ${name(r.id)}`);
    // Coverage comes from the last run alone; it is not merged over the runs.
    const last = results[results.length - 1]!.coverage;
    lines.push(
      '',
      `  modules evaluated ${last.evaluated.size}; of them with nothing but their factory run up to the paint (${last.idle.size}):`,
      ...[...last.idle].map((id) => `    ${name(id)}`).sort(),
    );
    if (compareDist) {
      const evaluating = (r: (typeof results)[number]) =>
        [...r.tally.evaluating.values()].reduce((a, b) => a + b, 0);
      // The last total is all sampled script outside factories, so it includes the time spent
      // outside the start bundle.
      const totals: [string, (r: (typeof results)[number]) => number][] = [
        ['first contentful paint', (r) => r.fcp],
        ['script sampled', (r) => r.tally.total],
        ['evaluating modules', evaluating],
        ['running after evaluation', (r) => r.tally.total - evaluating(r)],
      ];
      lines.push('', `  minus ${compareDist}, run by run (median, min to max; ahead in):`);
      for (const [label, f] of totals) {
        // Below 0 this build was faster in that pair: 310 against 325 gives -15 and counts as one
        // run ahead.
        const diffs = results.map((r, i) => f(r) - f(otherResults[i]!));
        lines.push(
          `  ${label.padEnd(26)} ${median(diffs).toFixed(1).padStart(7)} (${Math.min(...diffs).toFixed(1)} to ${Math.max(...diffs).toFixed(1)}; ${diffs.filter((d) => d < 0).length} of ${diffs.length}); its own median ${median(otherResults.map(f)).toFixed(1)}`,
        );
      }
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  // Sets the code without exiting at once, so the error text can still be written out.
  process.exitCode = 1;
});
