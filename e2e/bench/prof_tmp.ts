/*
 * Signs in once through the page, keeps the localStorage that leaves, and then starts the app five
 * times in fresh contexts seeded with it. Each start runs under the CPU profiler until the first
 * market's name is in the body. The samples' time is charged to source files through the bundles'
 * source maps, and the 45 costliest are printed in milliseconds a run.
 */
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { marketNames } from '../support/api.ts';
import { startServer, DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { field, press, see, type } from '../support/ui.ts';

const server = await startServer({ staticDir: '/tmp/distmap' });
import { SourceMapConsumer } from 'source-map';
import { readFileSync, readdirSync } from 'node:fs';
const dir = '/tmp/distmap/_expo/static/js/web/';
const maps = new Map<string, SourceMapConsumer>();
// Each script in the folder needs its `.map` beside it; a script without one stops the run here.
for (const f of readdirSync(dir)) if (f.endsWith('.js')) maps.set(f, await new SourceMapConsumer(JSON.parse(readFileSync(dir + f + '.map', 'utf8'))));
/**
 * The profiler counts lines from 0 and the source map from 1, while both count columns from 0, so
 * just the line is shifted. The last `node_modules/` wins, which names a nested package by itself
 * and not by its parent.
 */
const where = (url: string, line: number, col: number) => { const f = url.split('/').pop()!; const m = maps.get(f); if (!m) return f || '(native)'; const o = m.originalPositionFor({ line: line + 1, column: col }); let s = o.source ?? '?'; const i = s.lastIndexOf('node_modules/'); s = i >= 0 ? s.slice(i + 13) : s.replace(/.*\/app\//, ''); return s + (process.env.BYFN ? ' ' + (o.name ?? '') : ''); };
const browser = await launchBrowser();
const [market] = await marketNames(server.origin);
const ctx0 = await newPhoneContext(browser);
const p0 = await ctx0.newPage();
await p0.goto(server.origin);
await press(p0, 'Login');
await type(p0, 'Enter Mobile Number', DEMO_MOBILE);
await type(p0, 'Password', DEMO_PASSWORD);
await press(p0, 'Login');
await see(p0, market);
const storage = await p0.evaluate(() => ({ ...window.localStorage }));
await ctx0.close();
const totals = new Map<string, number>();
for (let run = 0; run < 5; run++) {
  const ctx = await newPhoneContext(browser);
  // Runs before the page's own scripts, so the app already finds the stored login when it starts.
  await ctx.addInitScript((e: Record<string, string>) => { if (localStorage.length === 0) for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v); }, storage);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(server.origin, { waitUntil: 'commit' });
  const t = await page.waitForFunction((m: string) => document.body && document.body.textContent!.includes(m) ? performance.now() : false, market, { polling: 'raf' });
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas!;
  const self = new Map<number, number>();
  profile.samples!.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
  for (const [id, us] of self) {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = f.url ? where(f.url, f.lineNumber, f.columnNumber) : '(' + (f.functionName || 'native') + ')';
    // Microseconds become milliseconds, averaged over the loop's five runs: 2500 µs in one run
    // adds 0.5. The divisor has to follow the loop's count.
    totals.set(key, (totals.get(key) ?? 0) + us / 1000 / 5);
  }
  console.log('run', run, 'visible at', Math.round(await t.jsonValue() as number));
  await ctx.close();
}
const sorted = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 45);
for (const [k, v] of sorted) console.log(v.toFixed(1).padStart(7), k);
await browser.close();
await server.stop();
