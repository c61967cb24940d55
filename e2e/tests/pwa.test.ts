/*
 * Follows the web app through a first visit, a reload and a reload with the server stopped, to see
 * what the service worker keeps and what it leaves to the network. A recorder on the browser
 * context notes for each finished request whether the worker answered it and how many bytes
 * crossed the network; the test cuts that record into visits. Requests to the API must not be
 * answered by the worker at any point, and the cache is searched for them at the end. The order is
 * fixed: the worker must control the page before the second visit, and the server is stopped only
 * after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Request } from 'playwright-core';
import { marketNames } from '../support/api.ts';
import { logInOnForm } from '../support/players.ts';
import { withSession } from '../support/session.ts';
import { button, press, see } from '../support/ui.ts';

const UNREACHABLE = 'Unable to reach the server. Please try again.';
const API = /\/NUVAROAPI\//;
const BUNDLE = /\/_expo\/static\/js\/web\/.+\.js$/;

interface Served {
  url: string;
  fromWorker: boolean;
  /** Bytes that crossed the network for it: headers and encoded body; 0 when the worker answered. */
  networkBytes: number;
}

/** Every request of the profile, the page's and the worker's own, with where its answer came from. */
function recordTraffic(context: import('playwright-core').BrowserContext) {
  // Holds promises rather than results, because the response and the sizes are read asynchronously
  // after each request has finished.
  let visit: Promise<Served>[] = [];
  const served = async (request: Request): Promise<Served> => {
    const response = await request.response();
    const fromWorker = response?.fromServiceWorker() ?? false;
    // Sizes may be unavailable for a request; it then counts as 0 bytes instead of failing the
    // test. Headers of 300 and a body of 12000 give 12300, and a negative sum is raised to 0.
    const sizes = await request.sizes().catch(() => null);
    const bytes = sizes ? sizes.responseHeadersSize + sizes.responseBodySize : 0;
    return { url: request.url(), fromWorker, networkBytes: fromWorker ? 0 : Math.max(bytes, 0) };
  };
  context.on('requestfinished', (request) => visit.push(served(request)));
  return {
    /** Starts counting a new visit; returns what the previous one served. */
    async next(): Promise<Served[]> {
      const done = await Promise.all(visit);
      visit = [];
      return done;
    },
  };
}

test('the installable web app: its manifest, the bundle kept for the next visit, an offline start', async (t) => {
  await withSession(
    'pwa',
    async (s) => {
      const { page, context } = s;
      const traffic = recordTraffic(context);
      // Collected from before the first load until the end, so the last check covers all visits,
      // the offline one included.
      const apiFromWorker: string[] = [];
      context.on('response', (response) => {
        if (API.test(response.url()) && response.fromServiceWorker())
          apiFromWorker.push(response.url());
      });
      const [firstMarket] = await marketNames(s.server.origin);
      assert.ok(firstMarket, 'the server lists no market');

      await s.step('first visit: an installable manifest, and the worker registers', async () => {
        await page.goto(s.server.origin);
        await see(page, 'Create a Account');
        // The worker takes the page over once it has kept the build (it claims open pages).
        const worker = await page.waitForFunction(
          () => navigator.serviceWorker.controller?.scriptURL,
        );
        assert.equal(new URL(String(await worker.jsonValue())).pathname, '/sw.js');

        // The manifest and installability checks go through the DevTools protocol, since
        // Playwright's page API does not offer them.
        const cdp = await context.newCDPSession(page);
        const manifest = await cdp.send('Page.getAppManifest');
        assert.deepEqual(manifest.errors, [], 'the manifest has errors');
        // With no manifest text the parse yields an empty object, so the name assertion fails with
        // a readable message rather than the parse throwing.
        const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
        assert.equal(parsed.name, 'Nuvaro');
        assert.equal(parsed.display, 'standalone');
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        // A test profile is incognito, where no browser installs apps; anything else is ours.
        const reasons = installabilityErrors
          .map((e) => e.errorId)
          .filter((id) => id !== 'in-incognito');
        assert.deepEqual(reasons, [], 'the browser would not offer to install the app');
        await cdp.detach();

        await press(page, 'Login');
        await logInOnForm(page);
        await see(page, firstMarket!);
      });

      // Closes the first visit's record before the reload, so that what next returns afterwards
      // belongs to the second visit.
      const first = await traffic.next();
      await s.step(
        'second visit: the bundle comes from the worker, the markets from the server',
        async () => {
          await page.reload();
          await see(page, firstMarket!);
          const second = await traffic.next();
          const bundle = second.filter((r) => BUNDLE.test(r.url));
          assert.ok(bundle.length > 0, 'the page loaded no bundle');
          // Compares the addresses that did not come from the worker with an empty list, so a
          // failure names the files concerned.
          assert.deepEqual(
            bundle.filter((r) => !r.fromWorker).map((r) => r.url),
            [],
            'bundle files came from the network',
          );
          // Caching must not reach the data: at least one API request of this visit has to have
          // been answered from outside the worker.
          assert.ok(
            second.some((r) => API.test(r.url) && !r.fromWorker),
            'no market list was asked',
          );
          // Answers from the worker add 0, so the sum is what the visit cost on the network. It is
          // printed for information and not asserted, as it depends on the build.
          const bytes = (visit: Served[]) => visit.reduce((sum, r) => sum + r.networkBytes, 0);
          t.diagnostic(
            `network bytes: first visit ${bytes(first)}, returning visit ${bytes(second)}`,
          );
        },
      );

      await s.step(
        'server gone: a reload still opens the app, with the reason and Retry',
        async () => {
          // With the server stopped, the reload can draw the app only from what the worker has
          // kept.
          await s.server.stop();
          await page.reload();
          await see(page, UNREACHABLE);
          // The server is still down, so Retry has to end in the same reason and be offered once
          // more.
          await press(page, 'Retry');
          await see(page, UNREACHABLE);
          await button(page, 'Retry').waitFor();
          // The browser reports each refused request as a console error; those were the point.
          for (let i = s.errors.length - 1; i >= 0; i--) {
            if (/ERR_CONNECTION_REFUSED|ERR_FAILED/.test(s.errors[i]!)) s.errors.splice(i, 1);
          }
        },
      );

      await s.step('nothing the API answered was kept or served by the worker', async () => {
        // The page can read the worker's caches because both share an origin. It lists the address
        // of every stored request in every cache, whatever the cache is called.
        const kept = await page.evaluate(async () => {
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            urls.push(...(await cache.keys()).map((request) => request.url));
          }
          return urls;
        });
        // The pattern expects the address to end in .js, so a query such as "?v=1" is cut off
        // before the test.
        assert.ok(
          kept.some((url) => BUNDLE.test(url.split('?')[0]!)),
          'the worker kept no bundle',
        );
        assert.deepEqual(
          kept.filter((url) => API.test(url)),
          [],
        );
        // The cache listing shows what was stored; this list shows what was served. An answer the
        // worker passed on without storing it would appear only here.
        assert.deepEqual(apiFromWorker, []);
      });
    },
    { serviceWorkers: 'allow' },
  );
});
