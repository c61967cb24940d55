// The functions a cold start of a returning player spends its script time in, up to the painted
// market list: self time of each function (by name, file and line) summed over the runs, from
// CPU profiles with 50 µs samples. A build exported with `--no-minify` keeps the names.
// Asserts nothing.
//   npx tsx bench/start_functions.ts [dist folder]    (BENCH_RUNS=5, BENCH_CPU=1, BENCH_TOP=40)
import './market_hour.ts';
import { painted, throttledPage } from './bench_kit.ts';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { startServer } from '../support/server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 1);
const top = Number(process.env.BENCH_TOP ?? 40);
const dist = path.resolve(process.argv[2] ?? appDist);

type Frame = { functionName: string; url: string; lineNumber: number };
type Profile = {
  nodes: { id: number; callFrame: Frame; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
};

/**
 * Profiles one start and adds each function's self time, in milliseconds, to `into`, which the
 * runs share. Returns the start's busy time; the caller divides both by the number of runs.
 */
async function profileOnce(
  browser: Browser,
  origin: string,
  wanted: string,
  storage: Record<string, string>,
  into: Map<string, number>,
): Promise<number> {
  const { context, page, cdp } = await throttledPage(browser, storage, cpu);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    // Sampling begins before the navigation, so loading and compiling the bundle are in the
    // profile too.
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    await painted(page, wanted);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    // Samples hold node ids only; the map leads from an id to its function.
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    let total = 0;
    for (const [i, sample] of profile.samples.entries()) {
      // A delta is the time before its own sample, so a sample lasts until the next one's delta.
      // With deltas 100, 50 and 60 µs the first sample gets 0.05 ms, the second 0.06 and the last
      // 0.
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const f = nodes.get(sample)!.callFrame;
      // Just the idle time is left out; V8's other entries in brackets, garbage collection among
      // them, count as busy.
      if (f.functionName === '(idle)') continue;
      total += dt;
      const file = f.url.split('/').at(-1) ?? '';
      // A function called from several places has a node for each call path; the key joins them
      // into one row. Lines are counted from 0 in the profile, hence the + 1.
      const k = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
      into.set(k, (into.get(k) ?? 0) + dt);
    }
    return total;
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
    // One login serves all the runs: each gets this storage and starts as a returning player.
    const storage = await storageAfterLogin(setup, server.origin, market!);
    await setup.close();
    const tally = new Map<string, number>();
    let total = 0;
    for (let i = 0; i < runs; i += 1) {
      total += await profileOnce(browser, server.origin, market!, storage, tally);
    }
    const rows = [...tally].sort((a, b) => b[1] - a[1]).slice(0, top);
    const lines = [
      `${dist} at ${cpu}x CPU: ${(total / runs).toFixed(1)} ms busy a start, self time a start:`,
    ];
    // The tally holds sums over the runs, so 12 ms after 5 runs prints as 2.40.
    for (const [name, ms] of rows) lines.push(`${(ms / runs).toFixed(2).padStart(7)}  ${name}`);
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    // The browser is still undefined if its launch failed; the server is stopped either way.
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
