import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Pressable, Text } from './on_demand';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SNACKBAR_DURATION_MS, type SnackbarUtils } from '../snackbar_utils';
import { useSnackbarClearance } from './snackbar_clearance';
import { stylesOnFirstUse } from './styles_on_first_use';

/** The message bar at the foot of the app; a tap or its time closes it. */
export function SnackbarHost({ snackbar }: { snackbar: SnackbarUtils }) {
  const message = useSyncExternalStore(snackbar.subscribe, snackbar.getSnapshot);
  const place = useSnackbarClearance();
  // A foot bar sits above the safe area's bottom inset; without one the bar stays at the foot.
  const insets = useSafeAreaInsets();
  const edge =
    place === 'top' ? { top: insets.top } : { bottom: place > 0 ? place + insets.bottom : 0 };
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => snackbar.dismiss(message.id), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, snackbar]);
  if (message === null) return null;
  return (
    <View style={[styles().wrapper, edge]} pointerEvents="box-none" testID="message-bar">
      <Pressable
        style={styles().bar}
        onPress={() => snackbar.dismiss(message.id)}
        accessibilityLiveRegion="polite"
        role="alert"
      >
        <Text style={styles().text}>{message.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = stylesOnFirstUse({
  wrapper: { position: 'absolute', left: 0, right: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
