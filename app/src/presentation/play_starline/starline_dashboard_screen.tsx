/*
 * Lays out the Starline dashboard and wires it to its state object. The fields of that state
 * decide what is drawn, and each tap, pull or retry calls a method on it, whose changes come back
 * as new fields. Rates and markets sit in two separate list areas, each with its own error and
 * retry, so one can fail while the other stays usable.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomAppBar } from '../../utils/app_bar';
import { FailureNotice } from '../../utils/widgets/failure_notice';
import { ForcedLogoutDialog } from '../home/home_dialogs';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { ListArea, RateLine, StarLineMarketCard } from './starline_dashboard_parts';
import { StarLineDashBoardState } from './starline_dashboard_state';

/** The Starline markets with their rates, and the way to their histories. */
export function StarLineDashBoardScreen({
  services,
  navigator,
}: ScreenProps<'StarLineDashBoardScreen'>) {
  // The first value receives the commands, the second holds the fields to draw; nothing in this
  // component changes the fields directly.
  const [screen, state] = useScreenState(() => new StarLineDashBoardState(services, navigator));
  // The balance is an empty string until a stored or fresh account status is known, so at first
  // the icon stands alone.
  const wallet = (
    <View style={styles.wallet} accessibilityLabel="Wallet balance">
      <Icon source="wallet" color="#FFFFFF" size={22} />
      <Text style={styles.balance}>{state.walletBalance}</Text>
    </View>
  );
  // Both areas pull through _pullRefresh, which reloads the markets, so failed rates come back
  // through their own "Retry". A status problem adds its notice above the lists without hiding
  // them, and the logout dialog depends on forcedLogoutMsg, which is null until the server refuses
  // the account.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      {CustomAppBar.buildCustomAppBar(() => navigator.pop(), 'Star Line Games', wallet)}
      {state.statusProblem !== null && (
        <FailureNotice message={state.statusProblem} onRetry={() => screen.retryStatus()} />
      )}
      <View style={styles.rateBox}>
        <ListArea
          items={state.rateList}
          error={state.rateListError}
          what="rates"
          onRetry={() => screen.retryRates()}
          onRefresh={() => screen._pullRefresh()}
          render={(rate) => <RateLine rate={rate} />}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor="#B84300"
          textColor="#FFFFFF"
          style={styles.button}
          onPress={() => screen.openBidHistory()}
        >
          Bid History
        </Button>
        <Button
          mode="contained"
          buttonColor="#0A7D1B"
          textColor="#FFFFFF"
          style={styles.button}
          onPress={() => screen.openWinHistory()}
        >
          Win History
        </Button>
      </View>
      <View style={styles.markets}>
        <ListArea
          items={state.marketList}
          error={state.marketListError}
          what="markets"
          onRetry={() => screen.retryMarkets()}
          onRefresh={() => screen._pullRefresh()}
          render={(market) => (
            <StarLineMarketCard
              market={market}
              bettingAllowed={state.bettingAllowed}
              onPress={() => void screen.onMarketTap(market)}
            />
          )}
        />
      </View>
      <ForcedLogoutDialog message={state.forcedLogoutMsg} onOk={() => void screen.forceLogout()} />
    </SafeAreaView>
  );
}

/**
 * Each list needs a bounded height to scroll by itself: the rate box has a fixed 170, and markets
 * takes whatever height remains through flex.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  wallet: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balance: { color: '#FFFFFF', fontSize: 16 },
  rateBox: {
    height: 170,
    margin: 10,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 8,
    backgroundColor: '#000000',
  },
  buttons: { flexDirection: 'row', gap: 10, marginHorizontal: 10 },
  button: { flex: 1, borderRadius: 8 },
  markets: { flex: 1, marginTop: 6 },
});
