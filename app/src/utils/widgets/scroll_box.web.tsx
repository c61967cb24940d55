import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { VIEW_RESET } from './plain_view.web';
import type { ScrollBox as PhoneScrollBox, ScrollBoxProps } from './scroll_box';

/**
 * In a browser the two boxes react-native-web's `ScrollView` draws for a column, with the same
 * classes, without its scroll responder and keyboard modules (which Home's start would load
 * only for these boxes). Nothing here listens to scrolling; a browser has no pull to refresh.
 */
export function ScrollBox({ style, contentContainerStyle, testID, children }: ScrollBoxProps) {
  const content = unstable_createElement('div', {
    style: [VIEW_RESET.view$raw, contentContainerStyle],
    children,
  });
  return unstable_createElement('div', {
    style: [VIEW_RESET.view$raw, styles.baseVertical, style],
    testID,
    children: content,
  });
}

const styles = StyleSheet.create({
  // ScrollView's own style of a vertical column.
  baseVertical: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as object,
});

ScrollBox satisfies typeof PhoneScrollBox;
