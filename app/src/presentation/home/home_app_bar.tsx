import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APP_BAR_COLOR } from '../../utils/app_bar';
import { AppIcon } from '../../utils/widgets/app_icon';
import { AppIconButton } from '../../utils/widgets/buttons';

type Props = {
  bettingAllowed: boolean;
  walletBalance: string;
  onMenu: () => void;
  onWallet: () => void;
};

/** Menu at the left, the title in the middle, the balance at the right while betting is open. */
export const HomeAppBar = memo(function HomeAppBar({
  bettingAllowed,
  walletBalance,
  onMenu,
  onWallet,
}: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        <AppIconButton icon="menu" color="#FFFFFF" onPress={onMenu} accessibilityLabel="Menu" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Nuvaro
      </Text>
      <View style={[styles.side, styles.right]}>
        {bettingAllowed && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wallet"
            onPress={onWallet}
            style={styles.wallet}
          >
            <AppIcon name="wallet" color="#FFFFFF" size={22} />
            <Text style={styles.balance} numberOfLines={1}>
              {walletBalance}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: APP_BAR_COLOR },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  right: { justifyContent: 'flex-end', paddingRight: 12 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balance: { color: '#FFFFFF', fontSize: 16 },
});
