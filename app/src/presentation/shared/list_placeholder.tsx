import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

/** The blue-violet of the list cards. */
export const CARD_GRADIENT = ['#2C55AC', '#7B3FE4'] as const;

type Props = {
  /** Why the list could not be shown; none while it is still loading. */
  message: string | null;
  onRetry: () => void;
  color?: string;
};

/** What stands in place of a list: a spinner while it loads, else the reason and "Retry". */
export function ListPlaceholder({ message, onRetry, color = '#FFFFFF' }: Props) {
  return (
    <View style={styles.centre}>
      {message === null ? (
        <ActivityIndicator size="large" color={color} accessibilityLabel="Loading" />
      ) : (
        <>
          <Text style={[styles.message, { color }]}>{message}</Text>
          <Button mode="contained" onPress={onRetry}>
            Retry
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
});
