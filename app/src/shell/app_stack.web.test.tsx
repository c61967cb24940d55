/*
 * Runs the browser stack against the test page's real history and checks that mounted screens,
 * address and tab title stay in step. Probe screens record their mounting in a shared list, and
 * open() keeps the navigator each was drawn with, so a test can act as that screen. History moves
 * finish later, so settle() has to come before the checks.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { Navigator, ScreenName } from '../utils/routes';
import { AppStack } from './app_stack.web';

/** The screens mounted now, bottom first. */
let mounted: string[] = [];

function Probe({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
    return () => {
      // Removes by name, so the list is right only while no screen name is mounted twice.
      mounted = mounted.filter((other) => other !== name);
    };
  }, [name]);
  return null;
}

/** The stack with screens that hand out their navigators. */
function open(first: ScreenName, at = '/') {
  // Set before rendering, so the stack starts as it would on a page loaded at that address.
  window.history.replaceState(null, '', at);
  mounted = [];
  const navigators = new Map<string, Navigator>();
  render(
    <AppStack
      start={[{ name: first }]}
      renderScreen={(route, navigator) => {
        // Drawing a screen again replaces its entry, so nav() gives the latest navigator for that
        // name.
        navigators.set(route.name, navigator);
        return <Probe name={route.name} />;
      }}
    />,
  );
  const nav = (name: string) => navigators.get(name)!;
  return { nav };
}

/** The browser's traversals land a moment later, and the stack follows them. */
async function settle() {
  // Five waits of 10 ms, each inside act so that React applies the updates a history event causes
  // before the next wait.
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const shown = () => mounted;

describe('the browser screen stack on a page', () => {
  it('gives each screen an address and a tab title, and follows Back and Forward', async () => {
    const { nav } = open('/home');
    await settle();
    expect(window.location.pathname).toBe('/');
    expect(document.title).toBe('Home · Nuvaro');
    act(() =>
      nav('/home').push('GameScreen', { gameId: '1', session: 'Open', gameName: 'KALYAN' }),
    );
    await settle();
    expect(window.location.pathname + window.location.search).toBe(
      '/games?gameId=1&session=Open&gameName=KALYAN',
    );
    // The title comes from the gameName param here, not from a fixed name for the screen.
    expect(document.title).toBe('KALYAN · Nuvaro');
    // The screen beneath stays mounted, hidden, so Back finds it as it was.
    expect(shown()).toEqual(['/home', 'GameScreen']);
    act(() => window.history.back());
    await settle();
    expect(shown()).toEqual(['/home']);
    expect(document.title).toBe('Home · Nuvaro');
    act(() => window.history.forward());
    await settle();
    expect(shown()).toEqual(['/home', 'GameScreen']);
    expect(window.location.pathname).toBe('/games');
  });

  it('a logout rewrites the address and the title of the one screen left', async () => {
    const { nav } = open('/home');
    act(() => nav('/home').push('Profile'));
    await settle();
    act(() => nav('Profile').clearAndShowLogin());
    await settle();
    // Both earlier screens must unmount, the hidden /home as well as Profile.
    expect(shown()).toEqual(['/login']);
    expect(window.location.pathname).toBe('/login');
    expect(document.title).toBe('Login · Nuvaro');
  });

  it.each(['/nowhere', '/wallet', '/bid/jodi?gameId=3'])(
    'a page loaded at %s starts on the cold start screen, at its address',
    async (at) => {
      open('/home', at);
      await settle();
      expect(shown()).toEqual(['/home']);
      // The query goes too: /bid/jodi?gameId=3 ends up as a bare /.
      expect(window.location.pathname + window.location.search).toBe('/');
    },
  );
});
