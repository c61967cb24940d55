/*
 * Runs BrowserHistorySync against an in-memory tab and a small stack wired in a loop. A stack
 * change is handed to the sync, which writes the tab's entries; a move of the tab fires its
 * listeners, through which the sync shows routes and so sets the stack again. Moves the sync asks
 * for with go() land on a later timer, so the tests wait for the setup's settled() before reading
 * a result that depends on them. Addresses come from the real screenAddress, so the expected
 * strings are those a browser would show.
 */
import { BrowserHistorySync, type HistoryApi, type StackRoute } from './browser_history';
import { screenAddress } from './linking.web';

/**
 * A browser tab's session history: entries with a state and an address, pushState dropping
 * what lies ahead, go() landing on its entry a moment later. The page before the app is an
 * entry of another document: going there leaves the app.
 */
class FakeTab implements HistoryApi {
  /**
   * Index 0 is the page before the app, so the app's own entries begin at 1; tests drop the first
   * with slice(1).
   */
  entries: { state: object | null; url: string }[] = [{ state: null, url: 'about:blank' }];
  index = 0;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.entries.push({ state: null, url: '/sign-up' });
    this.index = 1;
  }

  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  get leftTheApp() {
    return this.url === 'about:blank';
  }
  /** Every address the tab holds, behind and ahead. */
  get addresses() {
    return this.entries.map((entry) => entry.url);
  }
  pushState(state: object, url: string) {
    // Cuts what lies ahead before adding: with four entries and index 1, a push leaves entries 0
    // and 1 and the new one at 2. No listener is called, as a browser fires no popstate for
    // pushState.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: object, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // Landing later, as in a browser, exposes any write made before the move is over: it would hit
    // the entry being left.
    setTimeout(() => this.traverse(delta), 0);
  }
  reloads = 0;
  reload() {
    this.reloads++;
  }
  onPopState(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The player's Back and Forward buttons. */
  back() {
    this.traverse(-1);
  }
  forward() {
    this.traverse(1);
  }
  private traverse(delta: number) {
    const target = this.index + delta;
    // A move past either end changes nothing and tells nobody; a sync waiting on such a move goes
    // on only when its own timeout runs out.
    if (target < 0 || target >= this.entries.length) return;
    // Moved before the listeners run, because the sync reads the state of the entry it has arrived
    // at.
    this.index = target;
    // Another document: the app is gone, nothing of it hears about it.
    if (this.leftTheApp) return;
    for (const listener of this.listeners) listener();
  }
}

/** The app's stack as the navigator keeps it: every change is told to the history. */
class FakeStack {
  routes: StackRoute[] = [];
  private nextKey = 0;
  /**
   * Takes a function because stack and sync need each other: the sync is built after the stack and
   * looked up at each change.
   */
  constructor(private readonly sync: () => BrowserHistorySync) {}

  private route(name: string, params?: object): StackRoute {
    // The counter makes each key new, even for a name already used. The sync compares keys, not
    // names, so a screen opened again counts as another screen.
    return { key: `${name}-${this.nextKey++}`, name, params };
  }
  set(routes: StackRoute[]) {
    this.routes = routes;
    // Called for changes that come from the sync as well: it knows those by their keys and writes
    // no history for them.
    this.sync().stackChanged(routes);
  }
  push(name: string, params?: object) {
    this.set([...this.routes, this.route(name, params)]);
  }
  replace(name: string, params?: object) {
    // Every key but the last stays, which the sync takes as a rewrite of the current entry, not as
    // a reset.
    this.set([...this.routes.slice(0, -1), this.route(name, params)]);
  }
  pop() {
    this.set(this.routes.slice(0, -1));
  }
  clearAndPush(name: string) {
    // The new key shares nothing with the old stack, so from three screens the sync goes back two
    // entries and rewrites the first.
    this.set([this.route(name)]);
  }
  get names() {
    return this.routes.map((route) => route.name);
  }
}

