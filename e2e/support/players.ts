import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { postForm } from './api.ts';
import { DEMO_MOBILE, DEMO_PASSWORD } from './server.ts';
import type { Session } from './session.ts';
import { field, press, see, type } from './ui.ts';

export interface Player {
  name: string;
  mobile: string;
  password: string;
}

/** Logs a player in through the API; the user id the server answers. */
export async function loginByApi(
  origin: string,
  mobile: string,
  password: string,
): Promise<string> {
  const answer = await postForm(origin, 'loginAccount-nuvaro.php', {
    token_id: '8629',
    mobile,
    password,
  });
  assert.equal(answer.status, true, `login of ${mobile}: ${JSON.stringify(answer)}`);
  return String(answer.userId);
}

/** The balance the server holds for the player. */
export async function balanceOf(origin: string, userId: string): Promise<number> {
  const answer = await postForm(origin, 'checkLogin-nuvaro.php', { userId });
  return Number(answer.balance_available);
}

/** Registers a player through the API; the code reaches it by SMS only (the server's outbox). */
export async function registerByApi(s: Session, player: Player): Promise<string> {
  const { origin } = s.server;
  const code = await s.codeSentBy(player.mobile, 'register', async () => {
    const signup = await postForm(origin, 'signupAccount-nuvaro.php', {
      token_id: '8629',
      name: player.name,
      mobile: player.mobile,
      email: '',
      mpin: '',
      password: player.password,
    });
    assert.equal(signup.status, true, JSON.stringify(signup));
  });
  const confirmed = await postForm(origin, 'checkLoginOtp-nuvaro.php', {
    mobile: player.mobile,
    otp: code,
  });
  assert.equal(confirmed.status, true, JSON.stringify(confirmed));
  return String(confirmed.userId);
}

/**
 * Logs the demo player in once through the screens, as a player does, and returns what the
 * app then stored (the caller closes the context).
 */
export async function storageAfterLogin(
  context: BrowserContext,
  origin: string,
  market: string,
): Promise<Record<string, string>> {
  const page = await context.newPage();
  await page.goto(origin);
  await press(page, 'Login');
  await logInOnForm(page);
  await see(page, market);
  return await page.evaluate(() => ({ ...window.localStorage }));
}

/** On the login screen: the demo player's mobile and password typed, then Login pressed. */
export async function logInOnForm(page: Page): Promise<void> {
  await field(page, 'Enter Mobile Number').waitFor();
  await type(page, 'Enter Mobile Number', DEMO_MOBILE);
  await type(page, 'Password', DEMO_PASSWORD);
  await press(page, 'Login');
}
