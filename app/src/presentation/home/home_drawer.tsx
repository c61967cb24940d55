import { Pressable, StyleSheet, Text } from 'react-native';
import { Icon, Modal } from 'react-native-paper';

type Props = { visible: boolean; onDismiss: () => void; onLogout: () => void };

// The full menu (profile, histories, charts, sharing...) joins this panel with its screens.
/** The side menu: a white panel from the left, drawn in Home's one overlay layer. */
export function HomeDrawer({ visible, onDismiss, onLogout }: Props) {
  return (
    <Modal visible={visible} onDismiss={onDismiss} contentContainerStyle={styles.panel}>
      <Pressable accessibilityRole="button" onPress={onLogout} style={styles.entry}>
        <Icon source="logout" color="#000000" size={22} />
        <Text style={styles.text}>Logout</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 280,
    backgroundColor: '#FFFFFF',
    paddingTop: 24,
    justifyContent: 'flex-start',
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  text: { color: '#000000', fontWeight: '700', fontSize: 14 },
});
