/*
 * Tests the dashboard's state object without drawing anything: loading, account checks, refreshes,
 * market taps and the decoding of its records. Most tests go through opened, which fills the fake
 * store and server, runs initState and waits until the work settles; those that need a failing or
 * empty first load build the kit themselves. Results are read from the state fields and from what
 * the fake server, navigator, speech and message bar recorded.
 */
import { makeTestKit, settle, type TestKit } from '../../testing/fakes';
import { GameList, StartLineModel } from '../../utils/models/star_line_model';
import { StarLineRatesModel } from '../../utils/models/star_line_rates_model';
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import {
  NO_STARLINE_MARKETS,
  NO_STARLINE_RATES,
  StarLineDashBoardState,
} from './starline_dashboard_state';

const USER = { status: true, userId: 'u-7', name: 'Asha', mobile: '98', email: '', msg: '' };
/**
 * The fake server matches answers by these names, so they have to equal the endpoints the state
 * object requests.
 */
const RATES = 'starLinegameRateList-nuvaro.php';
const MARKETS = 'starlineGameList-nuvaro.php';
const CHECK = 'checkLogin-nuvaro.php';

/**
 * The defaults describe a running market, so a test overrides just the field it is about.
 */
function marketJson(overrides: Record<string, unknown> = {}) {
  return {
    gameId: 'SL3',
    name: 'Starline 02:00 PM',
    name_hindi: 'स्टारलाइन',
    open_time: '14:00:00',
    result: '***-*',
    market_status: 1,
    ...overrides,
  };
}

/**
 * Going through the real decoder gives the same kind of record the screen receives; a refused
 * decode throws here, before it can blur the test's own result.
 */
