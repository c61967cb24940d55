import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { FailureNotice } from '../../utils/widgets/failure_notice';
import type { SliderEntry } from './home_state';

const HEIGHT = 150;

/** One page per entry, swiped by hand; a spinner until the first list arrives. */
type Props = { sliderList: SliderEntry[] | null; failure: string | null; onRetry: () => void };

export const ImageSlider = memo(function ImageSlider({ sliderList, failure, onRetry }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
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
  return (
    <View style={styles.frame} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {/* Focusable, so that a keyboard can page through the pictures too. */}
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} focusable>
        {sliderList.map((entry, index) => (
          <Image
            key={index}
            source={{ uri: typeof entry.image === 'string' ? entry.image : undefined }}
            style={{ width, height: HEIGHT }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  loading: { height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  frame: { height: HEIGHT },
});
