import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle, type TestKit } from '../../testing/fakes';
import { setLogSink } from '../../utils/log';
import { GameList } from '../../utils/models/game_list_model';
import { HomeState, MARKET_CLOSED_SPEECH } from './home_state';

const NOW = new Date(2026, 11, 16, 12, 0, 0);

/** A deadline in the server's layout (ddMMyyyyHH:mm:ss, local time), relative to the clock. */
function deadline(offsetMinutes: number): string {
  const d = new Date(NOW.getTime() + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    p(d.getDate()) +
    p(d.getMonth() + 1) +
    d.getFullYear() +
    p(d.getHours()) +
    ':' +
    p(d.getMinutes()) +
    ':' +
    p(d.getSeconds())
  );
}

const USER = {
  status: true,
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
  email: '',
  msg: '',
};

function marketJson(overrides: Record<string, unknown> = {}) {
  return {
    gameId: 'g-1',
    name: 'KALYAN',
    name_hindi: 'कल्याण',
    open_time: '10:15:00',
    open_time_advance: deadline(60),
    close_time: '12:15:00',
    close_time_advance: deadline(120),
    result: '123-6',
    market_status: 1,
    ...overrides,
  };
}

function market(overrides: Record<string, unknown> = {}): GameList {
  const decoded = GameList.fromJson(marketJson(overrides));
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

function statusAnswer(overrides: Record<string, unknown> = {}) {
  return { status: true, msg: 'ok', betting_status: '1', balance_available: '1500', ...overrides };
}

function setup(options: { user?: boolean; storedStatus?: Record<string, unknown> } = {}) {
  const kit = makeTestKit(NOW);
  if (options.user !== false) kit.store.data.set('userModel', JSON.stringify(USER));
  if (options.storedStatus) {
    kit.store.data.set('appStatusModel', JSON.stringify(options.storedStatus));
  }
  kit.server
    .always('contactDetail-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' })
    .always('checkLogin-nuvaro.php', statusAnswer())
    .always('gameList-nuvaro.php', { status: true, gameList: [marketJson()] })
    .always('sliderList-nuvaro.php', {
      status: true,
      msg: 'ok',
      sliderlist: [{ image: 'https://pics.test/1.png' }],
    });
  const screen = new HomeState(kit.services, kit.navigator);
  return { kit, screen };
}

async function opened(options?: Parameters<typeof setup>[0]) {
  const ctx = setup(options);
  ctx.screen.initState();
  await settle();
  return ctx;
}

function endpoints(kit: TestKit): string[] {
  return kit.server.requests.map((r) => r.endpoint);
}

afterEach(() => setLogSink(() => {}));

