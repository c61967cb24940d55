/*
 * Compares the two tile tables, row by row, with written-out expectations: the picture index, the
 * image path and the push that opening the tile causes. The expected values are literals, so a
 * change in a table has to be repeated here.
 */
import { FakeNavigator } from '../../testing/fakes';
import { GAME_SCREEN_ROWS, openBidScreen, STARLINE_GAME_SCREEN_ROWS } from './game_tiles';

const PARAMS = { gameId: 'g-9', session: 'Open', gameName: 'MILAN DAY' };
/**
 * The market name is in PARAMS but in neither expected shape, so a tile that passed it on would
 * fail.
 */
const withSession = { gameId: 'g-9', session: 'Open' };
const idOnly = { gameId: 'g-9' };

/** What each tile shows and what a tap on it pushes, row by row. */
function pushes(rows: typeof GAME_SCREEN_ROWS, params = PARAMS) {
  return rows.map((row) =>
    row.map((tile) => {
      // A navigator for each tile keeps its calls apart from the others; a tile that opens nothing
      // gives an empty list.
      const navigator = new FakeNavigator();
      openBidScreen(navigator, tile, params);
      return [tile.picture, tile.image, navigator.calls];
    }),
  );
}

/**
 * Wrapped in an array to match the whole list of calls, so a second push from the same tile would
 * fail too.
 */
const push = (route: string, params: object) => [{ kind: 'push', route, params }];
const img = (file: string) => 'assets/images/' + file;

describe('game tiles', () => {
  it('GameScreen: nine tiles in five rows; the session goes to every screen but Jodi and Full Sangam', () => {
    expect(pushes(GAME_SCREEN_ROWS)).toEqual([
      [
        [0, img('ic_single_digit.png'), push('DigitScreen', withSession)],
        [1, img('ic_jodi.png'), push('JodiScreen', idOnly)],
      ],
      [
        [2, img('ic_single_pana.png'), push('SinglePanaScreen', withSession)],
        [3, img('ic_double_pana.png'), push('DoublePanaScreen', withSession)],
      ],
      [[4, img('ic_triple_pana.png'), push('TriplePanaScreen', withSession)]],
      [
        [5, img('ic_half_sangam.png'), push('HalfSangam', withSession)],
        [6, img('ic_full_sangam.png'), push('FullSangam', idOnly)],
      ],
      [
        [7, img('ic_sp.png'), push('SpMotorScreen', withSession)],
        [8, img('ic_dp.png'), push('DpMotorScreen', withSession)],
      ],
    ]);
  });

  it('GameScreen for Close: Jodi and both sangams open nothing; the rest get Close', () => {
    const close = { gameId: 'g-9', session: 'Close' };
    // The image is skipped here, as the session does not affect it.
    const opened = pushes(GAME_SCREEN_ROWS, { ...PARAMS, session: 'Close' }).map((row) =>
      row.map(([picture, , calls]) => [picture, calls]),
    );
    expect(opened).toEqual([
      [
        [0, push('DigitScreen', close)],
        [1, []],
      ],
      [
        [2, push('SinglePanaScreen', close)],
        [3, push('DoublePanaScreen', close)],
      ],
      [[4, push('TriplePanaScreen', close)]],
      [
        [5, []],
        [6, []],
      ],
      [
        [7, push('SpMotorScreen', close)],
        [8, push('DpMotorScreen', close)],
      ],
    ]);
  });

  it('StarLineGameScreen: four tiles in two rows, passing only the market id', () => {
    // Picture 1, Jodi, is absent, so the indexes run 0, 2, 3, 4. PARAMS does hold session 'Open',
    // but takesSession is false for these tiles and the session is left out.
    expect(pushes(STARLINE_GAME_SCREEN_ROWS)).toEqual([
      [
        [0, img('ic_single_digit.png'), push('StarLineDigitScreen', idOnly)],
        [2, img('ic_single_pana.png'), push('StarLineSinglePanaScreen', idOnly)],
      ],
      [
        [3, img('ic_double_pana.png'), push('StarLineDoublePanaScreen', idOnly)],
        [4, img('ic_triple_pana.png'), push('StarLineTriplePanaScreen', idOnly)],
      ],
    ]);
  });
});