function market(overrides: Record<string, unknown> = {}): GameList {
  const decoded = GameList.fromJson(marketJson(overrides));
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

const status = (overrides: Record<string, unknown> = {}) => ({
  status: true,
  msg: 'ok',
  betting_status: '1',
  balance_available: '1500',
  ...overrides,
});

/**
 * With user set to false nothing is saved under userModel, and stored plays the status record kept
 * from an earlier session. Answers are set before initState, which sends its requests straight
 * away.
 */
async function opened(options: { check?: object; user?: boolean; stored?: object } = {}) {
  const kit = makeTestKit();
  if (options.user !== false) kit.store.data.set('userModel', JSON.stringify(USER));
  if (options.stored) kit.store.data.set('appStatusModel', JSON.stringify(options.stored));
  kit.server
    .always(RATES, { status: true, gameList: [{ gameName: 'Single Digit', rate: '10-95' }] })
    .always(MARKETS, { status: true, gameList: [marketJson()] })
    .always(CHECK, options.check ?? status());
  const screen = new StarLineDashBoardState(kit.services, kit.navigator);
  screen.initState();
  await settle();
  return { kit, screen };
}

describe('opening', () => {
  it('asks rates, markets, then checks the account; the fresh status decides', async () => {
    // The stored record says 900 and the server 1500, so the balance shown reveals which of the
    // two won.
    const { kit, screen } = await opened({ stored: status({ balance_available: '900' }) });
    // The list requests go out with an empty userId even though a user is saved; the account check
    // is the one that carries the id.
    expect(kit.server.requests.slice(0, 2).map((r) => [r.endpoint, r.fields])).toEqual([
      [RATES, [['userId', '']]],
      [MARKETS, [['userId', '']]],
    ]);
    // One from reading the saved user, one after the market list.
    const checks = kit.server.requestsTo(CHECK).map((r) => r.fields);
    expect(checks).toEqual([[['userId', 'u-7']], [['userId', 'u-7']]]);
    expect(screen.state.walletBalance).toBe('1500');
    expect(screen.state.bettingAllowed).toBe(true);
    expect(screen.state.rateList?.map((r) => r.rate)).toEqual(['10-95']);
    expect(screen.state.marketList).toHaveLength(1);
  });

  it('a refusal opens "Alert!" with its text; "OK" logs out; nothing of it is stored', async () => {
    const stored = status({ balance_available: '900' });
    const { kit, screen } = await opened({
      stored,
      check: { status: false, msg: 'Your account is blocked', balance_available: '0' },
    });
    // The refusal carries a balance of '0', yet 900 stays: a refusal sets the dialog text and
    // leaves the last known record in place.
    expect(screen.state).toMatchObject({
      forcedLogoutMsg: 'Your account is blocked',
      walletBalance: '900',
    });
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toMatchObject(stored);
    // The refusal alone must not navigate; leaving for the login waits for "OK".
    expect(kit.navigator.calls).toEqual([]);
    await screen.forceLogout();
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });

  it('an HTTP error or a lost connection is no verdict: the reason and a retry', async () => {
    const kit = makeTestKit();
    kit.store.data.set('userModel', JSON.stringify(USER));
    // The body says status false, which with a normal HTTP status would be a refusal. The code 400
    // makes it a failed request, so no logout dialog may open.
    kit.server
      .always(RATES, { status: true, gameList: [] })
      .always(MARKETS, { status: true, gameList: [marketJson()] })
      .alwaysScript(CHECK, { json: { status: false, msg: 'Bad request.' }, httpStatus: 400 });
    const screen = new StarLineDashBoardState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    expect(screen.state).toMatchObject({
      forcedLogoutMsg: null,
      statusProblem: 'Unable to reach the server. Please try again.',
    });
    kit.server.always(CHECK, status({ balance_available: '1740' }));
    screen.retryStatus();
    await settle();
    expect(screen.state).toMatchObject({ statusProblem: null, walletBalance: '1740' });
  });

  it('without a saved user no status check is sent, not even after the market list', async () => {
    const { kit, screen } = await opened({ user: false });
    // The market load skips its check while userId is ''. The user load calls refresh regardless,
    // so that half of the rule is kept by the shared account status service.
    expect(kit.server.requestsTo(CHECK)).toEqual([]);
    expect(screen.state.userId).toBe('');
  });

  it('resuming the app refreshes the balance; a disposed screen stops listening', async () => {
    const { kit, screen } = await opened();
    kit.server.always(CHECK, status({ balance_available: '2400' }));
    kit.lifecycle.resume();
    await settle();
    expect(screen.state.walletBalance).toBe('2400');
    screen.dispose();
    // The resume listener is registered through onDispose, so disposing has to bring the count
    // back to zero.
    expect(kit.lifecycle.observers).toBe(0);
  });

  // Both ways back lead to the same quiet reload, which needs a list already loaded; with
  // marketList still null it would send nothing.
  it.each([
    ['back on top', (kit: TestKit) => kit.navigator.focus()],
    ['resumed', (kit: TestKit) => kit.lifecycle.resume()],
  ])('%s, the markets are asked again and a declared draw shows closed', async (_, back) => {
    const { kit, screen } = await opened();
    kit.server.always(MARKETS, { status: true, gameList: [marketJson({ market_status: 0 })] });
    back(kit);
    await settle();
    // Two requests: the opening load and the quiet one. The rates stay at one, since neither way
    // back asks for them.
    expect(kit.server.requestsTo(MARKETS)).toHaveLength(2);
    expect(screen.state.marketList?.map((m) => m.marketStatus)).toEqual([0]);
    expect(kit.server.requestsTo(RATES)).toHaveLength(1);
  });

  it('a pull on the rate box or the list reloads the markets, not the rates', async () => {
    const { kit, screen } = await opened();
    screen._pullRefresh();
    await settle();
    expect(kit.server.requestsTo(MARKETS)).toHaveLength(2);
    expect(kit.server.requestsTo(RATES)).toHaveLength(1);
  });
});

describe('lists that fail', () => {
  // The three rows take different exits of the loader: the server's own text, a request without an
  // answer, and a decoded success whose gameList is null.
  it.each([
    ['a refusal', { json: { status: false, msg: 'Markets are resting.' } }, 'Markets are resting.'],
    ['no answer', { fail: true as const }, UNREACHABLE_MESSAGE],
    ['a success without "gameList"', { json: { status: true } }, UNREADABLE_MESSAGE],
  ])(
    '%s shows the reason in place and in the bar; "Retry" loads again',
    async (_c, reply, text) => {
      // The opened helper cannot serve here, because the failing reply must be in line before the
      // first market request. The standing answer behind it is what "Retry" receives.
      const kit = makeTestKit();
      kit.store.data.set('userModel', JSON.stringify(USER));
      kit.server
        .script(MARKETS, reply)
        .always(MARKETS, { status: true, gameList: [marketJson()] })
        .always(RATES, { status: true, gameList: [] })
        .always(CHECK, status());
      const screen = new StarLineDashBoardState(kit.services, kit.navigator);
      screen.initState();
      await settle();
      expect(screen.state).toMatchObject({ marketList: null, marketListError: text });
      // Exactly one message: the empty rates answer is a success, so it puts its text in place and
      // leaves the bar alone.
      expect(kit.snackbar.messages).toEqual([text]);
      screen.retryMarkets();
      await settle();
      expect(screen.state.marketListError).toBeNull();
      expect(screen.state.marketList).toHaveLength(1);
    },
  );

  it('a failure after a list was shown keeps the list and shows only the bar', async () => {
    const { kit, screen } = await opened();
    // A pull is not a quiet reload, so its failure is announced. As one market is still shown, the
    // error field stays null and the list is not replaced by a notice.
    kit.server.answer(MARKETS, { status: false, msg: 'Try later.' });
    screen._pullRefresh();
    await settle();
    expect(screen.state.marketList).toHaveLength(1);
    expect(screen.state.marketListError).toBeNull();
    expect(kit.snackbar.last).toBe('Try later.');
  });

  it('an empty list says so in place, with "Retry", rather than loading for ever', async () => {
    // No user is saved, so no check is sent and none needs an answer.
    const kit = makeTestKit();
    kit.server
      .always(MARKETS, { status: true, gameList: [] })
      .always(RATES, { status: true, gameList: [] });
    const screen = new StarLineDashBoardState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    // The text matters because an empty list with a null error draws as a progress indicator.
    expect(screen.state).toMatchObject({
      marketList: [],
      marketListError: NO_STARLINE_MARKETS,
      rateList: [],
      rateListError: NO_STARLINE_RATES,
    });
    expect(kit.snackbar.messages).toEqual([]);
  });
});

describe('market taps', () => {
  // The spoken sentence is written out instead of imported, so a change to the constant shows up
  // here. The settings come before it, as they must be in force when speaking starts.
  const closedFeedback = [
    'language hi_IN',
    'rate 0.5',
    'volume 1',
    'pitch 1',
    'speak शमा करे इस बाज़ार का समय ख़त्म हो गया है',
  ];

  // Each row breaks one half of the gate, which wants betting allowed and a market status that
  // reads '1'; a null status counts as closed.
  it.each([
    ['betting closed, market running', '0', 1],
    ['betting open, market closed', '1', 0],
    ['betting open, no market status', '1', null],
  ])('%s: speech, then vibration, then " Closed"', async (_c, betting, marketStatus) => {
    const { kit, screen } = await opened({ check: status({ betting_status: betting }) });
    // The tapped market is built apart from the loaded list: the tap judges the record it is
    // given.
    await screen.onMarketTap(market({ market_status: marketStatus }));
    expect(kit.speech.calls).toEqual(closedFeedback);
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual([' Closed']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a running market opens its game selection for "Open" at any hour; the return refreshes', async () => {
    const { kit, screen } = await opened();
    // Months count from 0, so this is 16 December, one minute before midnight. With an open_time
    // that cannot be parsed, the tap would fail if it looked at either.
    kit.clock.current = new Date(2026, 11, 16, 23, 59);
    await screen.onMarketTap(market({ open_time: 'not a time' }));
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'pushThenRefresh',
        route: 'StarLineGameScreen',
        params: { gameId: 'SL3', session: 'Open', gameName: 'Starline 02:00 PM' },
      },
    ]);
    expect(kit.speech.calls).toEqual([]);
    kit.server.always(CHECK, status({ balance_available: '700' }));
    // This runs the callback handed to pushThenRefresh, which reads the user again and starts a
    // check, so the balance moves from 1500 to 700.
    kit.navigator.returnFromPushed();
    await settle();
    expect(screen.state.walletBalance).toBe('700');
  });

  it('the history buttons open the Starline histories', async () => {
    const { kit, screen } = await opened();
    screen.openBidHistory();
    screen.openWinHistory();
    expect(kit.navigator.calls.map((c) => 'route' in c && c.route)).toEqual([
      'StarLineBdHistoryScreen',
      'StarLineWinHistoryScreen',
    ]);
  });
});

describe('Starline records', () => {
  it('write back their keys in order, the list only when present', () => {
    const list = StartLineModel.fromJson({ status: true, gameList: [marketJson()] });
    if (!list.ok) throw new Error(list.error);
    // Object.keys gives insertion order, so the comparison covers the order of the keys as well as
    // their names.
    expect(Object.keys(list.value.toJson().gameList![0])).toEqual([
      'gameId',
      'name',
      'name_hindi',
      'open_time',
      'result',
      'market_status',
    ]);
    // A null gameList is accepted when decoding and left out when writing back. If decoding
    // failed, the expression would be false and the comparison would fail.
    const rates = StarLineRatesModel.fromJson({ status: false, gameList: null });
    expect(rates.ok && rates.value.toJson()).toEqual({ status: false });
    // A name of the wrong type refuses the whole record instead of being converted.
    expect(GameList.fromJson(marketJson({ name: 7 })).ok).toBe(false);
  });
});
