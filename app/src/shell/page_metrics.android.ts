import type { Metrics } from 'react-native-safe-area-context';

// The native provider knows the insets before its first frame: nothing to hand it.
export function firstPageMetrics(): Metrics | undefined {
  return undefined;
}
