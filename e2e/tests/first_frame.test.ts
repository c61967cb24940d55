import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames } from '../support/api.ts';
import { watchConsole } from '../support/browser.ts';
import { sessionToday } from '../support/market.ts';
import { logInOnForm } from '../support/players.ts';
import { withSession } from '../support/session.ts';
import { press, see, storedJson } from '../support/ui.ts';

const RUNNING = 'Sunrise Bazar';

// Every frame from the first, how each market card reads ("name:R" running, "name:C" closed),
// and "wallet" while the balance is shown (it is only while betting is open).
// A plain script: tsx would wrap a function's inner functions in a helper the page lacks.
const SAMPLE_FRAMES = `
  window.cardFrames = [];
  const tick = () => {
    const cards = [];
    for (const el of document.querySelectorAll('[role="button"][aria-label]')) {
      const words = el.textContent || '';
      const state = words.includes('Market Running') ? 'R' : words.includes('Market Closed') ? 'C' : '';
      if (state !== '') cards.push(el.getAttribute('aria-label') + ':' + state);
    }
    if (cards.length > 0 && document.querySelector('[aria-label="Wallet"]')) cards.push('wallet');
    window.cardFrames.push(cards);
    if (window.cardFrames.length < 400) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

// What the page's root first holds once anything is drawn in it: "home" when it is Home itself
// (its menu button), otherwise the start of what it holds. Noted on every change of the page.
const NOTE_FIRST_CONTENT = `
  new MutationObserver((_records, observer) => {
    const root = document.getElementById('root');
    if (root === null || root.firstElementChild === null) return;
    window.firstContent =
      root.querySelector('[aria-label="Menu"]') !== null ? 'home' : root.innerHTML.slice(0, 300);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

// When the frame that first holds a market card began, by the page's clock, and how many
// pictures of files (not inline icons) that frame would draw.
const NOTE_LIST_FRAME = `
  window.listFrame = null;
  window.picturesDrawn = () => {
    let drawn = 0;
    for (const el of document.querySelectorAll('[style*="url("]')) {
      const style = el.getAttribute('style') || '';
      if (style.includes('url("data:')) continue;
      if (getComputedStyle(el).backgroundImage !== 'none') drawn += 1;
    }
    return drawn;
  };
  const look = () => {
    const text = document.body === null ? '' : document.body.textContent || '';
    if (text.includes('Market Running') || text.includes('Market Closed')) {
      window.listFrame = performance.now();
      window.listFramePictures = window.picturesDrawn();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

test('a returning player sees a running market running from the first frame it is drawn in', async () => {
  await withSession('first frame', async (s) => {
    const { page, context } = s;
    await s.step('a running market, a player who logged in before', async () => {
      await s.admin('add-market', RUNNING, ...sessionToday());
      const [first] = await marketNames(s.server.origin);
      await page.goto(s.server.origin);
      await press(page, 'Login');
      await logInOnForm(page);
      await see(page, first!);
      await see(page, RUNNING);
    });
    const user = await storedJson(page, 'userModel');
    const userId = String(user?.userId);
    await context.addInitScript(SAMPLE_FRAMES);
    await context.addInitScript(NOTE_FIRST_CONTENT);
    await context.addInitScript(NOTE_LIST_FRAME);

    for (const cpu of [1, 4]) {
      await s.step(`the app opened again at ${cpu}x CPU`, async () => {
        const again = await context.newPage();
        const { messages } = watchConsole(again);
        const cdp = await context.newCDPSession(again);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        // The account check answers late: the first frames go by what the device stored.
        await again.route('**/checkLogin-nuvaro.php', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, 400));
          await route.continue();
        });
        await again.goto(s.server.origin);
        await again.getByText('Market Running').first().waitFor();
        // A few more frames, in case a later one turned a card over.
        await again.waitForTimeout(500);
        const frames = await again.evaluate(
          () => (window as unknown as { cardFrames: string[][] }).cardFrames,
        );
        // Home is the first thing the page draws, not an empty box it is drawn into later.
        const first = await again.evaluate(
          () => (window as unknown as { firstContent?: string }).firstContent,
        );
        assert.equal(first, 'home', 'the page drew something before Home');
        const withCards = frames.filter((cards) => cards.length > 0);
        const closedFrames = withCards.filter((cards) => !cards.includes('wallet')).length;
        assert.equal(
          closedFrames,
          0,
          `${closedFrames} frames of the list were drawn betting closed`,
        );
        const drawn = frames.filter((cards) => cards.some((c) => c.startsWith(`${RUNNING}:`)));
        assert.ok(drawn.length > 0, 'the running market was drawn');
        assert.ok(drawn.at(-1)!.includes(`${RUNNING}:R`));
        // No card that ends running read "Market Closed" on any frame before.
        const running = frames
          .at(-1)!
          .filter((c) => c.endsWith(':R'))
          .map((c) => c.slice(0, -2));
        const flashed = running.filter((name) =>
          frames.some((cards) => cards.includes(`${name}:C`)),
        );
        assert.deepEqual(flashed, [], 'markets drawn "Market Closed" before "Market Running"');
        // What the first frame does not show is asked for once that frame is drawn.
        const { listFrame, contactAsked } = await again.evaluate(() => ({
          listFrame: (window as unknown as { listFrame: number | null }).listFrame,
          contactAsked: performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('contactDetail-nuvaro.php'))?.startTime,
        }));
        assert.ok(listFrame !== null && contactAsked !== undefined, 'list drawn, contact asked');
        assert.ok(
          contactAsked > listFrame,
          `contact details asked at ${contactAsked} ms, before the list's frame at ${listFrame}`,
        );
        // The pictures' files are neither asked for nor decoded for that frame, and come after.
        const pictures = await again.evaluate(() => {
          const page = window as unknown as { listFramePictures: number; picturesDrawn(): number };
          return { first: page.listFramePictures, now: page.picturesDrawn() };
        });
        assert.equal(pictures.first, 0, "pictures in the list's first frame");
        assert.ok(pictures.now > 0, 'the pictures are drawn once that frame is painted');
        // A production build logs no request, answer or id.
        assert.deepEqual(
          messages.filter((m) => m.includes(userId) || /responseData|gameList/.test(m)),
          [],
        );
        await cdp.detach();
        await again.close();
      });
    }
  });
});
