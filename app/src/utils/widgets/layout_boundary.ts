import type { ViewStyle } from 'react-native';

/**
 * A box of fixed size whose content never changes the layout around it. Only the browser
 * needs telling (the phone's layout is already incremental): see layout_boundary.web.ts.
 */
export const layoutBoundary: ViewStyle = {};