describe('HomeState opening', () => {
  it('loads both lists with an empty userId, reads the user and checks the account', async () => {
    const { kit, screen } = await opened();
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
    kit.server.script('checkLogin-nuvaro.php', { hang: true });
    await screen.getUserInfo();
    await settle();
    expect(endpoints(kit)).toEqual(['contactDetail-nuvaro.php', 'checkLogin-nuvaro.php']);
    const ours = lines.filter((l) => l.startsWith('userId'));
    expect(ours).toEqual(['userId getUserInfo u-7', 'userId checkLoginStatus u-7']);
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

describe('HomeState checkLoginStatus', () => {
  it.each([
    ['text "1"', '1', true],
    ['number 1', 1, true],
    ['number 0', 0, false],
    ['text "0"', '0', false],
  ])('betting_status as %s', async (_name, betting, allowed) => {
    const { kit, screen } = setup();
    kit.server.answer('checkLogin-nuvaro.php', statusAnswer({ betting_status: betting }));
    await screen.checkLoginStatus('u-7');
    await settle();
    expect(screen.state.bettingAllowed).toBe(allowed);
    expect(screen.state.walletBalance).toBe('1500');
    expect(JSON.parse(kit.store.data.get('appStatusModel')!).betting_status).toBe(betting);
  });

  it('a refusal opens "Alert!" with the server text and stores nothing', async () => {
    const { kit, screen } = setup();
    kit.server.answer('checkLogin-nuvaro.php', { status: false, msg: 'Your account is blocked' });
    await screen.checkLoginStatus('u-7');
    expect(screen.state.forcedLogoutMsg).toBe('Your account is blocked');
    expect(kit.store.data.has('appStatusModel')).toBe(false);

    await screen.forceLogout();
    expect(kit.store.data.size).toBe(0);
    expect(screen.state.forcedLogoutMsg).toBeNull();
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });

  it.each([
    ['missing status', { msg: 'x', betting_status: '1', balance_available: '9' }],
    ['null status', { status: null, msg: 'x', betting_status: '1', balance_available: '9' }],
    ['refusal whose msg is not text', { status: false, msg: 5 }],
    ['an answer that is not JSON', '<html>'],
  ])('%s: nothing stored, nothing shown', async (_name, answer) => {
    const { kit, screen } = setup();
    if (typeof answer === 'string') kit.server.script('checkLogin-nuvaro.php', { raw: answer });
    else kit.server.answer('checkLogin-nuvaro.php', answer);
    const before = screen.state;
    await screen.checkLoginStatus('u-7');
    await settle();
    expect(screen.state).toBe(before);
    expect(kit.store.data.has('appStatusModel')).toBe(false);
  });
});

describe('HomeState market tap', () => {
  async function tapped(
    overrides: Record<string, unknown>,
    betting: unknown = '1',
  ): Promise<TestKit> {
    const { kit, screen } = setup();
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ betting_status: betting }));
    await screen.getUserInfo();
    await settle();
    await screen.onMarketTap(market(overrides));
    return kit;
  }

  it.each([
    ['Open deadline ahead', {}, 'Open'],
    ['Open passed, Close ahead', { open_time_advance: deadline(-1) }, 'Close'],
    // Equal to the present second is not in the future.
    ['Open deadline exactly now', { open_time_advance: deadline(0) }, 'Close'],
  ])('%s: GameScreen with that session, refresh on return', async (_name, overrides, session) => {
    const kit = await tapped(overrides);
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'pushThenRefresh',
        route: 'GameScreen',
        params: { gameId: 'g-1', session, gameName: 'KALYAN' },
      },
    ]);
    expect(kit.vibrations).toEqual([]);
    expect(kit.snackbar.messages).toEqual([]);
  });

  it.each([
    [
      'both deadlines passed',
      { open_time_advance: deadline(-2), close_time_advance: deadline(-1) },
    ],
    ['no deadlines', { open_time_advance: null, close_time_advance: null }],
    ['an unreadable deadline', { open_time_advance: 'soon' }],
  ])('a running market with %s: nothing visible', async (_name, overrides) => {
    const kit = await tapped(overrides);
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.vibrations).toEqual([]);
    expect(kit.snackbar.messages).toEqual([]);
    expect(kit.speech.calls).toEqual([]);
  });

  it('a closed market with betting open: the four settings, speech, 500 ms and "Market Closed"', async () => {
    const kit = await tapped({ market_status: 0 });
    expect(kit.speech.engines).toHaveLength(1);
    expect(kit.speech.calls).toEqual([
      'language hi_IN',
      'rate 0.5',
      'volume 1',
      'pitch 1',
      `speak ${MARKET_CLOSED_SPEECH}`,
    ]);
    expect(MARKET_CLOSED_SPEECH).toBe('शमा करे इस बाज़ार का समय ख़त्म हो गया है');
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a voice that fails still vibrates and shows "Market Closed"', async () => {
    const { kit } = setup();
    kit.services.speech = {
      createEngine: () => ({
        setLanguage: () => Promise.reject(new Error('no voice')),
        setSpeechRate: async () => {},
        setVolume: async () => {},
        setPitch: async () => {},
        speak: async () => {},
      }),
    };
    const screen = new HomeState(kit.services, kit.navigator);
    await screen.checkLoginStatus('u-7');
    await screen.onMarketTap(market({ market_status: 0 }));
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
  });

  it.each([
    ['betting closed on a running market', {}, '0'],
    ['betting closed on a closed market', { market_status: 0 }, 0],
  ])('%s: vibration and "Market Closed" without speech', async (_name, overrides, betting) => {
    const kit = await tapped(overrides, betting);
    expect(kit.speech.calls).toEqual([]);
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a market_status that is not an integer counts as closed', async () => {
    const kit = await tapped({ market_status: '1' });
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
  });
});

