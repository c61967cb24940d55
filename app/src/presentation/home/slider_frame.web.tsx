import { StyleSheet } from 'react-native';

import { PlainView } from '../../utils/widgets/plain_view';
import type { SliderFrame as PhoneSliderFrame, SliderFrameProps } from './slider_frame';

/**
 * A browser scrolls a plain row and pages it by CSS snapping: a scroll view there is a second
 * box inside the first, and paging would wrap every picture in a box of its own. Focusable, so
 * that a keyboard can page through the pictures too.
 */
export function SliderFrame({ style, children }: SliderFrameProps) {
  return (
    <PlainView focusable style={[style, styles.row]}>
      {children}
    </PlainView>
  );
}

const styles = StyleSheet.create({
  // Web styles that React Native's types do not name.
  row: {
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    scrollSnapType: 'x mandatory',
  } as object,
  snapped: { scrollSnapAlign: 'start' } as object,
});

/** Each picture's place in the snapping. */
export const SNAPPED = styles.snapped;

SliderFrame satisfies typeof PhoneSliderFrame;
