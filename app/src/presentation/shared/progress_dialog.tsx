import { StyleSheet } from 'react-native';
import { ActivityIndicator, Modal, Portal } from 'react-native-paper';

import { useLayerOnDemand } from './layer_on_demand';

/** A modal holding only a white spinner; a tap outside closes it. */
export function ProgressDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  const { mounted, shown } = useLayerOnDemand(visible);
  if (!mounted) return null;
  return (
    <Portal>
      <Modal
        visible={shown}
        onDismiss={onDismiss}
        dismissable
        contentContainerStyle={styles.content}
        testID="progress-dialog"
      >
        <ActivityIndicator color="#FFFFFF" size="large" accessibilityLabel="Please wait" />
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Only the spinner shows: the modal's surface gets neither fill nor shadow.
  content: { alignSelf: 'center', padding: 24, elevation: 0, shadowOpacity: 0 },
});
