import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import { LoadingSpinner } from '../../utils/widgets/loading_spinner';
import { AppIcon } from '../../utils/widgets/app_icon';

export const ACCENT = '#7D2D04';
export const GREEN = '#2F9027';

/** The app bar's wallet icon and balance of the withdraw and transfer screens. */
export function BalanceAction({ balance }: { balance: string }) {
  return (
    <View style={styles.balance} accessibilityLabel={`Balance ${balance}`}>
      <AppIcon name="wallet" size={20} color="#FFFFFF" />
      <Text style={styles.balanceText}>{balance}</Text>
    </View>
  );
}

/** An inner wallet page: app bar, then a scrolling body unless told otherwise. */
export function WalletPage(props: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
  children: ReactNode;
  scroll?: boolean;
}) {
  const { scroll = true } = props;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(props.onBack, props.title, props.actions)}
      {scroll ? (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>{props.children}</View>
        </ScrollView>
      ) : (
        <View style={[styles.body, styles.fill]}>
          <View style={[styles.column, styles.fill]}>{props.children}</View>
        </View>
      )}
    </SafeAreaView>
  );
}

export function WhiteCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * React Native's spinner at the size and colour of Paper's: in a browser it turns by CSS,
 * where Paper's runs an animation in JavaScript every frame while a list loads.
 */
export function Spinner() {
  return (
    <View style={styles.centre}>
      <LoadingSpinner size={48} color="#2C55AC" accessibilityLabel="Loading" />
    </View>
  );
}

/** A request that failed: its reason in place, and a way to ask again. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.failure}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

/** Something that waits for the player's Retry, shown above the page's own content. */
export function RetryNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Text style={styles.noticeText}>{message}</Text>
      <Button mode="contained" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#EEF1F7' },
  body: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  column: { width: '100%', maxWidth: 560, gap: 12 },
  fill: { flex: 1 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 6, elevation: 2 },
  label: { fontSize: 15, fontWeight: '600', color: '#1B1B1B' },
  centre: { flex: 1, minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: 12 },
  failure: { textAlign: 'center', fontSize: 15, paddingHorizontal: 16 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#FFF4E0',
    borderWidth: 1,
    borderColor: '#C77700',
  },
  noticeText: { flex: 1, fontSize: 14, color: '#3A2A00' },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
