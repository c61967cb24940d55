import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useFootBar } from './snackbar_clearance';

/** A bar fixed at the foot of a screen: while it is shown, the message bar is drawn above it. */
export function FootBar({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const onLayout = useFootBar();
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
