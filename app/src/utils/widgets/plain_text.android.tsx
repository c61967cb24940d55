import { Text, type StyleProp, type TextStyle } from 'react-native';

export type PlainTextProps = { style?: StyleProp<TextStyle>; children: string };

/** A line of text that holds no other text; a phone draws React Native's `Text`. */
export function PlainText({ style, children }: PlainTextProps) {
  return <Text style={style}>{children}</Text>;
}
