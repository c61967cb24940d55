import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser reports safe-area insets only to a page that asks for `viewport-fit=cover`, which
 * this one does not, so they are zero. Handed to the provider, they let it draw the screens on
 * its first render instead of after an effect that measures the page (a whole extra commit,
 * and a forced layout, before Home's first frame); the effect still runs and corrects them.
 */
export function firstPageMetrics(): Metrics {
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  };
}
