import { memo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../../utils/constants/layout';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { Picture } from '../../utils/widgets/picture';
import { PlainView } from '../../utils/widgets/plain_view';
import type { SliderEntry } from './home_state';
import { SliderFrame, SNAPPED } from './slider_frame';

const HEIGHT = 150;

/** One page per entry, swiped by hand; a spinner until the first list arrives. */
type Props = { sliderList: SliderEntry[] | null; failure: string | null; onRetry: () => void };

export const ImageSlider = memo(function ImageSlider({ sliderList, failure, onRetry }: Props) {
  // The app's column is as wide as the window up to its cap: no layout pass to wait for.
  const width = Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
  if (failure !== null && (sliderList === null || sliderList.length === 0)) {
    return (
      <PlainView style={styles.loading}>
        <FailureNotice message={failure} onRetry={onRetry} />
      </PlainView>
    );
  }
  if (sliderList === null || sliderList.length === 0) {
    return (
      <PlainView style={styles.loading}>
        <LoadingSpinner accessibilityLabel="Loading pictures" color="#FFFFFF" size="small" />
      </PlainView>
    );
  }
  const pictures = sliderList.map((entry, index) => (
    <Picture
      key={index}
      source={{ uri: typeof entry.image === 'string' ? entry.image : undefined }}
      style={[{ width, height: HEIGHT }, SNAPPED]}
      resizeMode="cover"
    />
  ));
  // Each is a picture of a known size: nothing of it is measured while Home is built.
  return <SliderFrame style={styles.frame}>{pictures}</SliderFrame>;
});

const styles = StyleSheet.create({
  loading: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  frame: { height: HEIGHT, flexGrow: 0 },
});
