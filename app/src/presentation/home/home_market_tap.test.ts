/*
 * Checks what a tap on a market does in HomeState: open the game with a session, do nothing
 * visible, or refuse with vibration and a message. Each case scripts the status answer, lets the
 * state load it, taps one market and reads what the fakes recorded. The outcome depends on the
 * betting permission first, then the market's status, then its two deadlines.
 */
import { settle, type TestKit } from '../../testing/fakes';
import { HomeState } from './home_state';
import { deadline, market, setup, statusAnswer } from './home_test_kit';

describe('HomeState market tap', () => {
  async function tapped(
    overrides: Record<string, unknown>,
    betting: unknown = '1',
  ): Promise<TestKit> {
    const { kit, screen } = setup();
    // Must be scripted before initState, which sends the status request that brings the betting
    // permission.
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ betting_status: betting }));
    screen.initState();
    // The tap has to wait for the status answer; before it the permission under test has not
    // arrived.
    await settle();
    await screen.onMarketTap(market(overrides));
    return kit;
  }

  // The deadlines are tried in order: an Open deadline still ahead wins, otherwise the Close
  // deadline decides. With deadline(-1) for Open and Close left ahead, the session is "Close".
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

  // In the last row the Close deadline is still the kit's default, which gives "Close" in the
  // table above; an unreadable Open deadline nevertheless opens no session.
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
    // One engine serves the whole announcement, and the settings have to precede "speak" to apply
    // to it.
    expect(kit.speech.engines).toHaveLength(1);
    expect(kit.speech.calls).toEqual([
      'language hi_IN',
      'rate 0.5',
      'volume 1',
      'pitch 1',
      'speak शमा करे इस बाज़ार का समय ख़त्म हो गया है',
    ]);
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a voice that fails still vibrates and shows "Market Closed"', async () => {
    const { kit } = setup();
    // Replaced before HomeState is constructed, so the state under test is given the failing
    // voice. Its first setting rejects, and onMarketTap must still resolve, or the await below
    // would fail the test.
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
    screen.initState();
    await settle();
    await screen.onMarketTap(market({ market_status: 0 }));
    expect(kit.vibrations).toEqual([500]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
  });

  // The permission outranks the market's own status: a running market is refused as well. The
  // string "0" and the number 0 both mean closed.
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
    // The string "1" is refused although the number 1 would let the tap through: the status is not
    // converted.
    const kit = await tapped({ market_status: '1' });
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.snackbar.messages).toEqual(['Market Closed']);
  });
});
