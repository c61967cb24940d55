/*
 * Drives HomeState against the fakes of a test kit and checks what it sends, shows, stores and
 * opens. A test scripts the server's answers, starts the screen or calls one of its methods, lets
 * pending work finish with `settle`, then compares the screen's fields with what the kit recorded.
 * `opened` gives a Home that has already started, while `setup` leaves starting to the test, so
 * methods can be tried without the requests of `initState`. The log sink is shared by all tests
 * and is put back after each one.
 */
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import { settle, type Scripted, type TestKit } from '../../testing/fakes';
import { setLogSink } from '../../utils/log';
import type { AccountStatus } from '../../services/account_status';
import { EarlyRequests } from '../../services/early_requests';
import { ENDPOINTS } from '../../services/endpoints';
import { market, marketJson, opened, setup, statusAnswer } from './home_test_kit';
import { HomeState, NO_MARKETS } from './home_state';

/**
 * Keeps the order of sending, so a test can check which request went first as well as which were
 * sent.
 */
function endpoints(kit: TestKit): string[] {
  return kit.server.requests.map((r) => r.endpoint);
}

// Two tests below install a sink that fills their own array; without this reset it would go on
// collecting lines from later tests.
afterEach(() => setLogSink(() => {}));

describe('HomeState opening', () => {
  it('loads both lists with an empty userId, reads the user and checks the account', async () => {
    const { kit, screen } = await opened();
    // Both lists are asked for with a fixed empty userId, whoever is logged in; only the status
    // check carries 'u-7'.
    expect(kit.server.requestsTo('gameList-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    expect(kit.server.requestsTo('sliderList-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    // The contact request starts before the user is read.
    expect(kit.server.requestsTo('contactDetail-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    // One check from the user info, one after the market list.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php').map((r) => r.fields)).toEqual([
      [['userId', 'u-7']],
      [['userId', 'u-7']],
    ]);
    expect(screen.state).toMatchObject({
      userId: 'u-7',
      userName: 'Asha',
      mobile: '9876543210',
      whatsappNumber: '919800000001',
      walletBalance: '1500',
      bettingAllowed: true,
      sliderList: [{ image: 'https://pics.test/1.png' }],
    });
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1']);
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toMatchObject({
      status: true,
      balance_available: '1500',
    });
  });

  it('getUserInfo: contact first, then the stored records, the check and the stored balance', async () => {
    const { kit, screen } = setup({
      storedStatus: { status: true, betting_status: 1, balance_available: 250 },
    });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // With the check left hanging, the balance and the betting state below can only come from the
    // stored record.
    kit.server.script('checkLogin-nuvaro.php', { hang: true });
    // Called without `initState`, so neither list is requested and the exact comparison of
    // endpoints below holds.
    await screen.getUserInfo();
    await settle();
    expect(endpoints(kit)).toEqual(['contactDetail-nuvaro.php', 'checkLogin-nuvaro.php']);
    const ours = lines.filter((l) => l.startsWith('userId'));
    expect(ours).toEqual(['userId getUserInfo u-7', 'userId checkLoginStatus u-7']);
    // The record keeps the number 250 as it was stored; only `walletBalance` turns it into the
    // text '250'.
    expect(screen.state.appStatus?.balanceAvailable).toBe(250);
    expect(screen.state).toMatchObject({ walletBalance: '250', bettingAllowed: true });
  });

  it('getUserInfo without a stored user logs it and checks nothing', async () => {
    const { kit, screen } = setup({ user: false });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await screen.getUserInfo();
    await settle();
    expect(lines).toContain('userIdget UserInfo null}');
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
    expect(screen.state.userId).toBe('');
  });
});

/** Home opened with every status check answered so. */
async function checked(answer: Scripted) {
  const ctx = setup();
  // Opening Home can check the account twice, once for the user and once after the market list.
  // The answer is therefore set for all checks; otherwise a second, different answer could replace
  // the one under test.
  ctx.kit.server.alwaysScript('checkLogin-nuvaro.php', answer);
  ctx.screen.initState();
  await settle();
  return ctx;
}

describe("HomeState's first frame", () => {
  /** Home built as at start-up: the stored status loaded, both lists sent and answered. */
  async function startedEarly(storedStatus: Record<string, unknown> | undefined) {
    // Only the kit is taken; the screen that `setup` built is dropped, because the HomeState under
    // test must be constructed after the early answers are in.
    const { kit } = setup({ storedStatus });
    // As at start-up, where the app's one status source reads the store before Home is built.
    await (kit.services.accountStatus as AccountStatus).load();
    const early = new EarlyRequests(kit.services.newApis);
    // Endpoint and fields are the same as those the HomeState constructor passes to `arrived`,
    // which is how the early answer is found again.
    early.send(ENDPOINTS.gameList, { userId: '' });
    early.send(ENDPOINTS.sliderList, { userId: '' });
    await early.waitFor(ENDPOINTS.gameList, { userId: '' }, 200);
    await early.waitFor(ENDPOINTS.sliderList, { userId: '' }, 200);
    // Home gets its requests through `early.apis`, while the store, the lifecycle and the server
    // stay those of the kit.
    const services = { ...kit.services, newApis: early.apis };
    return { kit, screen: new HomeState(services, kit.navigator) };
  }

  it('goes by the stored status, before the screen starts: a running market never reads closed', async () => {
    const { screen } = await startedEarly(statusAnswer({ balance_available: '720' }));
    // `initState` has not been called, so these values come from the constructor alone: the stored
    // '720' becomes the balance and the early answer fills the list.
    expect(screen.state).toMatchObject({ bettingAllowed: true, walletBalance: '720' });
    expect(screen.state.marketList).toHaveLength(1);
  });

  it.each([
    ['closed', statusAnswer({ betting_status: '0' })],
    ['not stored', undefined],
  ])(
    'with betting %s in the store, betting stays closed until a check says otherwise',
    async (_case, stored) => {
      // The two cases reach false by different ways: a stored '0' is not the text '1', and without
      // a record the constructor falls back to false.
      const { screen } = await startedEarly(stored);
      expect(screen.state.bettingAllowed).toBe(false);
    },
  );

  it('holds the pictures that arrived while the app started, and does not ask for them again', async () => {
    const { kit, screen } = await startedEarly(statusAnswer());
    expect(screen.state.sliderList).toEqual([{ image: 'https://pics.test/1.png' }]);
    screen.initState();
    await settle();
    // The one request is the early one. The constructor found good pictures, so `initState` skips
    // `getSliderList`.
    expect(kit.server.requestsTo('sliderList-nuvaro.php')).toHaveLength(1);
  });

  it('asks again for pictures whose early answer was no good, as at any other start', async () => {
    const { kit } = setup();
    // Applies to the early request only; the request sent by `initState` gets the usual pictures.
    kit.server.answer('sliderList-nuvaro.php', { status: false, msg: 'busy' });
    const early = new EarlyRequests(kit.services.newApis);
    early.send(ENDPOINTS.sliderList, { userId: '' });
    await early.waitFor(ENDPOINTS.sliderList, { userId: '' }, 200);
    const screen = new HomeState({ ...kit.services, newApis: early.apis }, kit.navigator);
    // The constructor drops a refused early answer without a failure message, so the place reads
    // as still loading until `initState` asks again.
    expect(screen.state.sliderList).toBeNull();
    screen.initState();
    await settle();
    expect(kit.server.requestsTo('sliderList-nuvaro.php')).toHaveLength(2);
    expect(screen.state).toMatchObject({
      sliderList: [{ image: 'https://pics.test/1.png' }],
      sliderFailure: null,
    });
  });
});

describe('HomeState checkLoginStatus', () => {
  it.each([
    ['text "1"', '1', true],
    ['number 1', 1, true],
    ['number 0', 0, false],
    ['text "0"', '0', false],
  ])('betting_status as %s', async (_name, betting, allowed) => {
    // `isBettingOpen` compares the text of the value with '1', so the number 1 and the text "1"
    // both open betting while 0 and "0" keep it closed.
    const { kit, screen } = await checked({ json: statusAnswer({ betting_status: betting }) });
    expect(screen.state.bettingAllowed).toBe(allowed);
    expect(screen.state.walletBalance).toBe('1500');
    // The stored record keeps the type the server sent: a number 1 is stored as a number, not as
    // text.
    expect(JSON.parse(kit.store.data.get('appStatusModel')!).betting_status).toBe(betting);
  });

  it('a refusal opens "Alert!" with the server text and stores nothing', async () => {
    const { kit, screen } = await checked({
      json: { status: false, msg: 'Your account is blocked' },
    });
    expect(screen.state.forcedLogoutMsg).toBe('Your account is blocked');
    expect(kit.store.data.has('appStatusModel')).toBe(false);

    // `forceLogout` clears the store before it removes the message and shows the login, so once it
    // is awaited all three can be checked.
    await screen.forceLogout();
    expect(kit.store.data.size).toBe(0);
    expect(screen.state.forcedLogoutMsg).toBeNull();
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });

  // Written out rather than imported, so a change in the wording the player sees fails these
  // cases.
  const REACH = 'Unable to reach the server. Please try again.';
  const READ = 'The server sent an answer the app cannot read. Please try again.';
  // The balance '700' differs from the '9' in the bad answers and from the '800' of the later
  // retry, so the expected value shows which record is on screen.
  const STORED = { status: true, betting_status: '1', balance_available: '700' };
  // Only a readable answer with status false and a text `msg` counts as a refusal that logs out.
  // The other answers become a problem with a retry: an unreadable body gives READ, while a lost
  // connection or an HTTP 400 gives REACH, even when the body of the 400 looks like a refusal.
  it.each<[string, Scripted, string]>([
    ['missing status', { json: { msg: 'x', betting_status: '1', balance_available: '9' } }, READ],
    ['null status', { json: { status: null, msg: 'x', balance_available: '9' } }, READ],
    ['refusal whose msg is not text', { json: { status: false, msg: 5 } }, READ],
    ['an answer that is not JSON', { raw: '<html>' }, READ],
    [
      'an HTTP 400 refusal',
      { json: { status: false, msg: 'Bad request.' }, httpStatus: 400 },
      REACH,
    ],
    ['a lost connection', { fail: true }, REACH],
  ])('%s: no logout, nothing stored, the reason with a retry', async (_name, answer, reason) => {
    const { kit, screen } = setup({ storedStatus: STORED });
    kit.server.alwaysScript('checkLogin-nuvaro.php', answer);
    screen.initState();
    await settle();
    // The stored balance and betting state survive the failed checks, so the player can go on with
    // the last known values.
    expect(screen.state).toMatchObject({
      forcedLogoutMsg: null,
      statusProblem: reason,
      walletBalance: '700',
      bettingAllowed: true,
    });
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toMatchObject(STORED);
    expect(kit.navigator.calls).toEqual([]);

    // Replaces the failing script for all later checks, so that `retryStatus` gets a good answer
    // and the reason disappears.
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ balance_available: '800' }));
    screen.retryStatus();
    await settle();
    expect(screen.state).toMatchObject({ statusProblem: null, walletBalance: '800' });
  });
});

