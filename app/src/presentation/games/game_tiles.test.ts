import { FakeNavigator } from '../../testing/fakes';
import { GAME_SCREEN_ROWS, openBidScreen, STARLINE_GAME_SCREEN_ROWS } from './game_tiles';

const PARAMS = { gameId: 'g-9', session: 'Close', gameName: 'MILAN DAY' };
const withSession = { gameId: 'g-9', session: 'Close' };
const idOnly = { gameId: 'g-9' };

/** What each tile shows and what a tap on it pushes, row by row. */
function pushes(rows: typeof GAME_SCREEN_ROWS) {
  return rows.map((row) =>
    row.map((tile) => {
      const navigator = new FakeNavigator();
      openBidScreen(navigator, tile, PARAMS);
      return [tile.picture, tile.image, navigator.calls];
    }),
  );
}

const push = (route: string, params: object) => [{ kind: 'push', route, params }];
const img = (file: string) => 'assets/images/' + file;

describe('game tiles', () => {
  it('GameScreen: nine tiles in five rows; Close goes to every session screen, not to Jodi or Full Sangam', () => {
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

  it('StarLineGameScreen: four tiles in two rows, passing only the market id', () => {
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
