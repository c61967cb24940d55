/*
 * Renders the whole Starline dashboard over a fake server, store and navigator, and checks what a
 * player sees and where taps lead. Each test calls show, which saves a user, prepares the answers,
 * mounts the screen and lets the first loads finish. From there a test reads the drawn text and
 * labels, or presses something, flushes again where the result is asynchronous, and inspects the
 * recorded navigation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTestKit } from '../../testing/fakes';
import { StarLineDashBoardScreen } from './starline_dashboard_screen';

// Fake timers must be in place before the screen mounts, since flush moves the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside act lets pending promises and timers run and React apply the resulting state
 * before the next expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * A test that passes its own check replaces the default answer entirely, so its betting argument
 * then has no effect.
 */
async function show(
  betting: string,
  markets: unknown,
  check: object = { status: true, betting_status: betting, balance_available: '1500' },
) {
  const kit = makeTestKit();
  // The user has to be stored before render, because the screen reads it as soon as it opens.
  kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7' }));
  kit.server
    .always('starLinegameRateList-nuvaro.php', {
      status: true,
      gameList: [{ gameName: 'Single Pana', rate: '10-1400' }],
    })
    .script('starlineGameList-nuvaro.php', markets as never)
    .always('starlineGameList-nuvaro.php', { status: true, gameList: [] })
    .always('checkLogin-nuvaro.php', check);
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <StarLineDashBoardScreen
          services={kit.services}
          navigator={kit.navigator}
          params={undefined}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return kit;
}

/**
 * This is the wrapped form that script takes, with the body under json; server.answer further down
 * takes the bare body.
 */
const list = (...markets: object[]) => ({ json: { status: true, gameList: markets } });
/**
 * Markets built here share the gameId SL1, so tests tell cards apart by name.
 */
const starline = (name: string, marketStatus: number) => ({
  gameId: 'SL1',
  name,
  name_hindi: '',
  open_time: '10:00:00',
  result: '123-6',
  market_status: marketStatus,
});

it('with betting closed a running market shows the running picture beside "Market Closed"', async () => {
  await show('0', list(starline('Starline 10:00 AM', 1)));
  expect(screen.getByText('Star Line Games')).toBeTruthy();
  expect(screen.getByText('1500')).toBeTruthy();
  expect(screen.getByText('10-1400')).toBeTruthy();
  expect(screen.getByText('Market Closed')).toBeTruthy();
  expect(screen.getByLabelText('Running')).toBeTruthy();
  expect(screen.queryByText('Market Running')).toBeNull();
});

it('with betting open the pill follows the market', async () => {
  await show('1', list(starline('Starline 10:00 AM', 1), starline('Starline 11:00 AM', 0)));
  expect(screen.getByText('Market Running')).toBeTruthy();
  expect(screen.getByText('Market Closed')).toBeTruthy();
  expect(screen.getByLabelText('Closed')).toBeTruthy();
});

it('a market list that fails shows the reason and "Retry" in place', async () => {
  const kit = await show('1', { json: { status: false, msg: 'Starline is resting.' } });
  // One match is enough: the same reason goes to the message bar as well as into the list area.
  expect(screen.getAllByText('Starline is resting.').length).toBeGreaterThan(0);
  // The good answer is queued before "Retry" is pressed, as the press sends the request at once.
  kit.server.answer('starlineGameList-nuvaro.php', {
    status: true,
    gameList: [starline('Starline 10:00 AM', 1)],
  });
  fireEvent.press(screen.getByText('Retry'));
  await flush();
  expect(screen.getByText('Starline 10:00 AM')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

it('a refused account shows "Alert!" with the server text; "OK" logs out', async () => {
  const kit = await show('1', list(starline('Starline 10:00 AM', 1)), {
    status: false,
    msg: 'Your account is blocked',
  });
  expect(screen.getByText('Alert!')).toBeTruthy();
  expect(screen.getByText('Your account is blocked')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  // Logging out clears the store asynchronously and navigates afterwards, so both expectations
  // need this flush.
  await flush();
  expect(kit.store.data.size).toBe(0);
  expect(kit.navigator.calls).toEqual([{ kind: 'clearAndShowLogin' }]);
});

/** The asset each market card draws at its right, in card order. */
const pictures = () =>
  screen.getAllByLabelText(/^(Running|Closed)$/).map((image) =>
    String((image.props.source as { testUri?: string }).testUri)
      .split('/')
      .pop(),
  );

// The first two rows differ in betting alone and expect the same pictures; the third swaps the
// statuses and the pictures swap with them.
it.each([
  ['0', [1, 0], ['ic_running.png', 'ic_close.png']],
  ['1', [1, 0], ['ic_running.png', 'ic_close.png']],
  ['1', [0, 1], ['ic_close.png', 'ic_running.png']],
])(
  'with betting %j the card pictures follow the market status %j alone',
  async (betting, statuses, shown) => {
    await show(betting, list(...statuses.map((s, i) => starline(`Starline ${i}`, s))));
    expect(pictures()).toEqual(shown);
  },
);

it('the pills are green (0xD5105804) for a running market and red (0xD5A50707) for a closed one', async () => {
  await show('1', list(starline('Starline 10:00 AM', 1), starline('Starline 11:00 AM', 0)));
  // The pill's style is an array of the base style and a colour, so it is flattened before the
  // background is read from two levels above the text.
  const colour = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).parent?.parent?.props.style).backgroundColor;
  expect(colour('Market Running')).toBe('rgba(16, 88, 4, 0.835)');
  expect(colour('Market Closed')).toBe('rgba(165, 7, 7, 0.835)');
});

it('a tap on a running market with betting open opens its game selection with the session Open', async () => {
  // SL9 replaces the usual SL1 to show that the id passed on comes from the tapped market.
  const kit = await show('1', list({ ...starline('Starline 10:00 AM', 1), gameId: 'SL9' }));
  fireEvent.press(screen.getByLabelText('Starline 10:00 AM'));
  await flush();
  expect(kit.navigator.calls).toEqual([
    {
      kind: 'pushThenRefresh',
      route: 'StarLineGameScreen',
      params: expect.objectContaining({ gameId: 'SL9', session: 'Open' }),
    },
  ]);
});

it('the two history buttons open the Starline histories', async () => {
  const kit = await show('1', list(starline('Starline 10:00 AM', 1)));
  fireEvent.press(screen.getByText('Bid History'));
  fireEvent.press(screen.getByText('Win History'));
  // Recorded calls of other kinds may have no route, hence the "in" test before reading it.
  expect(kit.navigator.calls.map((c) => 'route' in c && c.route)).toEqual([
    'StarLineBdHistoryScreen',
    'StarLineWinHistoryScreen',
  ]);
});
