import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PictureProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch';
  /** A picture that says something; without one it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A fixed-size picture of the app's own artwork. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/** A phone draws a picture as a child: no style paints it. */
export function pictureLayer(
  _source: ImageSourcePropType,
  _size: string,
  _position: string,
): object | null {
  return null;
}
