import {
  bidScreenArgs,
  GAME_PICTURES,
  GAME_SCREEN_ROWS,
  STARLINE_GAME_SCREEN_ROWS,
} from './game_tiles';

const PARAMS = { gameId: 'g-9', session: 'Close', gameName: 'MILAN DAY' };

function table(rows: typeof GAME_SCREEN_ROWS) {
  return rows.map((row) =>
    row.map((tile) => [tile.gameType, tile.opens, bidScreenArgs(tile, PARAMS)]),
  );
}

describe('game tiles', () => {
  it('GameScreen: nine tiles in five rows; Close goes to every session screen, not to Jodi or Full Sangam', () => {
    const withSession = { gameId: 'g-9', session: 'Close' };
    const idOnly = { gameId: 'g-9' };
    expect(table(GAME_SCREEN_ROWS)).toEqual([
      [
        ['Single Digit', 'DigitScreen', withSession],
        ['Jodi', 'JodiScreen', idOnly],
      ],
      [
        ['Single Pana', 'SinglePanaScreen', withSession],
        ['Double Pana', 'DoublePanaScreen', withSession],
      ],
      [['Triple Pana', 'TriplePanaScreen', withSession]],
      [
        ['Half Sangam', 'HalfSangam', withSession],
        ['Full Sangam', 'FullSangam', idOnly],
      ],
      [
        ['SP Motor', 'SpMotorScreen', withSession],
        ['DP Motor', 'DpMotorScreen', withSession],
      ],
    ]);
  });

  it('StarLineGameScreen: four tiles in two rows, passing only the market id', () => {
    const idOnly = { gameId: 'g-9' };
    expect(table(STARLINE_GAME_SCREEN_ROWS)).toEqual([
      [
        ['Single Digit', 'StarLineDigitScreen', idOnly],
        ['Single Pana', 'StarLineSinglePanaScreen', idOnly],
      ],
      [
        ['Double Pana', 'StarLineDoublePanaScreen', idOnly],
        ['Triple Pana', 'StarLineTriplePanaScreen', idOnly],
      ],
    ]);
  });

  it('each tile shows the picture of its game type', () => {
    for (const tile of [...GAME_SCREEN_ROWS.flat(), ...STARLINE_GAME_SCREEN_ROWS.flat()]) {
      expect(GAME_PICTURES[tile.picture]).toEqual({ image: tile.image, gameType: tile.gameType });
    }
    expect(GAME_SCREEN_ROWS.flat().map((t) => t.picture)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(GAME_PICTURES[7].image).toBe('assets/images/ic_sp.png');
  });
});
