/*
 * Renders the four history screens against a scripted server, a fixed clock and a fake date
 * picker, then checks what the user sees and what is requested. The show helper mounts a screen
 * and waits for its first load, so each test starts with one answered request. Tests that pick
 * dates go on to press the fields and compare the picker's starting dates and the next request's
 * fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTestKit } from '../../testing/fakes';
import { CommonUtil } from '../../utils/common_util';
import {
  BdHistory,
  NO_ROWS,
  StarLineBdHistoryScreen,
  StarLineWinHistoryScreen,
  WinHistory,
} from './history_screen';

// Fake timers let flush move time on without real waiting; they are restored so that later code
// gets the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advances one second inside act, so pending promises and timers finish and their state updates
 * are rendered before the next assertion.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The number i marks the row in its title and points; the remark uses its last digit, so row 20
 * reads "Single Digit : 0 (Won)".
 */
const row = (i: number, session: string | null) => ({
  title: `Market ${i}`,
  date: '16-Dec-2026',
  time: '02:00 PM',
  session,
  point: `${i} PTS.`,
  bid_remark: `Single Digit : ${i % 10} (Won)`,
});

async function show(
  Screen:
    | typeof BdHistory
    | typeof WinHistory
    | typeof StarLineBdHistoryScreen
    | typeof StarLineWinHistoryScreen,
  endpoint: string,
  rows: object[],
  answers: Date[] = [],
) {
  // Months count from 0, so 11 is December and the clock stands at noon on the 16th.
  const kit = makeTestKit(new Date(2026, 11, 16, 12, 0));
  const picks: Date[] = [];
  const services = {
    ...kit.services,
    commonUtil: new CommonUtil(kit.clock, {
      pick: async (initial) => {
        picks.push(initial);
        // Once the scripted answers run out, or if none were given, the picker returns 1 December.
        return answers.shift() ?? new Date(2026, 11, 1);
      },
    }),
  };
  // The saved user must be in place before rendering, since the first request carries its id.
  kit.store.data.set('userModel', JSON.stringify({ userId: 'u-7' }));
  kit.server.always(endpoint, { status: true, bidList: rows });
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <Screen services={services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return { kit, picks };
}

it('shows each row with its points and session line, and the dates in the fields', async () => {
  await show(BdHistory, 'bidHistory-nuvaro.php', [row(10, null), row(20, 'Close')]);
  expect(screen.getByText('Bid History')).toBeTruthy();
  // Both fields start at today's date, hence two matches.
  expect(screen.getAllByDisplayValue('16-Dec-2026')).toHaveLength(2);
  expect(screen.getByText('Points: 10 ')).toBeTruthy();
  expect(screen.getByText('Session : Close')).toBeTruthy();
  // A null session must give an empty line, not the word "null" joined into the text.
  expect(screen.queryByText('Session : null')).toBeNull();
});

it('renders only a window of a long list', async () => {
  // The list first renders 12 rows, so a bound of 100 leaves room for its window to grow while
  // still failing if all 1000 were drawn.
  const rows = Array.from({ length: 1000 }, (_v, i) => row(i, 'Open'));
  await show(StarLineWinHistoryScreen, 'starLineWinHistory-nuvaro.php', rows);
  expect(screen.getByText('Market 0')).toBeTruthy();
  expect(screen.queryByText('Market 999')).toBeNull();
  expect(screen.getAllByText(/^Points: /).length).toBeLessThan(100);
});

it('a Starline row has no session line, whatever "session" holds', async () => {
  await show(StarLineBdHistoryScreen, 'starLineBidHistory-nuvaro.php', [row(10, 'Open')]);
  expect(screen.getByText('Points: 10 ')).toBeTruthy();
  expect(screen.queryByText(/Session/)).toBeNull();
});

it('a tap on the From Date opens the calendar; the picked day shows without a request', async () => {
  const { kit, picks } = await show(BdHistory, 'bidHistory-nuvaro.php', []);
  expect(screen.getByText(NO_ROWS)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('From Date'));
  await flush();
  // The calendar opens at the field's full date, with the noon time still in it.
  expect(picks).toEqual([new Date(2026, 11, 16, 12, 0)]);
  expect(screen.getByDisplayValue('01-Dec-2026')).toBeTruthy();
  // The one request is the initial load; picking a day adds none until Submit is pressed.
  expect(kit.server.requests).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Submit'));
  await flush();
  // Index 1 is from_date, after userId. The picked day carries no time, so it goes out as
  // midnight.
  expect(kit.server.requests[1].fields[1]).toEqual(['from_date', '2026-12-01 00:00:00.000']);
});

it('each date field opens the calendar at its own date and fills its own field', async () => {
  const { kit, picks } = await show(
    WinHistory,
    'winHistory-nuvaro.php',
    [],
    [new Date(2026, 11, 1), new Date(2026, 11, 10)],
  );
  expect(screen.getByText('Win History')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('From Date'));
  await flush();
  fireEvent.press(screen.getByLabelText('To Date'));
  await flush();
  // The To calendar starts at the To date, not at the From date just picked.
  expect(picks).toEqual([new Date(2026, 11, 16, 12, 0), new Date(2026, 11, 16, 12, 0)]);
  expect(screen.getByDisplayValue('01-Dec-2026')).toBeTruthy();
  expect(screen.getByDisplayValue('10-Dec-2026')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Submit'));
  await flush();
  // Each answer of the picker reached its own field: the first went to from_date, the second to
  // to_date.
  expect(kit.server.requests[1].fields).toEqual([
    ['userId', 'u-7'],
    ['from_date', '2026-12-01 00:00:00.000'],
    ['to_date', '2026-12-10 00:00:00.000'],
  ]);
});

it('the Starline bid history is titled "Bid History" and its rows name no session', async () => {
  await show(StarLineBdHistoryScreen, 'starLineBidHistory-nuvaro.php', [row(5, 'Close')]);
  expect(screen.getByText('Bid History')).toBeTruthy();
  expect(screen.queryByText('Session : Open')).toBeNull();
  expect(screen.queryByText('Session : Close')).toBeNull();
});
