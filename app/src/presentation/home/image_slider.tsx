import { memo } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../utils/constants/layout';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { Picture } from '../../utils/widgets/picture';
import type { SliderEntry } from './home_state';

const HEIGHT = 150;

// A browser pages by CSS snapping; paging there would wrap every picture in a box of its own.
const SNAP_BY_CSS = Platform.OS === 'web';

/** One page per entry, swiped by hand; a spinner until the first list arrives. */
type Props = { sliderList: SliderEntry[] | null; failure: string | null; onRetry: () => void };

export const ImageSlider = memo(function ImageSlider({ sliderList, failure, onRetry }: Props) {
  // The app's column is as wide as the window up to its cap: no layout pass to wait for.
  const width = Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
  if (failure !== null && (sliderList === null || sliderList.length === 0)) {
    return (
      <View style={styles.loading}>
        <FailureNotice message={failure} onRetry={onRetry} />
      </View>
    );
  }
  if (sliderList === null || sliderList.length === 0) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading pictures" color="#FFFFFF" />
      </View>
    );
  }
  const pictures = sliderList.map((entry, index) => (
    <Picture
      key={index}
      source={{ uri: typeof entry.image === 'string' ? entry.image : undefined }}
      style={[{ width, height: HEIGHT }, SNAP_BY_CSS && (styles.snapped as object)]}
      resizeMode="cover"
    />
  ));
  // Focusable, so that a keyboard can page through the pictures too. Each is a picture of
  // a known size: nothing of it is measured while Home is built. A browser scrolls a plain
  // row: a scroll view there is a second box inside the first.
  if (SNAP_BY_CSS) {
    return (
      <View focusable style={[styles.frame, styles.row]}>
        {pictures}
      </View>
    );
  }
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      focusable
      style={styles.frame}
    >
      {pictures}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  loading: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  frame: { height: HEIGHT, flexGrow: 0 },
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
