import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainView as PhonePlainView, PlainViewProps } from './plain_view';

/**
 * In a browser a box that needs neither layout callbacks nor the responder system is one
 * element: react-native-web's `View` runs five hooks a box (its layout observer, responder
 * events, platform methods, merged refs, the locale), for nothing on Home's boxes. This draws
 * the same element with the same classes.
 */
export function PlainView({
  style,
  children,
  role,
  accessibilityLabel,
  focusable,
  testID,
}: PlainViewProps) {
  return unstable_createElement('div', {
    style: [VIEW_RESET.view$raw, style],
    role,
    'aria-label': accessibilityLabel,
    focusable,
    testID,
    children,
  });
}

/** react-native-web's own box reset for a view, under the same name: the same class results. */
export const VIEW_RESET = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
});

PlainView satisfies typeof PhonePlainView;
