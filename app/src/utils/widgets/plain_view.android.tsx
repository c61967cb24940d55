import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type PlainViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** A box that says something, read as a picture. */
  role?: 'img';
  accessibilityLabel?: string;
  /** Reached with Tab, as a row that scrolls by keyboard. */
  focusable?: boolean;
  testID?: string;
};

/** A box that takes no touches or layout callbacks of its own; a phone draws React Native's `View`. */
export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}
