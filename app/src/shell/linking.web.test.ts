/*
 * Checks the pure functions that turn a route into a tab title and an address, and an address back
 * into a route, together with the test for a page loaded on a code screen. The paths come from the
 * route table, so a screen added there is covered by the loops without a new case.
 */
import { documentTitle, loadedAtCodeScreen, routeAt, screenAddress } from './linking.web';
import { SCREEN_PATHS, type ScreenName } from '../utils/routes';

describe('the app in a browser tab', () => {
  it.each([
    [undefined, 'Nuvaro'],
    [{ name: '/home' }, 'Home · Nuvaro'],
    [
      { name: 'OtpVerificationScreen', params: { otp: '', mobile: '', flowType: '' } },
      'Verification · Nuvaro',
    ],
    [
      { name: 'GameScreen', params: { gameId: '1', session: 'Open', gameName: 'KALYAN' } },
      'KALYAN · Nuvaro',
    ],
    [{ name: 'not-a-screen' }, 'Nuvaro'],
  ])('%j is titled %s', (route, title) => {
    // A game's own name takes the place of a screen title, as KALYAN does here.
    expect(documentTitle(route)).toBe(title);
  });

  it('gives every screen a distinct, readable address', () => {
    const paths = Object.values(SCREEN_PATHS).map(({ path }) => path);
    // Two screens on one path could not be told apart when an address is read back.
    expect(new Set(paths).size).toBe(paths.length);
    for (const path of paths) expect(path).toMatch(/^[a-z/-]*$/);
  });

  it.each([
    [{ name: '/home' }, '/'],
    [{ name: '/login' }, '/login'],
    [
      { name: 'GameScreen', params: { gameId: '1', session: 'Open', gameName: 'MAIN BAZAR' } },
      '/games?gameId=1&session=Open&gameName=MAIN+BAZAR',
    ],
    [
      {
        name: 'OtpVerificationScreen',
        params: { otp: '4241', mobile: '9876543210', flowType: 'FORGOT_PASSWORD' },
      },
      '/verify?mobile=9876543210&flowType=FORGOT_PASSWORD',
    ],
    [
      {
        name: 'ChangePasswordScreen',
        params: { mobile: '9876543210', flowType: 'CHANGE_PASSWORD', otp: '4241' },
      },
      '/new-password?mobile=9876543210&flowType=CHANGE_PASSWORD',
    ],
  ])('%j lives at %s: a one-time code never reaches an address', (route, address) => {
    // The code 4241 is passed in but left out, while mobile and flowType stay in the order given;
    // a space is written as a plus.
    expect(screenAddress(route)).toBe(address);
  });

  it('reads every screen back from its address, with the arguments the address carries', () => {
    for (const name of Object.keys(SCREEN_PATHS) as ScreenName[]) {
      // The address is only a path and query, so URL needs a base to split it; the host plays no
      // part in the result.
      const address = new URL(screenAddress({ name }), 'https://nuvaro.test');
      // Without arguments the result still has a params object, an empty one.
      expect(routeAt(address.pathname, address.search)).toEqual({ name, params: {} });
    }
    const address = new URL(
      screenAddress({
        name: 'OtpVerificationScreen',
        params: { otp: '4241', mobile: '9876543210', flowType: 'FORGOT_PASSWORD' },
      }),
      'https://nuvaro.test',
    );
    // The code cannot come back, since the address never carried it.
    expect(routeAt(address.pathname, address.search)).toEqual({
      name: 'OtpVerificationScreen',
      params: { mobile: '9876543210', flowType: 'FORGOT_PASSWORD' },
    });
    // A closing slash is tolerated, and a plus is read back as a space.
    expect(routeAt('/games/', '?gameName=MAIN+BAZAR')).toEqual({
      name: 'GameScreen',
      params: { gameName: 'MAIN BAZAR' },
    });
  });

  it.each(['/nowhere', '/bid', '/wallet/add-fund/more', '//login/x'])(
    '%s is the address of no screen',
    (pathname) => {
      // The whole path must match: '/bid' is just the start of an address such as
      // '/bid/single-digit', and '/wallet/add-fund/more' runs on too long.
      expect(routeAt(pathname)).toBeUndefined();
    },
  );

  it.each([
    ['/verify', '?mobile=9876543210&flowType=FORGOT_PASSWORD', true],
    ['/new-password', '?mobile=9876543210&flowType=CHANGE_PASSWORD', true],
    ['/new-password', '', true],
    ['/verify', '?mobile=9876543210&flowType=REGISTER', false],
    ['/', '', false],
    ['/forgot-password', '?flowType=FORGOT_PASSWORD', false],
    ['/wallet', '', false],
  ])('a page loaded at %s%s starts on the code request: %s', (pathname, search, resumed) => {
    // '/verify' depends on its flowType, with REGISTER giving false, while '/new-password' gives
    // true even with no query.
    expect(loadedAtCodeScreen(pathname, search)).toBe(resumed);
  });
});
