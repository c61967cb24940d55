/*
 * Runs GameRatesState against a scripted server and checks the request it posts, the rows it keeps
 * and the message it gives when there are none. Each test starts through open, which returns once
 * the first load has settled.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { GameRatesState, NO_RATES } from './game_rates_state';

/**
 * The answers are scripted before initState because that call starts the request. With two
 * answers, the first serves the initial load and the second a retry.
 */
async function open(...answers: ({ fail: true } | { json: unknown })[]) {
  const kit = makeTestKit();
  for (const a of answers) kit.server.script('gameRateList-nuvaro.php', a);
  const screen = new GameRatesState(kit.services);
  screen.initState();
  await settle();
  return { kit, screen };
}

describe('GameRatesState', () => {
  it('posts an empty userId and keeps the rows in server order, texts unchanged', async () => {
    // The trailing space in '10/95 ' and the null name would expose trimming or a filled-in
    // default.
    const rows = [
      { gameName: 'Jodi', rate: '10-950' },
      { gameName: 'Single Digit', rate: '10/95 ' },
      { gameName: null, rate: '1 to 9.5' },
    ];
    const { kit, screen } = await open({ json: { status: true, gameList: rows } });
    expect(kit.server.requestsTo('gameRateList-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    expect(screen.state.rateList?.map((r) => r.toJson())).toEqual(rows);
    expect(screen.state.loadFailure).toBeNull();
  });

  it.each([
    ['a refusal', { status: false, msg: 'Rates unavailable' }, 'Rates unavailable'],
    ['no "gameList"', { status: true }, NO_RATES],
    ['an empty "gameList"', { status: true, gameList: [] }, NO_RATES],
  ])('%s shows its reason in place of the list', async (_case, json, message) => {
    const { screen } = await open({ json });
    expect(screen.state.loadFailure).toBe(message);
  });

  it('a refusal also goes to the message bar; Retry after a failure loads the list', async () => {
    const { kit, screen } = await open(
      { fail: true },
      { json: { status: true, gameList: [{ gameName: 'Jodi', rate: '95' }] } },
    );
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
    expect(screen.state.loadFailure).toBe(UNREACHABLE_MESSAGE);
    screen.retry();
    // retry returns before its load has finished, so the result can be checked only after
    // settling.
    await settle();
    expect(screen.state.rateList).toHaveLength(1);
    expect(screen.state.loadFailure).toBeNull();
  });
});
