// Keystroke latency on the bid grids: from a key press in one amount field to the updated
// "Total Point", on the 10-row single digit grid and the 120-row single pana grid, in one run.
// Prints the figures; asserts nothing.
//   npm run bench:grid                 builds the web app first
//   BENCH_SKIP_APP_BUILD=1             reuse an existing app/dist
//   BENCH_KEYS=50                      keystrokes per grid
import type { Page } from 'playwright-core';
import { postForm } from '../support/api.ts';
import { launchBrowser, newPhoneContext } from '../support/browser.ts';
import { runAdmin } from '../support/admin.ts';
import { sessionToday } from '../support/market.ts';
import { repoRoot } from '../support/paths.ts';
import { runToEnd } from '../support/processes.ts';
import { DEMO_MOBILE, DEMO_PASSWORD, startServer } from '../support/server.ts';
import { button, press, see, type } from '../support/ui.ts';

const keys = Number(process.env.BENCH_KEYS ?? 50);
const MARKET = 'BENCH BAZAR';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
const median = (values: number[]) => quantile(values, 0.5);

/** Milliseconds from each keystroke's edit of the field to the change of the total, as the page saw it. */
async function keystrokeLatencies(page: Page, testId: string): Promise<number[]> {
  const input = page.getByTestId(testId).filter({ visible: true }).first();
  await input.click();
  await page.evaluate((id) => {
    const w = window as unknown as { __latencies: number[] };
    w.__latencies = [];
    const field = document.querySelector(`[data-testid="${id}"]`)!;
    const total = [...document.querySelectorAll('[data-testid="total-point"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    )!;
    let pressedAt = 0;
    // The clock starts when the key's edit reaches the field: a key press travels to the page as
    // separate keydown and character messages, and the gap between them is the test driver's.
    field.addEventListener('beforeinput', () => (pressedAt = performance.now()), true);
    new MutationObserver(() => {
      if (pressedAt === 0) return;
      w.__latencies.push(performance.now() - pressedAt);
      pressedAt = 0;
    }).observe(total, { subtree: true, childList: true, characterData: true });
  }, testId);
  for (let i = 0; i < keys; i += 1) {
    // Typing and erasing a digit: every key changes the total.
    await page.keyboard.press(i % 2 === 0 ? '5' : 'Backspace');
    await page.waitForFunction(
      (n) => (window as unknown as { __latencies: number[] }).__latencies.length >= n,
      i + 1,
    );
  }
  return page.evaluate(() => (window as unknown as { __latencies: number[] }).__latencies);
}

type ScrollFigures = { blankWhileScrolling: number; worstBlank: number; drawnAfterStopMs: number };

/**
 * A fast scroll of the grid, 150 px a frame down to the end and back up: at every frame the
 * share of the list's height that shows no amount field (gaps taller than a line's spacing),
 * and the time from the scroll's last frame until the screen is drawn full again.
 */
async function fastScroll(page: Page): Promise<ScrollFigures> {
  // tsx keeps function names with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(async () => {
    const fields = () =>
      [...document.querySelectorAll('input[data-testid^="amount-"]')] as HTMLElement[];
    let list = fields()[0]!.parentElement!;
    const scrolls = (el: HTMLElement) =>
      el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY);
    while (!scrolls(list)) list = list.parentElement!;
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const blank = () => {
      const box = list.getBoundingClientRect();
      // The fields' vertical extents inside the visible part of the list, merged.
      const spans = fields()
        .map((f) => f.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.bottom > box.top && r.top < box.bottom)
        .map((r) => [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)] as const)
        .sort((a, b) => a[0] - b[0]);
      // A line and its spacing: a gap longer than this is a line that is not drawn.
      const allowed = 40;
      let missing = 0;
      let reached = box.top;
      for (const [top, bottom] of spans) {
        if (top - reached > allowed) missing += top - reached;
        reached = Math.max(reached, bottom);
      }
      const end = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // The page's own header and footer room at the ends are not missing lines.
      if (!end && box.bottom - reached > allowed * 2) missing += box.bottom - reached;
      return missing / box.height;
    };
    const samples: number[] = [];
    // The list grows while it is scrolled (lines not drawn yet have no height): the end is
    // where it stops growing.
    const maxScroll = () => list.scrollHeight - list.clientHeight;
    for (const direction of [1, -1]) {
      let atEnd = 0;
      for (let frames = 0; frames < 600 && atEnd < 10; frames++) {
        const next = Math.min(maxScroll(), Math.max(0, list.scrollTop + direction * 150));
        list.scrollTop = next;
        await frame();
        // The date and the session choice fill the top: no fields there to miss.
        if (list.scrollTop > 300) samples.push(blank());
        atEnd = next === (direction === 1 ? maxScroll() : 0) ? atEnd + 1 : 0;
      }
    }
    const max = maxScroll();
    // Back at the top the header fills the screen: stop half-way down for the settle time.
    list.scrollTop = max / 2;
    await frame();
    const stoppedAt = performance.now();
    while (blank() > 0 && performance.now() - stoppedAt < 5000) await frame();
    const drawnAfterStopMs = performance.now() - stoppedAt;
    return {
      blankWhileScrolling: samples.reduce((a, b) => a + b, 0) / samples.length,
      worstBlank: Math.max(...samples),
      drawnAfterStopMs,
    };
  });
}

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_APP_BUILD !== '1') {
    process.stderr.write('building the app for the web...\n');
    await runToEnd('npm', ['run', 'build:web'], { cwd: repoRoot, timeoutMs: 15 * 60_000 });
  }
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    await runAdmin(server.dataDir, 'add-market', MARKET, ...sessionToday());
    const panas = (await postForm(server.origin, 'singlePannaList-nuvaro.php', { userId: '' }))
      .digitList as string[];
    const page = await (await newPhoneContext(browser)).newPage();
    await page.goto(server.origin);
    await see(page, 'Create a Account');
    await press(page, 'Login');
    await type(page, 'Enter Mobile Number', DEMO_MOBILE);
    await type(page, 'Password', DEMO_PASSWORD);
    await press(page, 'Login');
    await button(page, MARKET).click();

    await press(page, 'Single Digit');
    await see(page, 'Select Session');
    const digits = await keystrokeLatencies(page, 'amount-5');
    await press(page, 'Back');

    await press(page, 'Single Pana');
    await see(page, 'Select Session');
    // A field on the first screen; the grid draws only the lines near the screen.
    const pana = await keystrokeLatencies(page, 'amount-' + panas[9]);
    // A player who flings the grid as soon as it shows.
    await press(page, 'Back');
    await press(page, 'Single Pana');
    await see(page, 'Select Session');
    const scroll = await fastScroll(page);

    const small = median(digits);
    const large = median(pana);
    const ms = (v: number) => v.toFixed(2).padStart(6);
    // The quartiles show how much of a spread comes from the machine rather than the grid.
    const line = (name: string, n: number, all: number[]) =>
      `${name.padEnd(20)} ${String(n).padStart(4)} rows   median ${ms(median(all))} ms` +
      `   (p25 ${ms(quantile(all, 0.25))}, p75 ${ms(quantile(all, 0.75))})`;
    process.stdout.write(
      [
        `keystroke to updated "Total Point", median of ${keys} keystrokes each`,
        line('single digit grid', 10, digits),
        line('single pana grid', panas.length, pana),
        `ratio (pana / digit)  ${(large / small).toFixed(2)}`,
        `fast scroll of the single pana grid (150 px a frame, down and up):`,
        `  blank share of the list, mean over frames   ${(scroll.blankWhileScrolling * 100).toFixed(1)} %`,
        `  blank share of the list, worst frame        ${(scroll.worstBlank * 100).toFixed(1)} %`,
        `  drawn full after a jump half-way down       ${scroll.drawnAfterStopMs.toFixed(0)} ms`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
