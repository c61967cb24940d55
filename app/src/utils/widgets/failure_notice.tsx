import { StyleSheet, View } from 'react-native';
import { Text } from './on_demand';

import { AppButton } from './buttons';

type Props = { message: string; onRetry: () => void; tone?: 'light' | 'dark' };

/**
 * Where something could not be loaded or sent: the reason, in place, and a way to ask again.
 * The message bar alone goes away after a few seconds and leaves the player guessing.
 */
export function FailureNotice({ message, onRetry, tone = 'dark' }: Props) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[styles.text, tone === 'light' ? styles.onLight : styles.onDark]}>
        {message}
      </Text>
      <AppButton
        label="Retry"
        mode="contained"
        onPress={onRetry}
        color="#F57C00"
        textColor="#000000"
        accessibilityLabel="Retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingVertical: 16, paddingHorizontal: 20 },
  text: { textAlign: 'center', fontSize: 15 },
  onDark: { color: '#FFFFFF' },
  onLight: { color: '#031C53' },
});
