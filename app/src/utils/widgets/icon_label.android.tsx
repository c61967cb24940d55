import { Text, type ImageSourcePropType, type StyleProp, type TextStyle } from 'react-native';

import { Picture } from './picture';

export type IconLabelProps = {
  icon: ImageSourcePropType;
  /** The icon's side; it lies `gap` before the text, centred on the line. */
  size: number;
  gap: number;
  style?: StyleProp<TextStyle>;
  children: string;
};

/** A square icon before a line of text; a phone draws the two side by side. */
export function IconLabel({ icon, size, gap, style, children }: IconLabelProps) {
  return (
    <>
      <Picture source={icon} style={{ width: size, height: size, marginRight: gap }} />
      <Text style={style}>{children}</Text>
    </>
  );
}
