import { View } from 'react-native';

import type { LoadingSpinnerProps } from './loading_spinner';
import { stylesOnFirstUse } from './styles_on_first_use';

/**
 * The page React Native's web spinner draws (a ring turned by CSS), without its generic
 * props handling: the inner screens draw one at every visit.
 */
export function LoadingSpinner({ size, color, accessibilityLabel }: LoadingSpinnerProps) {
  const box = typeof size === 'number' ? { height: size, width: size } : SIZES()[size];
  return (
    <View
      aria-valuemax={1}
      aria-valuemin={0}
      role="progressbar"
      accessibilityLabel={accessibilityLabel}
      style={styles().container}
    >
      <View style={[box, styles().turning]}>
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          <circle {...RING} style={{ stroke: color, opacity: 0.2 }} />
          <circle {...RING} style={{ stroke: color, strokeDasharray: 80, strokeDashoffset: 60 }} />
        </svg>
      </View>
    </View>
  );
}

const RING = { cx: '16', cy: '16', fill: 'none', r: '14', strokeWidth: '4' };

// Home's start loads the spinner but its first frame seldom draws one: its keyframes and
// classes are written when it is first drawn.
const SIZES = stylesOnFirstUse({
  small: { width: 20, height: 20 },
  large: { width: 36, height: 36 },
});

const styles = stylesOnFirstUse({
  container: { alignItems: 'center', justifyContent: 'center' },
  // Web styles that React Native's types do not name.
  turning: {
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});