describe('HomeState market list before the user is read', () => {
  it('sends no status check with an empty user id, so a valid player is not logged out', async () => {
    const { kit, screen } = setup();
    kit.server.answer('checkLogin-nuvaro.php', { status: false, msg: 'Invalid user' });
    // Called without `initState`, so the user has not been read and `state.userId` is still empty,
    // which is what makes `getMarketList` skip its check. Home does not follow status answers yet
    // either, so the request count is the telling expectation.
    await screen.getMarketList();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
    expect(screen.state.marketList).toHaveLength(1);
    expect(screen.state.forcedLogoutMsg).toBeNull();
  });
});

describe('HomeState refreshes', () => {
  it('every resume reads the user again and checks the account', async () => {
    const { kit, screen } = await opened();
    const checks = kit.server.requestsTo('checkLogin-nuvaro.php').length;
    // `didChangeAppLifecycleState` returns at once for anything but 'resumed', so pausing adds no
    // check.
    screen.didChangeAppLifecycleState('paused');
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks);
    kit.server.answer('checkLogin-nuvaro.php', statusAnswer({ balance_available: '900' }));
    kit.lifecycle.resume();
    await settle();
    // Exactly one more: `getUserInfo` asks for it, while the market list refreshed by the same
    // resume is quiet and ends before its own check.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks + 1);
    expect(screen.state.walletBalance).toBe('900');
    // At opening this request went out with an empty userId; by now the user has been read, so it
    // carries 'u-7'.
    expect(kit.server.requestsTo('contactDetail-nuvaro.php').at(-1)?.fields).toEqual([
      ['userId', 'u-7'],
    ]);
  });

  it('coming back from GameScreen refreshes the balance', async () => {
    const { kit, screen } = await opened();
    // The market must be running with a deadline ahead, because only then does the tap push
    // GameScreen together with the callback that reads the user again on return.
    await screen.onMarketTap(market());
    kit.server.answer('checkLogin-nuvaro.php', statusAnswer({ balance_available: '900' }));
    kit.navigator.returnFromPushed();
    await settle();
    expect(screen.state.walletBalance).toBe('900');
  });

  it('back on top after a screen without refresh (a history) checks the account once', async () => {
    const { kit, screen } = await opened();
    // A history is opened with a plain `push`, so no refresh callback is waiting; the check has to
    // come from the return of focus alone.
    screen.onDrawerEntry('bidHistory');
    const checks = kit.server.requestsTo('checkLogin-nuvaro.php').length;
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ balance_available: '1740' }));
    kit.navigator.focus();
    await settle();
    // Home's own focus handler reloads the market list quietly and asks for no check, so a loud
    // reload there would risk a second one.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks + 1);
    expect(screen.state.walletBalance).toBe('1740');
  });

  it('stops observing the lifecycle when disposed', async () => {
    const { kit, screen } = await opened();
    // Only "more than zero" is asked before disposal, to prove there is something to remove; the
    // zeros afterwards are the real rule.
    expect(kit.lifecycle.observers).toBeGreaterThan(0);
    expect(kit.navigator.focusObservers).toBeGreaterThan(0);
    screen.dispose();
    expect(kit.lifecycle.observers).toBe(0);
    expect(kit.navigator.focusObservers).toBe(0);
    const sent = kit.server.requests.length;
    kit.lifecycle.resume();
    await settle();
    expect(kit.server.requests).toHaveLength(sent);
  });

  // Both ways back lead to `refreshMarketList`, which does nothing until a list has been shown;
  // `opened` provides that first list.
  it.each([
    ['back on top', (kit: TestKit) => kit.navigator.focus()],
    ['resumed', (kit: TestKit) => kit.lifecycle.resume()],
  ])('%s, the market list is asked again: a declared market shows closed', async (_, back) => {
    const { kit, screen } = await opened();
    kit.server.answer('gameList-nuvaro.php', {
      status: true,
      gameList: [marketJson({ market_status: 0 })],
    });
    back(kit);
    await settle();
    // One request from opening and one from the return. The new list replaces the old one, so the
    // market now carries status 0.
    expect(kit.server.requestsTo('gameList-nuvaro.php')).toHaveLength(2);
    expect(screen.state.marketList?.map((m) => m.marketStatus)).toEqual([0]);
  });

  it('a list that cannot be had on return keeps the one shown, without a second notice', async () => {
    const { kit, screen } = await opened();
    // Only the market list fails here. The quiet reload returns before it touches the fields or
    // the snackbar, so the old market stays without a failure text.
    kit.server.script('gameList-nuvaro.php', { fail: true });
    kit.navigator.focus();
    await settle();
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1']);
    expect(screen.state.marketListFailure).toBeNull();
  });

  it('pull-to-refresh asks for the market list again', async () => {
    const { kit, screen } = await opened();
    kit.server.answer('gameList-nuvaro.php', {
      status: true,
      gameList: [marketJson(), marketJson({ gameId: 'g-2' })],
    });
    // Returns before the answer is in, hence the `settle` before the list is compared.
    screen._pullRefresh();
    await settle();
    expect(kit.server.requestsTo('gameList-nuvaro.php')).toHaveLength(2);
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1', 'g-2']);
  });
});

