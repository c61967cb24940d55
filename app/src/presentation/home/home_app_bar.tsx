import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { APP_BAR_COLOR } from '../../utils/app_bar';
import { AppIcon, iconBackground } from '../../utils/widgets/app_icon';
import { AppIconButton } from '../../utils/widgets/buttons';
import { PlainText } from '../../utils/widgets/plain_text';
import { PlainView } from '../../utils/widgets/plain_view';
import { PressTarget } from '../../utils/widgets/press_target';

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
  const walletFace = iconBackground('wallet', '#FFFFFF', 22);
  return (
    // The title lies over the whole bar, centred, and lets taps through to the buttons: no
    // side boxes of equal width to hold it in the middle. Read in the order drawn.
    <PlainView style={styles.bar}>
      <AppIconButton icon="menu" color="#FFFFFF" onPress={onMenu} accessibilityLabel="Menu" />
      <PlainText style={styles.title} accessibilityRole="header" pointerEvents="none">
        Nuvaro
      </PlainText>
      {bettingAllowed && (
        <PressTarget
          accessibilityLabel="Wallet"
          onPress={onWallet}
          style={[styles.wallet, walletFace, walletFace !== null && styles.iconAtLeft]}
        >
          {walletFace === null && <AppIcon name="wallet" color="#FFFFFF" size={22} />}
          <PlainText style={styles.balance} numberOfLines={1}>
            {walletBalance}
          </PlainText>
        </PressTarget>
      )}
    </PlainView>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: APP_BAR_COLOR,
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 6, marginRight: 12, maxWidth: '40%' },
  // The painted icon's place: its width and the gap before the balance.
  iconAtLeft: { backgroundPosition: 'left center', paddingLeft: 28, minHeight: 22 } as object,
  balance: { color: '#FFFFFF', fontSize: 16 },
});
