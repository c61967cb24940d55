import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export type SliderFrameProps = { style: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The slider's row of pictures, a page each, swiped by hand. Focusable, so that a keyboard can
 * page through the pictures too.
 */
export function SliderFrame({ style, children }: SliderFrameProps) {
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      focusable
      style={style}
    >
      {children}
    </ScrollView>
  );
}

/** A phone pages by the scroll view: a picture needs no style of its own for it. */
export const SNAPPED = null;