describe('HomeState list failures', () => {
  it('a refused market list shows its msg and keeps the old list', async () => {
    const { kit, screen } = await opened();
    const checks = kit.server.requestsTo('checkLogin-nuvaro.php').length;
    kit.server.answer('gameList-nuvaro.php', { status: false, msg: 'No markets today' });
    screen._pullRefresh();
    await settle();
    expect(kit.snackbar.last).toBe('No markets today');
    // The text appears twice, in the snackbar and as the reason held for the list's place; the old
    // markets stay in the state beside it.
    expect(screen.state.marketListFailure).toBe('No markets today');
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1']);
    // A refused list ends `getMarketList` before its account check, so the count does not move.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks);
  });

  it('a refused slider list shows its msg and keeps the old pictures', async () => {
    const { kit, screen } = await opened();
    // A text "true" is not a success for the pictures either, but here the player gets the
    // server's own `msg`; the market list treats the same status as unreadable.
    kit.server.answer('sliderList-nuvaro.php', { status: 'true', msg: 'Slider off' });
    await screen.getSliderList();
    expect(kit.snackbar.last).toBe('Slider off');
    expect(screen.state.sliderList).toEqual([{ image: 'https://pics.test/1.png' }]);
  });

  it('an unreachable server gives both lists a reason in place and a retry that loads them', async () => {
    const { kit, screen } = setup();
    // Each script covers one request, so the first load of both lists fails and the retries below
    // get the usual answers.
    kit.server.script('gameList-nuvaro.php', { fail: true });
    kit.server.script('sliderList-nuvaro.php', { fail: true });
    screen.initState();
    await settle();
    expect(screen.state.marketList).toBeNull();
    expect(screen.state.sliderList).toBeNull();
    expect(screen.state.marketListFailure).toBe(UNREACHABLE_MESSAGE);
    expect(screen.state.sliderFailure).toBe(UNREACHABLE_MESSAGE);
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE, UNREACHABLE_MESSAGE]);

    screen.retryMarketList();
    screen.retrySliderList();
    // Checked before `settle`: the retry clears the reason at once, and with the list still null
    // the place is loading again rather than failed.
    expect(screen.state.marketListFailure).toBeNull();
    await settle();
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1']);
    expect(screen.state.sliderList).toHaveLength(1);
    expect(screen.state.sliderFailure).toBeNull();
  });

  it.each([
    ['no "status"', { gameList: [] }, 'Not now'],
    // A wrong type is a decoding failure, never a conversion.
    ['a text "true" status', { status: 'true', gameList: [] }, UNREADABLE_MESSAGE],
  ])('a market list with %s is not a success', async (_case, answer, message) => {
    const { kit, screen } = setup();
    // Both cases carry the same `msg`, so the expected message shows which way was taken: a
    // missing status counts as a refusal and shows 'Not now', while a wrong type fails to decode
    // and the `msg` is ignored.
    kit.server.answer('gameList-nuvaro.php', { ...answer, msg: 'Not now' });
    await screen.getMarketList();
    expect(screen.state.marketList).toBeNull();
    expect(screen.state.marketListFailure).toBe(message);
  });

  it.each([
    ['empty', { status: true, gameList: [] }],
    ['missing', { status: true }],
    ['null', { status: true, gameList: null }],
  ])('a successful but %s market list says so instead of loading for ever', async (_c, json) => {
    const { kit, screen } = setup();
    kit.server.answer('gameList-nuvaro.php', json);
    await screen.getMarketList();
    // A missing or null `gameList` is turned into an empty array. Null would mean that nothing has
    // been loaded yet, so the difference matters to the screen.
    expect(screen.state.marketList).toEqual([]);
    expect(screen.state.marketListFailure).toBe(NO_MARKETS);
    // An empty day is an answer and not an error: the reason stands in place of the list, but no
    // snackbar appears.
    expect(kit.snackbar.messages).toEqual([]);
  });
});

describe('HomeState contact and logout', () => {
  it('Whatsapp opens the chat with the support number', async () => {
    const { kit, screen } = await opened();
    screen.makeOpenWhatsapp();
    // The number comes from the contact request made while Home opened, so the screen must have
    // started before the chat can carry it.
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  it('"No" keeps the player logged in; "Yes" clears the store and shows the login', async () => {
    const { kit, screen } = await opened();
    // `logout` only opens the question; the store and the navigator stay untouched until
    // `confirmLogout`.
    screen.logout();
    expect(screen.state.logoutDialogVisible).toBe(true);
    screen.dismissLogout();
    expect(screen.state.logoutDialogVisible).toBe(false);
    expect(kit.store.data.has('userModel')).toBe(true);
    expect(kit.navigator.calls).toEqual([]);

    screen.logout();
    // The promise covers both the clearing of the store and the change to the login, so no
    // `settle` is needed before checking them.
    await screen.confirmLogout();
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });
});
