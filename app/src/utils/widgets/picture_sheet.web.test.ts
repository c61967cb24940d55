/*
 * Checks when a picture is painted from its cell of the shared sheet and when sheetLayer returns
 * null, leaving it to its own file. The cell positions come from the real JSON beside the sheet;
 * only the image module is replaced, and sheetLayer reads nothing but its uri.
 */
import { imageAsset } from '../constants/image_assets';
import { sheetLayer, squareSide } from './picture.web';

// As the web export hands a picture to the app.
jest.mock('../../../assets/images/home_sheet.png', () => ({
  uri: '/assets/assets/images/home_sheet.8140eb9d.png',
  width: 384,
  height: 768,
}));

const SHEET_URI = 'url("/assets/assets/images/home_sheet.8140eb9d.png")';
/**
 * Goes through imageAsset because its result is the key of the cell map; an equal but separate
 * object would not be found.
 */
const at = (path: string) => imageAsset(`assets/images/${path}`);

describe("Home's picture sheet", () => {
  it.each([
    // picture, side, wide box, background size, position
    ['ic_chart.png', 50, false, '150px 300px', '0px 0px'],
    ['ic_close.png', 50, false, '150px 300px', '0px -75px'],
    ['ic_running.png', 50, false, '150px 300px', '0px -150px'],
    ['ic_whatsapp.png', 25, true, '75px 150px', '-50px 0px'],
    ['ic_add_fund.png', 25, true, '100px 200px', '-75px -50px'],
    ['ic_withdrawal.png', 25, true, '100px 200px', '-75px -100px'],
    ['ic_game_rate.png', 25, true, '100px 200px', '-75px -150px'],
  ] as const)(
    'draws %s at %ipx from its cell, at whole pixels',
    (file, side, wide, size, position) => {
      const layer = sheetLayer(at(file), side, wide) as Record<string, string>;
      expect(layer).toEqual({
        backgroundImage: SHEET_URI,
        backgroundSize: size,
        backgroundPosition: position,
        backgroundRepeat: 'no-repeat',
      });
    },
  );

  // At side 50 ic_close sits 75px down, so at 49 it would sit at 73.5px, which is no whole pixel.
  // A wide ic_chart fails because its cell ends at 50px of a 150px sheet, and its neighbours would
  // show.
  it.each([
    ['a size between pixels of the sheet', 'ic_close.png', 49, false],
    ['a box wider than the cell, with other cells right of it', 'ic_chart.png', 50, true],
    ['a box of no square size', 'ic_chart.png', null, false],
    ['a picture not in the sheet', 'ic_starline.png', 50, false],
  ] as const)('leaves the picture to its own file for %s', (_, file, side, wide) => {
    expect(sheetLayer(at(file), side, wide)).toBeNull();
  });

  it('takes the side of square boxes only', () => {
    // The two halves of the size are merged by flattening before they are compared.
    expect(squareSide([{ width: 50 }, { height: 50 }])).toBe(50);
    expect(squareSide({ width: 50, height: 40 })).toBeNull();
    expect(squareSide({ width: '100%', height: '100%' })).toBeNull();
  });
});
