// React's tree of Home's first frame for a stored player, taken in the frame that first holds the
// market list (before its paint): components and host elements, and the components by name (a
// build exported with `--no-minify` keeps the names). Also when the market list was asked for
// and answered, beside the bundle's end of evaluation. Prints a table; asserts nothing.
//   npx tsx bench/first_tree.ts [dist folder] [more dist folders...]   (BENCH_RUNS=5, BENCH_CPU=1)
//   BENCH_TOP=<n>   names listed (default 30)
import './market_hour.ts';
import { median, seed } from './bench_kit.ts';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { appDist } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { startServer } from '../support/server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpu = Number(process.env.BENCH_CPU ?? 1);
const top = Number(process.env.BENCH_TOP ?? 30);
const dists = (process.argv.length > 2 ? process.argv.slice(2) : [appDist]).map((d) =>
  path.resolve(d),
);

type Tree = {
  components: number;
  hosts: number;
  elements: number;
  names: Record<string, number>;
  /** From navigation start, ms. */
  evaluated: number;
  asked: number;
  answered: number;
  committed: number;
  painted: number;
  taskMs: number;
  scriptMs: number;
  tasks: [number, number][];
};

/**
 * A text, not a function: tsx would wrap a function's inner ones in a helper the page lacks.
 * Every frame looks for the list; the first that holds it walks React's fibers before its paint.
 */
const WATCH = (market: string) => `
  window.tree_ = null;
  window.committed_ = NaN;
  window.tasks_ = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.tasks_.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((records, observer) => {
    if (document.querySelector('[aria-label=${JSON.stringify(market)}]') === null) return;
    window.committed_ = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const tick = () => {
    if (document.querySelector('[aria-label=${JSON.stringify(market)}]') === null) {
      requestAnimationFrame(tick);
      return;
    }
    const root = document.getElementById('root') || document.body;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const names = {};
    let components = 0;
    let hosts = 0;
    const stack = key === undefined ? [] : [root[key]];
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (fiber === null || fiber === undefined) continue;
      const type = fiber.type;
      if (typeof type === 'string') hosts += 1;
      else if (type !== null && type !== undefined) {
        components += 1;
        const inner = type.render || type.type || type._context || type;
        const name = type.displayName || inner.displayName || inner.name || '?';
        const kind = type.render ? 'forwardRef ' : type.type ? 'memo ' : type._context ? 'context ' : '';
        names[kind + name] = (names[kind + name] || 0) + 1;
      }
      stack.push(fiber.child, fiber.sibling);
    }
    const elements = root.getElementsByTagName('*').length;
    requestAnimationFrame(() => setTimeout(() => {
      window.tree_ = { components, hosts, elements, names, painted: performance.now(),
        committed: window.committed_, tasks: window.tasks_ };
    }, 0));
  };
  requestAnimationFrame(tick);
`;

async function once(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  first: string,
) {
  const context = await newPhoneContext(browser);
  try {
    await seed(context, storage);
    await context.addInitScript(WATCH(first));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('Performance.enable');
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { tree_: unknown }).tree_ !== null,
      null,
      {
        timeout: 60_000,
      },
    );
    // The main thread's busy time so far (the frame's paint and a task after it, and a little
    // of this bench's polling): less moved by other processes than the wall clock is.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    const cpuTimes = { taskMs: metric('TaskDuration'), scriptMs: metric('ScriptDuration') };
    return (await page.evaluate((times) => {
      const tree = (window as unknown as { tree_: Omit<Tree, 'evaluated' | 'asked' | 'answered'> })
        .tree_;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const list = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => entry.name.includes('gameList-nuvaro.php'),
      );
      return {
        ...tree,
        ...times,
        evaluated: nav.domContentLoadedEventStart,
        asked: list?.startTime ?? Number.NaN,
        answered: list?.responseEnd ?? Number.NaN,
      };
    }, cpuTimes)) as Tree;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const servers = await Promise.all(dists.map((dist) => startServer({ staticDir: dist })));
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const [first] = await marketNames(servers[0]!.origin);
    const storages: Record<string, string>[] = [];
    for (const server of servers) {
      const context = await newPhoneContext(browser);
      storages.push(await storageAfterLogin(context, server.origin, first!));
      await context.close();
    }
    const trees: Tree[][] = dists.map(() => []);
    // Alternated, so that the machine's noise falls on every build alike.
    for (let i = 0; i < runs; i += 1) {
      for (const [n, server] of servers.entries()) {
        trees[n]!.push(await once(browser, server.origin, storages[n]!, first!));
      }
    }
    const lines = [`Home's first frame at ${cpu}x CPU, ${runs} runs alternated, median`];
    for (const [n, dist] of dists.entries()) {
      const t = trees[n]!;
      const m = (key: Exclude<keyof Tree, 'names' | 'tasks'>) => median(t.map((x) => x[key]));
      lines.push(
        `${dist}: ${m('components')} components, ${m('hosts')} host elements, ${m('elements')} ` +
          `page elements; evaluated ${m('evaluated').toFixed(0)} ms, list asked ` +
          `${m('asked').toFixed(0)}, answered ${m('answered').toFixed(0)}, Home committed ${m('committed').toFixed(0)}, painted ${m('painted').toFixed(0)}; ` +
          `main thread busy ${m('taskMs').toFixed(0)} ms, script ${m('scriptMs').toFixed(0)}`,
      );
      if (n > 0) {
        const d = (key: 'taskMs' | 'scriptMs' | 'painted') =>
          median(t.map((x, i) => x[key] - trees[0]![i]![key])).toFixed(1);
        lines.push(
          `  minus the first build, run by run (median): busy ${d('taskMs')} ms, script ${d('scriptMs')}, painted ${d('painted')}`,
        );
      }
      lines.push('  long tasks [start, ms]: ' + t.map((x) => JSON.stringify(x.tasks)).join(' '));
      const names = Object.entries(t[0]!.names).sort((a, b) => b[1] - a[1]);
      lines.push(
        '  ' +
          names
            .slice(0, top)
            .map(([name, count]) => `${name} ${count}`)
            .join(', '),
      );
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((server) => server.stop()));
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
