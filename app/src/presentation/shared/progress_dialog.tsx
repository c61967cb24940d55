import { StyleSheet } from 'react-native';
import { ActivityIndicator, Modal, Portal } from 'react-native-paper';

/** A modal holding only a white spinner; a tap outside closes it. */
export function ProgressDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Modal
        visible={visible}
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
