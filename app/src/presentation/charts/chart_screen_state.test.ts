/*
 * Runs the states behind the chart and the market list without rendering them, against a fake
 * server, snackbar and navigator. The helpers queue an answer, call initState and wait with
 * settle(), because initState returns nothing that could be awaited. The tests then compare the
 * published fields, the requests sent and the messages shown.
 */
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { ChartScreenState, DATA_NOT_FOUND, NO_RESULTS } from './chart_screen_state';
import { GameChartState, NO_MARKETS } from './game_chart_state';

/**
 * The result lists hold texts of three, two and three digits, and toJson has to give back the same
 * object after parsing.
 */
const ENTRY = { date: 'Mon05-Dec-26', resultList: ['123', '68', '459'] };

async function openChart(answer: unknown) {
  const kit = makeTestKit();
  kit.server.answer('pannaChart-nuvaro.php', answer);
  const screen = new ChartScreenState(kit.services, 'g-9');
  screen.initState();
  await settle();
  return { kit, screen };
}

describe('ChartScreenState', () => {
  it('posts the gameId and shows the entries and the title', async () => {
    const { kit, screen } = await openChart({
      status: true,
      gameTitle: 'KALYAN',
      panelChart: [ENTRY],
    });
    // The fake server records the posted fields as name and value pairs, so this also shows that
    // nothing but gameId is sent.
    expect(kit.server.requestsTo('pannaChart-nuvaro.php')[0].fields).toEqual([['gameId', 'g-9']]);
    expect(screen.state).toMatchObject({
      isLoading: false,
      gameTitle: 'KALYAN',
      loadFailure: null,
    });
    expect(screen.state.panelChart?.map((e) => e.toJson())).toEqual([ENTRY]);
  });

  it('a refusal says "Data Not Found", whatever the server wrote, and keeps loading', async () => {
    const { kit, screen } = await openChart({ status: false, msg: 'No such market' });
    expect(kit.snackbar.messages).toEqual([DATA_NOT_FOUND]);
    // isLoading stays true because getSummary returns on a failure before the update that clears
    // it. The server's own text, 'No such market', reaches neither the snackbar nor the state.
    expect(screen.state).toMatchObject({ isLoading: true, loadFailure: DATA_NOT_FOUND });
  });

  it('no title and no entries: an empty title and a message in place of the grid', async () => {
    // With gameTitle and panelChart both absent, the state falls back to '' and [], and the empty
    // list is what brings NO_RESULTS.
    const { screen } = await openChart({ status: true });
    expect(screen.state).toMatchObject({
      isLoading: false,
      gameTitle: '',
      panelChart: [],
      loadFailure: NO_RESULTS,
    });
  });

  it('a transport failure shows its reason; Retry asks again and shows the chart', async () => {
    const kit = makeTestKit();
    // The replies are used in order: the first request fails and the one made by retry() gets the
    // chart.
    kit.server
      .script('pannaChart-nuvaro.php', { fail: true })
      .answer('pannaChart-nuvaro.php', { status: true, gameTitle: 'K', panelChart: [ENTRY] });
    const screen = new ChartScreenState(kit.services, 'g-9');
    screen.initState();
    await settle();
    expect(screen.state.loadFailure).toBe(UNREACHABLE_MESSAGE);
    screen.retry();
    // Checked before settle(), so the old reason has to be cleared before getSummary first waits
    // for the server.
    expect(screen.state.loadFailure).toBeNull();
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, loadFailure: null });
    // One request comes from initState and one from retry().
    expect(kit.server.requestsTo('pannaChart-nuvaro.php')).toHaveLength(2);
  });
});

describe('GameChartState', () => {
  async function openList(answer: unknown) {
    const kit = makeTestKit();
    kit.server.answer('gameList-nuvaro.php', answer);
    const screen = new GameChartState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    return { kit, screen };
  }

  it("lists the markets with an empty userId; a tap opens that market's chart", async () => {
    const { kit, screen } = await openList({
      status: true,
      gameList: [
        { gameId: '3', name: 'KALYAN' },
        { gameId: '4', name: 'MILAN' },
      ],
    });
    expect(kit.server.requestsTo('gameList-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    expect(screen.state.marketList?.map((m) => m.name)).toEqual(['KALYAN', 'MILAN']);
    // The second market is tapped, so the expected '4' shows that the id comes from the tapped
    // entry and not from the head of the list.
    screen.openChart(screen.state.marketList![1]);
    expect(kit.navigator.calls).toEqual([
      { kind: 'push', route: 'ChartScreen', params: { gameId: '4' } },
    ]);
  });

  // Three ways to have no list: a refusal passes on the server's text, a missing gameList counts
  // as an empty one, and the numeric gameId 3 makes the whole answer unreadable.
  it.each([
    ['a refusal', { status: false, msg: 'Closed today' }, 'Closed today'],
    ['no "gameList"', { status: true }, NO_MARKETS],
    ['an unreadable list', { status: true, gameList: [{ gameId: 3 }] }, UNREADABLE_MESSAGE],
  ])('%s shows its reason in place', async (_case, answer, message) => {
    const { screen } = await openList(answer);
    expect(screen.state.loadFailure).toBe(message);
  });
});
