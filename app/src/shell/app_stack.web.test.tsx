import { render } from '@testing-library/react-native';
import { act, createContext, useContext, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import type { Navigator, ScreenName } from '../utils/routes';
import type { StackLayer } from './app_stack';
import { AppStack } from './app_stack.web';
import { lazyLayer, SCREEN_LOAD_FAILED } from './lazy_screen';

/** The screens mounted now, bottom first. */
let mounted: string[] = [];
/** The layer each screen was drawn in. */
const drawnIn = new Map<string, string>();

/** What the layer gives the screens inside it. */
const LayerContext = createContext('none');

function Probe({ name }: { name: string }) {
  const layer = useContext(LayerContext);
  drawnIn.set(name, layer);
  useEffect(() => {
    mounted.push(name);
    return () => {
      mounted = mounted.filter((other) => other !== name);
    };
  }, [name]);
  return null;
}

/** The stack with screens that hand out their navigators. */
function open(first: ScreenName, at = '/', layer?: StackLayer) {
  window.history.replaceState(null, '', at);
  mounted = [];
  drawnIn.clear();
  const navigators = new Map<string, Navigator>();
  const draw = layer === undefined ? render : drawInPage;
  draw(
    <AppStack
      start={[{ name: first }]}
      layer={layer}
      renderScreen={(route, navigator) => {
        navigators.set(route.name, navigator);
        return <Probe name={route.name} />;
      }}
    />,
  );
  const nav = (name: string) => navigators.get(name)!;
  return { nav };
}

let page: HTMLElement | undefined;
let unmountPage = () => {};

/** Drawn by React DOM into the document, where styles decide what is shown. */
function drawInPage(element: React.ReactElement) {
  page = document.createElement('div');
  document.body.appendChild(page);
  const root = createRoot(page);
  act(() => root.render(element));
  unmountPage = () => {
    act(() => root.unmount());
    page?.remove();
  };
}

afterEach(() => {
  unmountPage();
  unmountPage = () => {};
});

/** Whether the element holding `text` is drawn: no box around it is `display: none`. */
function visible(text: string): boolean {
  const holder = [...page!.querySelectorAll('*')].find((e) => e.textContent === text);
  if (holder === undefined) return false;
  for (let e: Element | null = holder; e !== null; e = e.parentElement) {
    if (getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

/** The browser's traversals land a moment later, and the stack follows them. */
async function settle() {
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
      expect(window.location.pathname + window.location.search).toBe('/');
    },
  );
});

describe('a layer shared by the inner screens', () => {
  /** A layer counting its mounts, whose first `failures` loads fail as a cut network does. */
  function countedLayer(failures = 0) {
    const counts = { mounts: 0, loads: 0, draws: 0 };
    function Provided({ children }: { children: ReactNode }) {
      counts.draws += 1;
      useEffect(() => {
        counts.mounts += 1;
      }, []);
      return <LayerContext.Provider value="layer">{children}</LayerContext.Provider>;
    }
    const Layer = lazyLayer(async () => {
      counts.loads += 1;
      if (counts.loads <= failures) throw new Error('offline');
      return Provided;
    });
    const layer: StackLayer = { holds: (route) => route.name !== '/home', Layer };
    return { layer, counts };
  }

  const gameParams = { gameId: '1', session: 'Open', gameName: 'KALYAN' };

  it('is mounted once, with the first inner screen, and holds every inner screen after', async () => {
    const { layer, counts } = countedLayer();
    const { nav } = open('/home', '/', layer);
    await settle();
    // Nothing of the layer before an inner screen opens: the start does not fetch it.
    expect(counts).toEqual({ mounts: 0, loads: 0, draws: 0 });
    let drawsAfterFirstVisit = 0;
    for (let visit = 0; visit < 3; visit++) {
      if (visit === 1) drawsAfterFirstVisit = counts.draws;
      act(() => nav('/home').push('GameScreen', gameParams));
      await settle();
      act(() => nav('GameScreen').push('WalletScreen'));
      await settle();
      expect(shown()).toEqual(['/home', 'GameScreen', 'WalletScreen']);
      expect(Object.fromEntries(drawnIn)).toEqual({
        '/home': 'none',
        GameScreen: 'layer',
        WalletScreen: 'layer',
      });
      act(() => window.history.go(-2));
      await settle();
      expect(shown()).toEqual(['/home']);
    }
    expect(counts).toMatchObject({ mounts: 1, loads: 1 });
    // The stack's moves draw its screens again, not the layer around them.
    expect(counts.draws).toBe(drawsAfterFirstVisit);
  });

  it('a failed load is shown over the screen only while one of its screens is on top', async () => {
    const { layer } = countedLayer(1);
    const { nav } = open('/home', '/', layer);
    act(() => nav('/home').push('GameScreen', gameParams));
    await settle();
    expect(visible(SCREEN_LOAD_FAILED)).toBe(true);
    act(() => window.history.back());
    await settle();
    // Home is drawn again, and the layer's message with its box is out of the way.
    expect(shown()).toEqual(['/home']);
    expect(visible(SCREEN_LOAD_FAILED)).toBe(false);
    expect(page!.textContent).toContain(SCREEN_LOAD_FAILED);
  });
});
