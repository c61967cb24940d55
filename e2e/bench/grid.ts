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
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
