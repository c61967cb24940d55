import { Text, type StyleProp, type TextStyle } from 'react-native';

export type PlainTextProps = {
  style?: StyleProp<TextStyle>;
  children: string;
  /** A title, read as a heading. */
  accessibilityRole?: 'header';
  /** Taps go through to what lies below. */
  pointerEvents?: 'none';
  /** One line, cut with an ellipsis. */
  numberOfLines?: 1;
};

/** A line of text that holds no other text; a phone draws React Native's `Text`. */
export function PlainText({ style, children, ...props }: PlainTextProps) {
  return (
    <Text style={style} {...props}>
      {children}
    </Text>
  );
}
