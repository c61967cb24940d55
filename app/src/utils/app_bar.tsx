/*
 * Lays out a fixed-height row from a back button, a one-line title and whatever actions the caller
 * passes. The caller owns navigation, since the arrow only calls `onBack`. Styles are fetched by
 * calling `styles()` while drawing, so the constant declared at the bottom is already set by then.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Text } from './widgets/on_demand';

import { AppIconButton } from './widgets/buttons';
import { stylesOnFirstUse } from './widgets/styles_on_first_use';

export const APP_BAR_COLOR = '#031C53';

/** The top bar of the inner screens: back arrow, title, optional actions. */
export function buildCustomAppBar(onBack: () => void, title: string, actions?: ReactNode) {
  return (
    <View style={styles().bar}>
      <AppIconButton icon="arrow-left" color="#FFFFFF" onPress={onBack} accessibilityLabel="Back" />
      <Text style={styles().title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles().actions}>{actions}</View>
    </View>
  );
}

export const CustomAppBar = { buildCustomAppBar };

/**
 * `flex: 1` on the title takes the spare width, which pushes the actions to the right edge.
 */
const styles = stylesOnFirstUse({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: APP_BAR_COLOR,
  },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
});