describe('HomeState refreshes', () => {
  it('every resume reads the user again and checks the account', async () => {
    const { kit, screen } = await opened();
    const checks = kit.server.requestsTo('checkLogin-nuvaro.php').length;
    kit.server.answer('checkLogin-nuvaro.php', statusAnswer({ balance_available: '900' }));
    kit.lifecycle.resume();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks + 1);
    expect(screen.state.walletBalance).toBe('900');
    expect(kit.server.requestsTo('contactDetail-nuvaro.php').at(-1)?.fields).toEqual([
      ['userId', 'u-7'],
    ]);
  });

  it('coming back from GameScreen refreshes the balance', async () => {
    const { kit, screen } = await opened();
    await screen.onMarketTap(market());
    kit.server.answer('checkLogin-nuvaro.php', statusAnswer({ balance_available: '900' }));
    kit.navigator.returnFromPushed();
    await settle();
    expect(screen.state.walletBalance).toBe('900');
  });

  it('stops observing the lifecycle when disposed', async () => {
    const { kit, screen } = await opened();
    expect(kit.lifecycle.observers).toBe(1);
    screen.dispose();
    expect(kit.lifecycle.observers).toBe(0);
    const sent = kit.server.requests.length;
    kit.lifecycle.resume();
    await settle();
    expect(kit.server.requests).toHaveLength(sent);
  });

  it('pull-to-refresh asks for the market list again', async () => {
    const { kit, screen } = await opened();
    kit.server.answer('gameList-nuvaro.php', {
      status: true,
      gameList: [marketJson(), marketJson({ gameId: 'g-2' })],
    });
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
    expect(screen.state.marketList?.map((m) => m.gameId)).toEqual(['g-1']);
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(checks);
  });

  it('a refused slider list shows its msg and keeps the old pictures', async () => {
    const { kit, screen } = await opened();
    kit.server.answer('sliderList-nuvaro.php', { status: 'true', msg: 'Slider off' });
    await screen.getSliderList();
    expect(kit.snackbar.last).toBe('Slider off');
    expect(screen.state.sliderList).toEqual([{ image: 'https://pics.test/1.png' }]);
  });

  it('an unreachable server leaves both lists loading, with a message each', async () => {
    const { kit, screen } = setup();
    kit.server.script('gameList-nuvaro.php', { fail: true });
    kit.server.script('sliderList-nuvaro.php', { fail: true });
    screen.initState();
    await settle();
    expect(screen.state.marketList).toBeNull();
    expect(screen.state.sliderList).toBeNull();
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE, UNREACHABLE_MESSAGE]);
  });

  it('a successful but empty market list stays empty', async () => {
    const { kit, screen } = setup();
    kit.server.answer('gameList-nuvaro.php', { status: true, gameList: [] });
    await screen.getMarketList();
    expect(screen.state.marketList).toEqual([]);
    expect(kit.snackbar.messages).toEqual([]);
  });
});

describe('HomeState contact and logout', () => {
  it('Whatsapp opens the chat with the support number', async () => {
    const { kit, screen } = await opened();
    screen.makeOpenWhatsapp();
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  it('"No" keeps the player logged in; "Yes" clears the store and shows the login', async () => {
    const { kit, screen } = await opened();
    screen.logout();
    expect(screen.state.logoutDialogVisible).toBe(true);
    screen.dismissLogout();
    expect(screen.state.logoutDialogVisible).toBe(false);
    expect(kit.store.data.has('userModel')).toBe(true);
    expect(kit.navigator.calls).toEqual([]);

    screen.logout();
    await screen.confirmLogout();
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
  });
});
