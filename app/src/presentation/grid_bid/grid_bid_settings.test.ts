/*
 * Pins the settings table of the grid bid screens as literal values. Every entry is flattened into
 * one array and compared with an expected row, so a changed title, endpoint, session flag, row
 * shape or refusal rule fails here. The list decoders take no part in the comparison.
 */
import { GRID_SETTINGS } from './grid_bid_settings';

describe('grid settings', () => {
  it('each screen has its title, endpoints, row shape and refusal rule', () => {
    // The row function is called with sample arguments and just its key names are kept. Arrays are
    // compared by position, so the order of the keys and of the screens in the table counts too.
    const table = Object.entries(GRID_SETTINGS).map(([name, s]) => [
      name,
      s.title,
      s.listEndpoint.name,
      s.bidEndpoint.name,
      s.withSession,
      Object.keys(s.row('Open', '10', 'x')),
      s.keepAmountsAfterRefusal,
    ]);
    // Leading keys of a row with a session; the jodi row has no session and spells out its own
    // keys.
    const session = ['session', 'point'];
    expect(table).toEqual([
      [
        'DigitScreen',
        'Single Digit',
        'singleDigitList-nuvaro.php',
        'singleDigitBid-v2-nuvaro.php',
        true,
        [...session, 'open_digit', 'close_digit'],
        false,
      ],
      [
        'JodiScreen',
        'Jodi Digits',
        'jodiDigitList-nuvaro.php',
        'jodiDigitBid-v2-nuvaro.php',
        false,
        ['point', 'digit'],
        true,
      ],
      [
        'SinglePanaScreen',
        'Single Pana',
        'singlePannaList-nuvaro.php',
        'singlePannaBid-v2-nuvaro.php',
        true,
        [...session, 'open_panna', 'close_panna'],
        true,
      ],
      [
        'DoublePanaScreen',
        'Double Pana',
        'doublePannaList-nuvaro.php',
        'doublePannaBid-v2-nuvaro.php',
        true,
        [...session, 'open_panna', 'close_panna'],
        false,
      ],
      [
        'TriplePanaScreen',
        'Triple Pana',
        'triplePannaList-nuvaro.php',
        'triplePannaBid-v2-nuvaro.php',
        true,
        [...session, 'open_panna', 'close_panna'],
        false,
      ],
    ]);
  });
});
