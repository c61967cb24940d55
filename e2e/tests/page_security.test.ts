/*
 * Runs the main path of the app, from login through the wallet to a simulated UPI payment, and
 * then reloads it under the service worker, while collecting whatever the browser refuses under
 * the content security policy. Refusals are gathered in two ways, by an event listener planted in
 * the page and by watching the console from the test. Both are set up before the first load and
 * read in the last step, after the screens have had their chance to break a rule.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { withSession } from '../support/session.ts';
import { press, see, tap, type } from '../support/ui.ts';

// Every resource or script the page's policy refuses, as the browser reports it. A plain script,
// since tsx would wrap a function's inner functions in a helper the page lacks.
const RECORD_VIOLATIONS = `
  window.violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.violations.push(e.effectiveDirective + ' ' + (e.blockedURI || '(inline)'));
  });
`;

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the app runs whole under its content security policy', async () => {
  await withSession(
    'page-security',
    async (s) => {
      const { page, server } = s;
      const refusedInConsole: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refusedInConsole.push(m.text());
      });
      let firstMarket = '';
      await s.context.addInitScript(RECORD_VIOLATIONS);
      // Sets the flag in every document before the app's own code runs, so that the PhonePe button
      // later leads to the simulated payment screen.
      await s.context.addInitScript(() => window.localStorage.setItem('upiSimulator', '1'));

      await s.step('the page comes with its policy, framing and sniffing rules', async () => {
        const res = await page.goto(server.origin);
        const headers = res!.headers();
        assert.match(headers['content-security-policy'] ?? '', /frame-ancestors 'none'/);
        // The directive must end right after 'self'. "script-src 'self'; img-src *" passes, while
        // "script-src 'self' 'unsafe-inline'" fails because another source follows.
        assert.match(headers['content-security-policy'] ?? '', /script-src 'self'(;|$)/);
        assert.equal(headers['x-frame-options'], 'DENY');
        assert.equal(headers['x-content-type-options'], 'nosniff');
        await see(page, 'Create a Account');
      });

      await s.step('log in: the home screen shows its markets', async () => {
        await press(page, 'Login');
        await type(page, 'Enter Mobile Number', DEMO_MOBILE);
        await type(page, 'Password', DEMO_PASSWORD);
        await press(page, 'Login');
        [firstMarket] = await marketNames(server.origin);
        await see(page, firstMarket);
      });

      await s.step('open the wallet and start a UPI payment', async () => {
        await press(page, 'Wallet');
        await see(page, 'Available Balance');
        await press(page, 'Add Fund');
        await see(page, 'Enter Amount');
        await tap(page, '₹ 500');
        await press(page, 'PhonePe');
        await see(page, 'Simulated PhonePe');
        await see(page, 'INR 500.00');
      });

      await s.step(
        'with the service worker in charge, a reload runs under the policy too',
        async () => {
          // The controller is null until a worker has taken over the page. The expression is then
          // undefined, which keeps the wait polling until a script address appears.
          const worker = await page.waitForFunction(
            () => navigator.serviceWorker.controller?.scriptURL,
          );
          assert.equal(new URL(String(await worker.jsonValue())).pathname, '/sw.js');
          await page.reload();
          await see(page, firstMarket);
          await press(page, 'Wallet');
          await see(page, 'Available Balance');
        },
      );

      await s.step('the browser refused nothing', async () => {
        // The page's own list starts anew with each document, so it covers the time since the
        // latest load. The console list lives in the test and spans all of them, which is why both
        // are checked.
        assert.deepEqual(await violations(page), []);
        assert.deepEqual(refusedInConsole, []);
      });
    },
    { serviceWorkers: 'allow' },
  );
});
