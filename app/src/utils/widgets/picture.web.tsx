import { StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import SHEET from '../../../assets/images/home_sheet.json';
import { imageAsset } from '../constants/image_assets';
import type { PictureProps } from './picture';
import { PlainView } from './plain_view';

export const PICTURE_SIZES = { cover: 'cover', contain: 'contain', stretch: '100% 100%' } as const;

export function pictureUri(source: ImageSourcePropType): string | null {
  // The web export hands an image as { uri, width, height }.
  const uri = (source as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : null;
}

/**
 * In a browser, a box with the picture as its CSS background. React Native's web image
 * watches its own size (a resize observer and a measuring pass per picture, a forced layout
 * while the first screen is built) and loads through a second request object; these pictures
 * have a fixed size and need neither.
 */
export function Picture({
  source,
  style,
  resizeMode = 'cover',
  accessibilityLabel,
  testID,
}: PictureProps) {
  const uri = pictureUri(source);
  const background = sheetLayer(source, squareSide(style)) ?? {
    backgroundImage: uri === null ? undefined : `url("${uri}")`,
    backgroundSize: PICTURE_SIZES[resizeMode],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return (
    <PlainView
      // Background styles are web styles that React Native's types do not name.
      style={[style as object, background as object]}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/** A picture as one more style of a box that is there anyway, at the given size and place. */
export function pictureLayer(
  source: ImageSourcePropType,
  size: string,
  position: string,
): object | null {
  const uri = pictureUri(source);
  if (uri === null) return null;
  return {
    backgroundImage: `url("${uri}")`,
    backgroundSize: size,
    backgroundPosition: position,
    backgroundRepeat: 'no-repeat',
  };
}

pictureLayer satisfies typeof import('./picture.android').pictureLayer;

// The small pictures of Home's first frame come in one file, so that the page asks for one
// picture instead of seven while it draws Home (each request is main-thread work before the
// paint). A picture is shown from its cell when its box is as big as the cell drawn at a
// whole-pixel scale, so that it looks as it does from its own file.
const SHEET_IMAGE = require('../../../assets/images/home_sheet.png') as ImageSourcePropType;
const CELLS = new Map<ImageSourcePropType, readonly number[]>(
  Object.entries(SHEET.cells).map(([path, cell]) => [imageAsset(path), cell]),
);

/** The side of a square box of a given size; null for any other box. */
export function squareSide(style: StyleProp<ViewStyle> | unknown): number | null {
  const { width, height } = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  return typeof width === 'number' && width === height ? width : null;
}

/**
 * The picture drawn `side` pixels square from its cell of the sheet, at the box's top left, or
 * null when it is not in the sheet or would fall between pixels there. A box wider than
 * `side` (`wide`) shows what lies right of the cell: only cells at the sheet's right edge do.
 */
export function sheetLayer(
  source: ImageSourcePropType,
  side: number | null,
  wide = false,
): object | null {
  const cell = CELLS.get(source);
  const uri = pictureUri(SHEET_IMAGE);
  if (cell === undefined || side === null || uri === null) return null;
  const [x, y, cellSide] = cell as [number, number, number];
  if (wide && x + cellSide !== SHEET.width) return null;
  const scale = side / cellSide;
  const [width, height, left, top] = [SHEET.width, SHEET.height, x, y].map((n) => n * scale);
  if (![width, height, left, top].every(Number.isInteger)) return null;
  return {
    backgroundImage: `url("${uri}")`,
    backgroundSize: `${width}px ${height}px`,
    backgroundPosition: `${-left!}px ${-top!}px`,
    backgroundRepeat: 'no-repeat',
  };
}
