/*
 * Shows the wallet page: balance, three shortcuts to other screens, and a card with two history
 * tabs. `WalletScreen` creates one `WalletScreenState` and hands its fields down as props; presses
 * go back as calls on that object, whose updates then redraw the parts concerned. The page's own
 * scrolling is turned off because the history is a `FlatList`, which scrolls within the height
 * left over. Notices about a failed balance check or waiting deposit reports appear above the
 * history only while their fields say so.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageConstant } from '../../utils/constants/image_constant';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { imageAsset } from '../../utils/constants/image_assets';
import { Picture } from '../../utils/widgets/picture';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { FundHistoryList, WithdrawHistoryList } from './wallet_history';
import { DEPOSIT_NOT_REPORTED } from '../add_money/deposit_reports';
import { ACCENT, LoadFailure, RetryNotice, Spinner, WalletPage } from './wallet_layout';
import { WalletScreenState, type WalletFields } from './wallet_screen_state';

/**
 * The picture is the whole button, so `label` is never drawn: it is what a screen reader
 * announces.
 */
function ActionImage(props: { image: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.action}
    >
      <Picture source={imageAsset(props.image)} style={styles.actionImage} resizeMode="contain" />
    </Pressable>
  );
}

function Tab(props: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      // The aria form: react-native-web drops `accessibilityState`, and a screen reader in a
      // browser was not told which tab is selected.
      aria-selected={props.selected}
      onPress={props.onPress}
      style={[styles.tab, props.selected && styles.tabSelected]}
    >
      <Text style={[styles.tabText, props.selected && styles.tabTextSelected]}>{props.label}</Text>
    </Pressable>
  );
}

export function WalletScreen({ services, navigator }: ScreenProps<'WalletScreen'>) {
  // The factory runs on the first render only. Later renders pass a new arrow function but get the
  // same `screen` back, which the memoised parts below rely on.
  const [screen, state] = useScreenState(() => new WalletScreenState(services, navigator));
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  // In parts that redraw only when what they show changes: the balance check, the deposit
  // reports and the list each answer apart, and each answer redrew the whole page.
  return (
    <WalletPage title="My Wallet" onBack={onBack} scroll={false}>
      <BalanceCard balance={state.walletBalance} />
      {state.statusProblem !== null && (
        <FailureNotice
          message={state.statusProblem}
          onRetry={() => screen.retryStatus()}
          tone="light"
        />
      )}
      <Actions screen={screen} />
      {state.waitingReports > 0 && (
        <RetryNotice
          message={DEPOSIT_NOT_REPORTED}
          onRetry={() => void screen.retryDepositReports()}
        />
      )}
      <Text style={styles.heading}>Transaction</Text>
      <HistoryCard
        screen={screen}
        isAddFundTab={state.isAddFundTab}
        isLoading={state.isLoading}
        loadError={state.loadError}
        fundRows={state.fundRows}
        withdrawRows={state.withdrawRows}
      />
    </WalletPage>
  );
}

/**
 * Compared by its one text, so a balance check that brings back the same figure does not redraw
 * the card. An empty balance leaves just the rupee sign.
 */
const BalanceCard = memo(function BalanceCard({ balance }: { balance: string }) {
  return (
    <View style={styles.balanceCard}>
      <Text style={styles.balanceHeading}>Available Balance</Text>
      <Text style={styles.balance}>{'₹ ' + balance}</Text>
    </View>
  );
});

/**
 * Its only prop is the state object, which stays the same while the page is mounted, so changes of
 * state never redraw the pictures. Passing the press handlers in from `WalletScreen` as inline
 * arrows would undo that.
 */
const Actions = memo(function Actions({ screen }: { screen: WalletScreenState }) {
  return (
    <View style={styles.actions}>
      <ActionImage
        image={ImageConstant.bgAddFund}
        label="Add Fund"
        onPress={() => screen.openAddMoney()}
      />
      <ActionImage
        image={ImageConstant.bgWithdraw}
        label="Withdraw"
        onPress={() => screen.openWithdraw()}
      />
      <ActionImage
        image={ImageConstant.bgTransfer}
        label="Transfer"
        onPress={() => screen.openTransfer()}
      />
    </View>
  );
});

/**
 * Picked from the state's own type, so a field renamed or retyped there fails to compile here.
 */
type HistoryProps = Pick<
  WalletFields,
  'isAddFundTab' | 'isLoading' | 'loadError' | 'fundRows' | 'withdrawRows'
> & { screen: WalletScreenState };

/**
 * `memo` compares props by identity. New rows must therefore arrive as a new array: pushing into
 * the old one would leave the card as it was.
 */
const HistoryCard = memo(function HistoryCard(props: HistoryProps) {
  const { screen } = props;
  // The order matters, as several of these can hold at once: loading hides an earlier error, and
  // an error hides the rows kept from an earlier answer. With `isLoading` true, a `loadError` set
  // and two rows, only the spinner shows.
  let list;
  if (props.isLoading) list = <Spinner />;
  else if (props.loadError !== null)
    list = <LoadFailure message={props.loadError} onRetry={() => screen.retry()} />;
  else if (props.isAddFundTab) list = <FundHistoryList rows={props.fundRows} />;
  else list = <WithdrawHistoryList rows={props.withdrawRows} />;
  // The tabs are drawn whatever `list` holds, so the player can switch while one list loads or
  // after it failed. Tapping the selected tab calls `selectTab` too, which is how a list is
  // refreshed.
  return (
    <View style={styles.historyCard}>
      <View style={styles.tabs} accessibilityRole="tablist">
        <Tab
          label="Add Fund History"
          selected={props.isAddFundTab}
          onPress={() => screen.selectTab(true)}
        />
        <Tab
          label="Withdrawal History"
          selected={!props.isAddFundTab}
          onPress={() => screen.selectTab(false)}
        />
      </View>
      <View style={styles.list}>{list}</View>
    </View>
  );
});

/**
 * `historyCard` and `list` both need `flex: 1`: it bounds the height of the `FlatList`, which
 * otherwise would have nothing to scroll within on a page that does not scroll.
 */
const styles = StyleSheet.create({
  balanceCard: { backgroundColor: '#031C53', borderRadius: 12, padding: 16, gap: 4 },
  balanceHeading: { color: '#D6DDF0', fontSize: 15 },
  balance: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 90, alignItems: 'center', justifyContent: 'center' },
  actionImage: { width: '100%', height: 90 },
  heading: { fontSize: 17, fontWeight: '700' },
  historyCard: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 8 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, paddingVertical: 10, alignItems: 'center' },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: ACCENT },
  tabText: { color: '#000000', fontWeight: '600' },
  tabTextSelected: { color: ACCENT },
  list: { flex: 1, paddingTop: 6 },
});
