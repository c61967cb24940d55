/*
 * Shows a spinner in a modal above the current screen, with its visibility decided by the parent.
 */
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Modal, Portal } from 'react-native-paper';

/** A modal holding only a white spinner; a tap outside closes it. */
export function ProgressDialog({
  visible,
  onDismiss,
}: {
  visible: boolean;
  /**
   * Called when the player closes the modal; the parent must answer by setting `visible` to false,
   * as no state is kept here.
   */
  onDismiss: () => void;
}) {
  // Portal renders at the Paper host, so an ancestor such as PaperProvider is required.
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
  content: { alignSelf: 'center', padding: 24 },
});
