/*
 * Checks what a browser tab shows for a route: its title, a distinct path for each screen, and no
 * state rebuilt from an address.
 */
import { documentTitle, linking } from './linking.web';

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
    // With no route, or an unknown name, the title is the bare app name.
    expect(documentTitle(route)).toBe(title);
  });

  it('gives every screen a distinct, readable address', () => {
    const paths = Object.values(linking.config!.screens!) as string[];
    // A Set drops duplicates, so a shared path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    // The pattern also accepts an empty path.
    for (const path of paths) expect(path).toMatch(/^[a-z/-]*$/);
  });

  it('never rebuilds screens from an address: a reload starts as a cold start does', () => {
    expect(linking.getStateFromPath!('/wallet', linking.config)).toBeUndefined();
    expect(linking.getStateFromPath!('/games?gameId=1', linking.config)).toBeUndefined();
  });
});
