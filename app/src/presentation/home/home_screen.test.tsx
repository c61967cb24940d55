/*
 * Renders the whole Home screen against a scripted server, store and navigator, and checks what
 * the player sees and what is sent or opened. A test scripts its answers first, renders, then
 * flushes the fake timers so that requests, store writes and list batches land inside act. Most
 * tests start through showHome; those that need a failing or an early answer build the kit
 * themselves. The cases cover the betting permission, market states, retries, a market list
 * fetched ahead of the screen, and both ways of logging out.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { EarlyRequests } from '../../services/early_requests';
import { makeTestKit, type TestKit } from '../../testing/fakes';
import { imageAsset } from '../../utils/constants/image_assets';
import { Home } from './home_screen';
import { ENDPOINTS } from '../../services/endpoints';

/**
 * Months count from 0 in Date, so this is 16 December 2026 at noon.
 */
const NOW = new Date(2026, 11, 16, 12, 0, 0);
// Dialogs then open and close at once.
const NO_ANIMATION = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

// Fake timers: the list's batching and the dialogs' animations then run only inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets answers, store writes, list batching and animations finish. */
function flush() {
  // The async form of the timer call also lets promises settle between timers, which a chain of
  // request, store write and redraw needs.
  return act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * For presses that start asynchronous work; a press whose effect is immediate uses fireEvent
 * directly.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await flush();
}
/**
 * Day, month and year followed by the time: 16 December 2026, 14:00:00, two hours after NOW, so a
 * market with it still takes bets for "Open".
 */
const LATER = '1612202614:00:00';

/**
 * A running market without a result, both deadlines ahead; a test overrides just the fields it is
 * about.
 */
function market(overrides: Record<string, unknown> = {}) {
  return {
    gameId: 'g-1',
    name: 'KALYAN',
    open_time: '10:15:00',
    open_time_advance: LATER,
    close_time: '14:30:00',
    close_time_advance: LATER,
    result: null,
    market_status: 1,
    ...overrides,
  };
}

async function showHome(checkLogin: Record<string, unknown>, markets = [market()]) {
  // The order matters: the user and all answers must be in place before the render, because
  // mounting Home starts the requests.
  const kit = makeTestKit(NOW);
  kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7', name: 'Asha', mobile: '98' }));
  kit.server
    .always('contactDetail-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' })
    .always('checkLogin-nuvaro.php', checkLogin)
    .always('gameList-nuvaro.php', { status: true, gameList: markets })
    .always('sliderList-nuvaro.php', { status: true, sliderlist: [] });
  renderHome(kit);
  await flush();
  return kit;
}

/** Services whose market list was sent for at start-up and has already answered. */
async function withEarlyMarkets(kit: TestKit) {
  // Built on the kit's own newApis, so the early request is counted in kit.server.requests like
  // any other.
  const early = new EarlyRequests(kit.services.newApis);
  early.send(ENDPOINTS.gameList, { userId: '' });
  // Waits with the same endpoint and body that were sent, so the answer is already there when Home
  // renders.
  await act(() => early.waitFor(ENDPOINTS.gameList, { userId: '' }, 200));
  // Only newApis is exchanged; store, navigator and the other fakes stay those of the kit, where
  // the tests read them.
  return { ...kit.services, newApis: early.apis };
}

