import { StyleSheet, View } from 'react-native';

import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { FailureNotice } from '../../utils/widgets/failure_notice';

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
        <LoadingSpinner size="large" color={color} accessibilityLabel="Loading" />
      ) : (
        <FailureNotice
          message={message}
          onRetry={onRetry}
          tone={color === '#FFFFFF' ? 'dark' : 'light'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
