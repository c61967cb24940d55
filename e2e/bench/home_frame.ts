// What Home's first frame is made of, for a stored player: the page's elements, text nodes
// and font weights once the market list is painted, the layout passes it took, and whether a
// running market showed "Market Closed" on any frame before. Prints a table; asserts nothing.
//   npx tsx bench/home_frame.ts [dist folder]     (default app/dist; BENCH_RUNS=5)
//   SHOTS=<folder>                                also saves Home at 360x640 and 1280x800
// The market clock reads the same hour at every run (market_hour.ts).
import './market_hour.ts';
import { median, seed } from './bench_kit.ts';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { runAdmin } from '../support/admin.ts';
import { launchBrowser } from '../support/browser.ts';
import { sessionToday } from '../support/market.ts';
import { appDist } from '../support/paths.ts';
import { storageAfterLogin } from '../support/players.ts';
import { MARKET_TZ, startServer } from '../support/server.ts';
import { see } from '../support/ui.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const dist = path.resolve(process.argv[2] ?? appDist);
const MARKET = 'Probe Bazar';

type Frame = {
  /** Elements of the first frame that holds the list, and of the page after its paint. */
  firstElements: number;
  elements: number;
  /** React's components (function, class, memo, forwardRef, context) and host elements. */
  components: number;
  hosts: number;
  textNodes: number;
  weights: string[];
  layouts: number;
  styleRecalcs: number;
  layoutMs: number;
  /** Markets shown "Market Closed" before "Market Running", and the frames that held cards. */
  flashed: string[];
  sampled: number;
  /** Cards that read "Market Running" at the end. */
  running: number;
  paintedAt: number;
};

const newContext = (browser: Browser, width: number, height: number) =>
  browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: MARKET_TZ,
    serviceWorkers: 'block',
  });

/**
 * Every frame, from the first, notes how each market card reads: "name:R" or "name:C". A text,
 * not a function: tsx would wrap a function's inner ones in a helper the page lacks.
 */
