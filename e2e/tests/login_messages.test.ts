/*
 * Logs in with the network cut, lets a password recovery fail as well, then restores the network
 * and presses Retry. Along the way it checks that the message bar overlaps none of the form's
 * buttons and that a new notice takes the place of the old one. The steps share one page and build
 * on each other: the recovery starts from the failed login, and Retry repeats the recovery.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../support/server.ts';
import { box, cutNetwork, restoreNetwork } from '../support/network.ts';
import { withSession } from '../support/session.ts';
import { button, press, see, tap, text, type } from '../support/ui.ts';

const UNREACHABLE = 'Unable to reach the server. Please try again.';

/** The message bar, while it is up, covers none of the form's buttons. */
async function assertBarClearOfButtons(page: Page, when: string): Promise<void> {
  const bar = await box(page.getByTestId('message-bar'));
  for (const label of ['Login', 'Sign Up', 'Forget Password', 'Retry']) {
    const control = label === 'Forget Password' ? text(page, label) : button(page, label);
    // The count is read without waiting, so a label that is not on the screen at this moment, such
    // as Retry, is skipped instead of timing out.
    if ((await control.count()) === 0) continue;
    const b = await box(control);
    // Only the vertical extents are compared, and touching edges count as apart. With the bar at y
    // 580 and 60 high, a button at y 500 and 48 high ends at 548 and passes; one at y 550 would
    // end at 598 and fail.
    const apart = b.y >= bar.y + bar.height || bar.y >= b.y + b.height;
    assert.ok(apart, `${when}: the message bar covers ${label}`);
  }
}

// Each size registers a test of its own with its own session, so a failure names the size.
for (const [width, height] of [
  [360, 640],
  [1280, 800],
] as const) {
  test(`login at ${width}×${height}: the message bar leaves the buttons free, and a failed recovery replaces the notice before it`, async () => {
    await withSession(`login_messages ${width}x${height}`, async (s) => {
      const { page } = s;
      await page.setViewportSize({ width, height });
      const shot = (name: string) =>
        page.screenshot({
          path: `${process.env.E2E_SHOTS ?? '/tmp'}/login_${width}_${name}.png`,
        });

      await s.step('a login with the network cut: the buttons can be pressed at once', async () => {
        await page.goto(s.server.origin);
        await press(page, 'Login');
        await see(page, 'Login Your Account');
        await type(page, 'Enter Mobile Number', DEMO_MOBILE);
        await type(page, 'Password', DEMO_PASSWORD);
        await cutNetwork(page);
        await press(page, 'Login');
        await see(page, UNREACHABLE);
        await page.getByTestId('message-bar').waitFor();
        await shot('unreachable');
        await assertBarClearOfButtons(page, 'after the failed login');
        // A press lands on the button, not on the bar: the same failure, again.
        await button(page, 'Login').click({ timeout: 2000 });
        await see(page, UNREACHABLE);
      });

      await s.step('the recovery fails too: its reason replaces the old notice', async () => {
        await tap(page, 'Forget Password');
        await see(page, 'Forgot Password');
        await type(page, 'Enter Mobile Number', DEMO_MOBILE);
        await press(page, 'Submit');
        await see(page, 'Login Your Account');
        await see(page, 'An error occurred');
        const notice = page.getByRole('alert').filter({ hasText: 'An error occurred' });
        await notice.filter({ hasText: UNREACHABLE }).filter({ visible: true }).waitFor();
        // The count does not retry, so it must follow the wait for the new alert; read earlier, it
        // could still find the old notice.
        assert.equal(
          await text(page, UNREACHABLE).count(),
          0,
          'the notice of the failed login is still shown',
        );
        await shot('recovery_failed');
        await assertBarClearOfButtons(page, 'after the failed recovery');
      });

      await s.step(
        'network back: Retry asks for the code again and the code screen opens',
        async () => {
          await restoreNetwork(s);
          await press(page, 'Retry');
          await see(page, 'Verify OTP');
          await page.goBack();
          await see(page, 'Login Your Account');
          assert.equal(await button(page, 'Retry').count(), 0, 'a notice of before is still shown');
        },
      );
    });
  });
}
