/*
 * Mounts the chart screen inside the safe-area and Paper providers, feeds it one prepared server
 * answer and checks what is drawn. Fake timers are on around each test, so show() has to advance
 * them before the load has settled and the queries can run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTestKit } from '../../testing/fakes';
import { ChartScreen } from './chart_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing the timers inside act lets the state updates that follow the request reach the
 * rendered tree before anything is expected of it.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

async function show(answer: unknown) {
  const kit = makeTestKit();
  kit.server.answer('pannaChart-nuvaro.php', answer);
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <ChartScreen services={kit.services} navigator={kit.navigator} params={{ gameId: '3' }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return kit;
}

/**
 * entry(12) gives the date 'D12-Dec' and the results '459' and '812', so the last entry can be
 * told from the others by its text.
 */
const entry = (i: number) => ({
  date: `D${String(i).padStart(2, '0')}-Dec`,
  resultList: ['459', '8' + i],
});

describe('ChartScreen view', () => {
  it('thirteen entries: three framed rows of six, six and one; panas stacked', async () => {
    await show({ status: true, gameTitle: 'KALYAN', panelChart: [...Array(13).keys()].map(entry) });
    expect(screen.getByText('Summary')).toBeTruthy();
    expect(screen.getByText('KALYAN')).toBeTruthy();
    const rows = screen.getAllByTestId('chart-row');
    // A row's children may be one element or an array, so they are wrapped and flattened before
    // counting: 13 entries give 6, 6 and 1.
    expect(rows.map((row) => [row.props.children].flat().length)).toEqual([6, 6, 1]);
    expect(screen.getByText('D12')).toBeTruthy();
    expect(screen.getAllByText('-Dec')).toHaveLength(13);
    // Thirteen separate '4's mean that every '459' is drawn digit by digit, while '812' below
    // stays in one piece.
    expect(screen.getAllByText('4')).toHaveLength(13);
    expect(screen.getByText('812')).toBeTruthy();
  });

  it('a refusal shows "Data Not Found" with Retry in place of the grid', async () => {
    await show({ status: false, msg: 'x' });
    expect(screen.getByText('Data Not Found')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryAllByTestId('chart-row')).toHaveLength(0);
  });
});
