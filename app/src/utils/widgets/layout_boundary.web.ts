import type { ViewStyle } from 'react-native';

/**
 * A box of the given height whose content never changes the layout around it. Without it
 * every keystroke in one of the grid's fields laid out the whole grid again: the edit marks
 * each ancestor for layout, and a column of 60 lines costs milliseconds a key.
 */
export function layoutBoundary(height: number): ViewStyle {
  return { height, contain: 'size layout' } as ViewStyle;
}
