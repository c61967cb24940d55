import type { ViewStyle } from 'react-native';

/**
 * A box of the given height whose content never changes the layout around it. Only the
 * browser needs telling (see layout_boundary.web.ts); on a phone the box keeps its natural
 * height, which a larger system font may make taller.
 */
export function layoutBoundary(_height: number): ViewStyle {
  return {};
}