function setup(first = '/signUp') {
  const tab = new FakeTab();
  let sync: BrowserHistorySync | undefined;
  const stack = new FakeStack(() => sync!);
  sync = new BrowserHistorySync(tab, screenAddress, { show: (routes) => stack.set(routes) });
  stack.push(first);
  const settled = async () => {
    // One wait is not enough: a Forward onto a removed entry queues a step back, which itself
    // lands on a timer. Each round waits for the queue as it stands, then lets the due timers run.
    for (let i = 0; i < 5; i++) {
      await sync!.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { tab, stack, settled };
}

describe('the browser history follows the stack', () => {
  it('Back and Forward walk pushed screens; the stack follows them and writes nothing', async () => {
    const { tab, stack, settled } = setup('/home');
    await settled();
    // The first stack rewrites the entry the page was loaded on, so '/sign-up' becomes '/' and no
    // entry is added.
    expect(tab.url).toBe('/');
    stack.push('GameScreen', { gameId: '1', session: 'Open', gameName: 'KALYAN' });
    stack.push('DigitScreen', { gameId: '1', session: 'Open' });
    await settled();
    expect(tab.addresses.slice(1)).toEqual([
      '/',
      '/games?gameId=1&session=Open&gameName=KALYAN',
      '/bid/single-digit?gameId=1&session=Open',
    ]);
    tab.back();
    tab.back();
    await settled();
    expect(stack.names).toEqual(['/home']);
    tab.forward();
    await settled();
    expect(stack.names).toEqual(['/home', 'GameScreen']);
    // The blank page and three screens: walking back did not cut off the entries ahead.
    expect(tab.addresses).toHaveLength(4);
    tab.forward();
    await settled();
    expect(stack.names).toEqual(['/home', 'GameScreen', 'DigitScreen']);
    expect(tab.url).toBe('/bid/single-digit?gameId=1&session=Open');
  });

  it('a screen the app closes is gone from Back and comes again with Forward', async () => {
    const { tab, stack, settled } = setup('/home');
    stack.push('WalletScreen');
    await settled();
    // The pop makes the sync go back one entry and still remember the wallet's, so Forward finds
    // its id and shows both routes again.
    stack.pop();
    await settled();
    expect(tab.url).toBe('/');
    tab.forward();
    await settled();
    expect(stack.names).toEqual(['/home', 'WalletScreen']);
    tab.back();
    await settled();
    expect(stack.names).toEqual(['/home']);
  });

  it.each([
    ['a login', ['/login'], '/home', '/'],
    ['a logout from the menu', [], '/login', '/login'],
    ['a logout from a pushed screen', ['Profile'], '/login', '/login'],
  ])(
    'after %s Back leaves the app and Forward stays where it is',
    async (_what, pushed, resetTo, address) => {
      const { tab, stack, settled } = setup(resetTo === '/home' ? '/signUp' : '/home');
      for (const name of pushed) stack.push(name);
      await settled();
      // From '/signUp' and '/login' the sync goes back one entry and rewrites it as '/', leaving
      // the old '/login' entry ahead. In the menu case there is one screen, rewritten in place,
      // with nothing ahead.
      stack.clearAndPush(resetTo);
      await settled();
      expect(tab.url).toBe(address);
      expect(stack.names).toEqual([resetTo]);
      // A removed entry's id is no longer among the live ones, so the sync steps back to where it
      // was and leaves the stack alone.
      tab.forward();
      await settled();
      expect(stack.names).toEqual([resetTo]);
      expect(tab.url).toBe(address);
      tab.back();
      expect(tab.leftTheApp).toBe(true);
    },
  );

  it('the password flow: no address holds the code, and after it Back leaves the app', async () => {
    const { tab, stack, settled } = setup('/signUp');
    // Collected after each step, since a later replace or push may take an address out of the tab
    // before the end.
    const seen = new Set<string>();
    const look = async () => {
      await settled();
      for (const url of tab.addresses) seen.add(url);
    };
    stack.push('/login');
    stack.push('ForgotPassword', { flowType: 'FORGOT_PASSWORD' });
    await look();
    stack.replace('OtpVerificationScreen', {
      otp: '4241',
      mobile: '9876543210',
      flowType: 'FORGOT_PASSWORD',
    });
    await look();
    stack.push('ChangePasswordScreen', {
      mobile: '9876543210',
      flowType: 'FORGOT_PASSWORD',
      otp: '4241',
    });
    await look();
    tab.back();
    await look();
    expect(stack.names).toEqual(['/signUp', '/login', 'OtpVerificationScreen']);
    tab.forward();
    await look();
    // Four screens are open here, so the reset goes back three entries and rewrites the first as
    // '/login'.
    stack.clearAndPush('/login');
    await look();
    expect([...seen].filter((url) => url.includes('4241'))).toEqual([]);
    // Shows that the password screen did get an address, so the empty result above is not for want
    // of one.
    expect(seen).toContain('/new-password?mobile=9876543210&flowType=FORGOT_PASSWORD');
    expect(tab.url).toBe('/login');
    tab.forward();
    await settled();
    expect(stack.names).toEqual(['/login']);
    tab.back();
    expect(tab.leftTheApp).toBe(true);
  });

  it('an entry of the page before a reload starts the app again, as any reload does', async () => {
    const tab = new FakeTab();
    const first = new BrowserHistorySync(tab, screenAddress, { show: () => {} });
    first.stackChanged([{ key: 'home', name: '/home' }]);
    // The same 'home' key makes this a push and not a reset; the tab then stands on '/wallet',
    // with '/' behind it.
    first.stackChanged([
      { key: 'home', name: '/home' },
      { key: 'wallet', name: 'WalletScreen' },
    ]);
    await first.settled();
    // The tab outlives the page's code: the old sync must stop listening, or it would answer Back
    // too.
    first.dispose();
    const shown: StackRoute[][] = [];
    const reloaded = new BrowserHistorySync(tab, screenAddress, {
      show: (routes) => shown.push(routes),
    });
    // Rewrites only the current entry, '/wallet', as '/'. The entry behind keeps the first sync's
    // mark, which the second does not own.
    reloaded.stackChanged([{ key: 'home-again', name: '/home' }]);
    await reloaded.settled();
    expect(tab.url).toBe('/');
    tab.back();
    expect(tab.reloads).toBe(1);
    expect(shown).toEqual([]);
  });

  it('after a reset the next screen pushed is the only one ahead', async () => {
    const { tab, stack, settled } = setup('/signUp');
    stack.push('/login');
    await settled();
    stack.clearAndPush('/home');
    await settled();
    stack.push('WalletScreen');
    await settled();
    // '/login' was still ahead after the reset; pushing the wallet cut it off.
    expect(tab.addresses.slice(1)).toEqual(['/', '/wallet']);
    tab.back();
    await settled();
    expect(stack.names).toEqual(['/home']);
  });
});
