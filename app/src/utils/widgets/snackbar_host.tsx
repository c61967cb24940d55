import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SNACKBAR_DURATION_MS, type SnackbarUtils } from '../snackbar_utils';

/** The message bar at the foot of the app; a tap or its time closes it. */
export function SnackbarHost({ snackbar }: { snackbar: SnackbarUtils }) {
  const message = useSyncExternalStore(snackbar.subscribe, snackbar.getSnapshot);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => snackbar.dismiss(message.id), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, snackbar]);
  if (message === null) return null;
  return (
    <View style={styles.wrapper} pointerEvents="box-none">
      <Pressable
        style={styles.bar}
        onPress={() => snackbar.dismiss(message.id)}
        accessibilityLiveRegion="polite"
        role="alert"
      >
        <Text style={styles.text}>{message.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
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
