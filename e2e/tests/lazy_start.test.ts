/*
 * Takes a first-run player from registration through login to Home, then into the Game Rates
 * screen, while recording the path of each script the page requests. The shared chunk must be
 * absent from that record on Home and present once after the inner screen has drawn. Both checks
 * read the same growing list, so the listener has to be in place before the first page load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { marketNames } from '../support/api.ts';
import { logInOnForm } from '../support/players.ts';
import { withSession } from '../support/session.ts';
import { press, see, text } from '../support/ui.ts';

test('a first-run player reaches Register and Login without the inner screens’ shared code', async () => {
  await withSession('lazy start', async (s) => {
    const { page } = s;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const shared = () => scripts.filter((p) => /\/__common-[0-9a-f]+\.js$/.test(p));

    await s.step('Register, then Login, then Home', async () => {
      const [market] = await marketNames(s.server.origin);
      await page.goto(s.server.origin);
      await see(page, 'Create a Account');
      await press(page, 'Login');
      await see(page, 'Login Your Account');
      await logInOnForm(page);
      await see(page, market!);
      assert.deepEqual(shared(), [], 'the shared chunk came before any inner screen');
    });

    await s.step('the first inner screen brings it, and draws', async () => {
      await press(page, 'Menu');
      await text(page, 'Game Rates').click();
      await see(page, 'Game Rates');
      // Waiting for a quiet network lets a second request for the chunk show up before the count
      // is taken.
      await page.waitForLoadState('networkidle');
      assert.equal(shared().length, 1);
    });
  });
});
