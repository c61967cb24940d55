import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

const ORANGE = '#F57C00';
// White on this orange reads at 2.7:1; black at 7.8:1.
const ON_ORANGE = '#000000';

/** The forced logout: only "OK" closes it. */
export function ForcedLogoutDialog({
  message,
  onOk,
}: {
  message: string | null;
  onOk: () => void;
}) {
  return (
    <Dialog visible={message !== null} dismissable={false} dismissableBackButton={false}>
      <Dialog.Title>Alert!</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message ?? ''}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onOk}>OK</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

type LogoutProps = { visible: boolean; onYes: () => void; onNo: () => void };

/** Closing it any other way than "Yes" leaves the player logged in. */
export function LogoutDialog({ visible, onYes, onNo }: LogoutProps) {
  return (
    <Dialog visible={visible} onDismiss={onNo}>
      <Dialog.Content>
        <Text variant="bodyLarge">Are you sure you want to logout?</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button mode="contained" buttonColor={ORANGE} textColor={ON_ORANGE} onPress={onYes}>
          Yes
        </Button>
        <Button mode="contained" buttonColor={ORANGE} textColor={ON_ORANGE} onPress={onNo}>
          No
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { justifyContent: 'center', gap: 12 },
});
