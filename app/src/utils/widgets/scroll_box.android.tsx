import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

export type ScrollBoxProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Pull to refresh; a browser has none. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
  children?: ReactNode;
};

/** A column that scrolls; a phone draws React Native's `ScrollView`. */
export function ScrollBox(props: ScrollBoxProps) {
  return <ScrollView {...props} />;
}