const SAMPLE_FRAMES = `
  window.frames_ = [];
  const tick = () => {
    const cards = [];
    for (const el of document.querySelectorAll('[role="button"][aria-label]')) {
      const words = el.textContent || '';
      const state = words.includes('Market Running') ? 'R' : words.includes('Market Closed') ? 'C' : '';
      if (state !== '') cards.push(el.getAttribute('aria-label') + ':' + state);
    }
    window.frames_.push(cards);
    if (window.frames_.length < 600) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Markets that read "Market Closed" on a frame and "Market Running" on a later one. */
function flashes(frames: string[][]): string[] {
  const closedSeen = new Set<string>();
  const flashed = new Set<string>();
  for (const frame of frames) {
    for (const card of frame) {
      const [name, state] = [card.slice(0, -2), card.slice(-1)];
      if (state === 'C') closedSeen.add(name);
      else if (closedSeen.has(name)) flashed.add(name);
    }
  }
  return [...flashed];
}

async function firstFrame(
  browser: Browser,
  origin: string,
  storage: Record<string, string>,
  cpu: number,
  first: string,
) {
  const context = await newContext(browser, 412, 915);
  try {
    await seed(context, storage);
    await context.addInitScript(SAMPLE_FRAMES);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(origin, { waitUntil: 'commit' });
    // The frame that first holds the list: its elements as it is drawn, then the time in the
    // task after its paint.
    const painted = await page.waitForFunction(
      (market: string) =>
        document.querySelector(`[aria-label="${market}"]`) === null
          ? false
          : new Promise<[number, number] | false>((resolve) => {
              const root = document.getElementById('root') ?? document.body;
              const elements = root.getElementsByTagName('*').length;
              requestAnimationFrame(() =>
                setTimeout(() => resolve([performance.now(), elements]), 0),
              );
            }),
      first,
      { polling: 'raf', timeout: 60_000 },
    );
    const [paintedAt, firstElements] = (await painted.jsonValue()) as [number, number];
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const counts = await page.evaluate(() => {
      const root = document.getElementById('root') ?? document.body;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const weights = new Set<string>();
      let textNodes = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if ((node.textContent ?? '').trim() === '') continue;
        textNodes += 1;
        if (node.parentElement) weights.add(getComputedStyle(node.parentElement).fontWeight);
      }
      // React's tree hangs from the container under a key of React's own making.
      const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
      let components = 0;
      let hosts = 0;
      const stack: unknown[] = [];
      if (key !== undefined) stack.push((root as unknown as Record<string, unknown>)[key]);
      while (stack.length > 0) {
        const fiber = stack.pop() as { type: unknown; child: unknown; sibling: unknown } | null;
        if (fiber === null || fiber === undefined) continue;
        if (typeof fiber.type === 'string') hosts += 1;
        else if (fiber.type !== null && fiber.type !== undefined) components += 1;
        stack.push(fiber.child, fiber.sibling);
      }
      return {
        elements: root.getElementsByTagName('*').length,
        components,
        hosts,
        textNodes,
        weights: [...weights].sort(),
      };
    });
    // Frames go on being sampled for a while after the list is painted.
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(
      () => (window as unknown as { frames_: string[][] }).frames_,
    );
    return {
      ...counts,
      firstElements,
      flashed: flashes(frames),
      sampled: frames.filter((f) => f.length > 0).length,
      running: (frames.at(-1) ?? []).filter((card) => card.endsWith(':R')).length,
      layouts: metric('LayoutCount'),
      styleRecalcs: metric('RecalcStyleCount'),
      layoutMs: metric('LayoutDuration') * 1000,
      paintedAt,
    } satisfies Frame;
  } finally {
    await context.close();
  }
}

async function storedPlayer(browser: Browser, origin: string) {
  const context = await newContext(browser, 412, 915);
  try {
    return await storageAfterLogin(context, origin, MARKET);
  } finally {
    await context.close();
  }
}

async function screenshots(browser: Browser, origin: string, storage: Record<string, string>) {
  const folder = process.env.SHOTS;
  if (!folder) return;
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ] as const) {
    const context = await newContext(browser, width, height);
    try {
      await seed(context, storage);
      const page = await context.newPage();
      await page.goto(origin);
      await see(page, MARKET);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      await page.screenshot({ path: path.join(folder, `home-${width}.png`) });
    } finally {
      await context.close();
    }
  }
}

async function main(): Promise<void> {
  const server = await startServer({ staticDir: dist });
  let browser: Browser | undefined;
  try {
    await runAdmin(server.dataDir, 'add-market', MARKET, ...sessionToday());
    browser = await launchBrowser();
    const storage = await storedPlayer(browser, server.origin);
    const [first] = await marketNames(server.origin);
    await screenshots(browser, server.origin, storage);
    const lines = [`Home's first frame (${dist}), painted with "${first}", ${runs} runs, median`];
    for (const cpu of [1, 4]) {
      const frames: Frame[] = [];
      for (let i = 0; i < runs; i += 1) {
        frames.push(await firstFrame(browser, server.origin, storage, cpu, first!));
      }
      const m = (key: keyof Omit<Frame, 'weights' | 'flashed'>) =>
        median(frames.map((f) => f[key]));
      lines.push(
        `${cpu}x CPU: painted ${m('paintedAt').toFixed(0)} ms; ${m('firstElements')} elements ` +
          `(${m('elements')} a task later; React: ${m('components')} components, ${m('hosts')} host elements), ` +
          `${m('textNodes')} text nodes, weights ${frames[0]!.weights.join('/')}; ` +
          `${m('layouts')} layouts (${m('layoutMs').toFixed(1)} ms), ${m('styleRecalcs')} style recalcs; ` +
          `closed before running: ${frames.map((f) => f.flashed.join('+') || 'none').join(', ')} ` +
          `(${m('sampled')} frames with cards, ${m('running')} running at the end)`,
      );
    }
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await browser?.close().catch(() => undefined);
    await server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
  process.exitCode = 1;
});
