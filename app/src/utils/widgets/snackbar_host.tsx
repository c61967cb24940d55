import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { SNACKBAR_DURATION_MS, type SnackbarUtils } from '../snackbar_utils';

export function SnackbarHost({ snackbar }: { snackbar: SnackbarUtils }) {
  const message = useSyncExternalStore(snackbar.subscribe, snackbar.getSnapshot);
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={() => message && snackbar.dismiss(message.id)}
      duration={SNACKBAR_DURATION_MS}
      style={styles.bar}
      wrapperStyle={styles.wrapper}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  bar: { backgroundColor: '#000000' },
});