function renderHome(kit: TestKit, services = kit.services) {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={NO_ANIMATION}>
        <Home services={services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const OPEN = { status: true, msg: 'ok', betting_status: '1', balance_available: '1500' };
/**
 * The number 0 here against the string "1" in OPEN: both forms of the permission pass through the
 * screen.
 */
const CLOSED = { ...OPEN, betting_status: 0 };

describe('Home view', () => {
  it('betting open: balance, all shortcuts and a running market with its times', async () => {
    const kit = await showHome(OPEN);
    expect(screen.getByText('Nuvaro')).toBeTruthy();
    expect(screen.getByText('1500')).toBeTruthy();
    expect(screen.getByLabelText('Wallet')).toBeTruthy();
    for (const label of ['Add Fund', 'Withdraw', 'Game Rate', 'Whatsapp', 'Starline']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByText('KALYAN')).toBeTruthy();
    // A market whose result is null shows the word "null" in the place of its numbers.
    expect(screen.getByText('null')).toBeTruthy();
    expect(screen.getByText('Open: 10:15 AM')).toBeTruthy();
    // The 24-hour 14:30:00 is shown as 02:30 PM.
    expect(screen.getByText('Close: 02:30 PM')).toBeTruthy();
    expect(screen.getByText('Market Running')).toBeTruthy();
    expect(screen.getByLabelText('Running').props.source).toEqual(
      imageAsset('assets/images/ic_running.png'),
    );

    fireEvent.press(screen.getByLabelText('Chart'));
    // Compares the full list: the chart press must not count as a tap on the market as well, which
    // would add a GameScreen call.
    expect(kit.navigator.calls).toEqual([
      { kind: 'push', route: 'ChartScreen', params: { gameId: 'g-1' } },
    ]);
    await press(screen.getByText('KALYAN'));
    expect(kit.navigator.last).toMatchObject({ route: 'GameScreen', params: { session: 'Open' } });

    fireEvent.press(screen.getByLabelText('Whatsapp'));
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  it('betting closed: no balance, only Whatsapp, every market closed', async () => {
    // Both markets carry market_status 1, so it is the closed permission alone that makes them
    // read as closed.
    await showHome(CLOSED, [market(), market({ gameId: 'g-2', name: 'MILAN' })]);
    expect(screen.queryByText('1500')).toBeNull();
    expect(screen.queryByLabelText('Wallet')).toBeNull();
    expect(screen.queryByLabelText('Add Fund')).toBeNull();
    expect(screen.queryByLabelText('Starline')).toBeNull();
    expect(screen.getByLabelText('Whatsapp')).toBeTruthy();
    expect(screen.getAllByText('Market Closed')).toHaveLength(2);
    expect(screen.queryByText('Market Running')).toBeNull();
    const pictures = screen.getAllByLabelText('Closed').map((picture) => picture.props.source);
    expect(pictures).toEqual([0, 1].map(() => imageAsset('assets/images/ic_close.png')));
    // Guards the comparison above: if both pictures resolved to the same value, it would pass with
    // the wrong picture too.
    expect(imageAsset('assets/images/ic_close.png')).not.toEqual(
      imageAsset('assets/images/ic_running.png'),
    );
  });

  it('with betting open each pill follows its market\'s "market_status", also after a refresh', async () => {
    const declared = market({
      gameId: 'g-2',
      name: 'MILAN',
      result: '123-68-567',
      market_status: 0,
    });
    const kit = await showHome(OPEN, [market(), declared]);
    // Looks inside the card labelled with the market's name, so one market's pill can't be
    // mistaken for the other's.
    const pill = (name: string) =>
      within(screen.getByLabelText(name)).getByText(/^Market (Running|Closed)$/).props.children;
    expect([pill('KALYAN'), pill('MILAN')]).toEqual(['Market Running', 'Market Closed']);
    // Queued after the first load, so this answer is taken by the refresh: KALYAN turns from 1 to
    // 0 while MILAN stays 0.
    kit.server.answer('gameList-nuvaro.php', {
      status: true,
      gameList: [market({ market_status: 0 }), declared],
    });
    // Calls the handler directly, as there is no pull gesture to perform in the test renderer.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush();
    expect([pill('KALYAN'), pill('MILAN')]).toEqual(['Market Closed', 'Market Closed']);
    expect(screen.getAllByLabelText('Closed')).toHaveLength(2);
  });

  it('missing or unreadable times read "Invalid time format"', async () => {
    // One time is null and the other is not a time; each falls back on its own and the market is
    // still listed.
    await showHome(OPEN, [market({ open_time: null, close_time: 'soon' })]);
    expect(screen.getByText('Open: Invalid time format')).toBeTruthy();
    expect(screen.getByText('Close: Invalid time format')).toBeTruthy();
  });

  it('a market list that arrived while the app started is in the first frame and not asked again', async () => {
    const kit = makeTestKit(NOW);
    kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7', name: 'Asha', mobile: '98' }));
    // The single answer is used up by the early request. Any further request would get the market
    // named "LATER", which makes a second fetch visible on screen.
    kit.server
      .answer('gameList-nuvaro.php', { status: true, gameList: [market()] })
      .always('gameList-nuvaro.php', { status: true, gameList: [market({ name: 'LATER' })] })
      .always('sliderList-nuvaro.php', { status: true, sliderlist: [] })
      .always('contactDetail-nuvaro.php', { status: true })
      .always('checkLogin-nuvaro.php', OPEN);
    renderHome(kit, await withEarlyMarkets(kit));
    // Checked before flush, so the list must come from the first render and not from a request
    // made after it.
    expect(screen.getByText('KALYAN')).toBeTruthy();
    await flush();
    const asked = kit.server.requests.filter((r) => r.endpoint === 'gameList-nuvaro.php');
    expect(asked).toHaveLength(1);
    expect(screen.queryByText('LATER')).toBeNull();
  });

  // An early refusal is not taken as the list: Home opens without markets and sends its own
  // request, hence two in total, the early one and its own.
  it('an early answer that is not a good list is asked for again, as at any other start', async () => {
    const kit = makeTestKit(NOW);
    kit.server
      .answer('gameList-nuvaro.php', { status: false, message: 'busy' })
      .always('gameList-nuvaro.php', { status: true, gameList: [market()] })
      .always('sliderList-nuvaro.php', { status: true, sliderlist: [] })
      .always('contactDetail-nuvaro.php', { status: true });
    renderHome(kit, await withEarlyMarkets(kit));
    // Before flush there is nothing to show, which proves that the refused answer was not used.
    expect(screen.queryByText('KALYAN')).toBeNull();
    await flush();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    expect(kit.server.requests.filter((r) => r.endpoint === 'gameList-nuvaro.php')).toHaveLength(2);
  });

  it('a long list shows its first screenful at once and every market right after', async () => {
    // Fifteen markets, more than are drawn at once; the later batches arrive during the flush in
    // showHome.
    const names = Array.from({ length: 15 }, (_, i) => `MARKET ${i + 1}`);
    await showHome(
      OPEN,
      names.map((name, i) => market({ gameId: `g-${i}`, name })),
    );
    // A string matches the whole text, so "MARKET 1" does not also find "MARKET 10" to "MARKET
    // 15".
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  });

  it('an empty market list says so, with a retry, instead of a spinner that never ends', async () => {
    const kit = await showHome(OPEN, []);
    // An empty list is a finished load: the spinner has to go even though there is nothing to
    // draw.
    expect(screen.queryByLabelText('Loading markets')).toBeNull();
    expect(screen.getByText('No markets are listed right now.')).toBeTruthy();
    // Queued for the retry only; the standing answer is still the empty list.
    kit.server.answer('gameList-nuvaro.php', { status: true, gameList: [market()] });
    await press(screen.getAllByText('Retry')[0]!);
    expect(screen.getByText('KALYAN')).toBeTruthy();
  });

  it('an unreachable server shows the reason in place of both lists, and Retry loads them', async () => {
    const kit = makeTestKit(NOW);
    kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7', name: 'Asha', mobile: '98' }));
    // Each list has one scripted failure ahead of its lasting answer, so the first load fails and
    // the retry succeeds.
    kit.server
      .always('contactDetail-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' })
      .always('checkLogin-nuvaro.php', OPEN)
      .script('gameList-nuvaro.php', { fail: true })
      .script('sliderList-nuvaro.php', { fail: true })
      .always('gameList-nuvaro.php', { status: true, gameList: [market()] })
      .always('sliderList-nuvaro.php', {
        status: true,
        sliderlist: [{ image: 'https://p/1.png' }],
      });
    render(
      <SafeAreaProvider>
        <PaperProvider theme={NO_ANIMATION}>
          <Home services={kit.services} navigator={kit.navigator} params={undefined} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await flush();
    // One message for the markets and one for the slider: each list reports its own failure.
    expect(screen.getAllByText(UNREACHABLE_MESSAGE)).toHaveLength(2);
    const retries = screen.getAllByText('Retry');
    expect(retries).toHaveLength(2);
    // Each button reloads its own list, so both have to be pressed before the message is gone
    // everywhere.
    for (const retry of retries) await press(retry);
    expect(screen.queryByText(UNREACHABLE_MESSAGE)).toBeNull();
    expect(screen.getByText('KALYAN')).toBeTruthy();
  });

  it('a refused account shows "Alert!"; OK empties the store and shows the login', async () => {
    const kit: TestKit = await showHome({ status: false, msg: 'Your account is blocked' });
    expect(screen.getByText('Alert!')).toBeTruthy();
    expect(screen.getByText('Your account is blocked')).toBeTruthy();
    await press(screen.getByText('OK'));
    // The whole store is emptied, not just the user, and the login then replaces the page history.
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });

  it('an HTTP 400 "Bad request." is no verdict: the reason and a Retry, no "Alert!"', async () => {
    const kit = makeTestKit(NOW);
    kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7', name: 'Asha', mobile: '98' }));
    // A status record from an earlier run, the source of the 1500 expected below, since the server
    // gives no usable status here.
    kit.store.data.set('appStatusModel', JSON.stringify(OPEN));
    kit.server
      .always('contactDetail-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' })
      .alwaysScript('checkLogin-nuvaro.php', {
        json: { status: false, msg: 'Bad request.' },
        httpStatus: 400,
      })
      .always('gameList-nuvaro.php', { status: true, gameList: [market()] })
      .always('sliderList-nuvaro.php', { status: true, sliderlist: [] });
    renderHome(kit);
    await flush();
    expect(screen.queryByText('Alert!')).toBeNull();
    expect(screen.getByText('Unable to reach the server. Please try again.')).toBeTruthy();
    expect(screen.getByText('1500')).toBeTruthy();

    // Replaces the lasting 400 answer. The new balance of 1740 differs from the stored 1500, so
    // seeing it proves that the retry reached the server.
    kit.server.always('checkLogin-nuvaro.php', { ...OPEN, balance_available: '1740' });
    await press(screen.getByText('Retry'));
    expect(screen.queryByText('Unable to reach the server. Please try again.')).toBeNull();
    expect(screen.getByText('1740')).toBeTruthy();
    // The failed check must leave the login untouched: the user is still stored and no page was
    // opened or cleared.
    expect(kit.store.data.has('userModel')).toBe(true);
    expect(kit.navigator.calls).toEqual([]);
  });

  it("the drawer's Logout asks over the open drawer; No leaves the drawer open", async () => {
    const kit = await showHome(OPEN);
    await press(screen.getByLabelText('Menu'));
    await press(screen.getByText('Logout'));
    expect(screen.getByLabelText('Side menu')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // Layers are drawn in tree order: the question comes after the drawer, so it is on top.
    const layers: string[] = [];
    // Visits the tree depth first, parents before children, so layers ends up in drawing order;
    // text children are strings and have no props to read.
    const walk = (node: typeof screen.root) => {
      if (node.props.role === 'dialog') layers.push(node.props.accessibilityLabel);
      for (const child of node.children) if (typeof child !== 'string') walk(child);
    };
    walk(screen.root);
    // One dialog can appear several times, as a component and the elements it renders pass the
    // same props on. The Set drops repeats and keeps the order of first sight.
    expect([...new Set(layers)]).toEqual(['Side menu', 'Are you sure you want to logout?']);
    await press(screen.getByText('No'));
    expect(kit.store.data.has('userModel')).toBe(true);
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(screen.getByLabelText('Side menu')).toBeTruthy();
    // Can be pressed again without opening the menu, because "No" closed just the question.
    await press(screen.getByText('Logout'));
    await press(screen.getByText('Yes'));
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });
});
