import { View, type ImageSourcePropType } from 'react-native';

import type { PictureProps } from './picture';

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
  const background = {
    backgroundImage: uri === null ? undefined : `url("${uri}")`,
    backgroundSize: PICTURE_SIZES[resizeMode],
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
  return (
    <View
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
