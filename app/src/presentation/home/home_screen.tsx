/*
 * Draws the player's dashboard from one HomeState. `useScreenState` supplies both the long-lived
 * screen object and its current fields; the fields go down as props, and a tap comes back as a
 * call on the screen object, which changes its fields and so leads to the next drawing. Nothing is
 * decided here beyond what is visible: loading, account checks and navigation are left to
 * HomeState. The parts above the drawer share one fixed set of handlers, while the drawer and the
 * dialogs get new callbacks at each drawing.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageAsset } from '../../utils/constants/image_assets';
import type { GameList } from '../../utils/models/game_list_model';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { HomeAppBar } from './home_app_bar';
import { ForcedLogoutDialog, LogoutDialog } from './home_dialogs';
import { HomeDrawer } from './home_drawer';
import { HomeState } from './home_state';
import { ImageSlider } from './image_slider';
import { MarketList } from './market_list';
import { ShortcutRows } from './shortcut_rows';
import { Picture, pictureLayer } from '../../utils/widgets/picture';
import { FailureNotice } from '../../utils/widgets/failure_notice';

/**
 * Used in two ways below: as a background layer of the shortcut rows, or as a Picture of its own
 * above them.
 */
const BORDER = 'assets/images/ic_border.png';

/** The dashboard of a logged-in player. */
export function Home({ services, navigator }: ScreenProps<'/home'>) {
  // The HomeState constructor already takes in the known account status and the lists that arrived
  // early, so `state` can hold markets, pictures and a balance at the first drawing.
  const [screen, state] = useScreenState(() => new HomeState(services, navigator));
  // One set of handlers for the screen's life, so that the memoised parts below redraw only
  // when their own fields change (Home's fields change many times while it starts).
  const on = useMemo(() => homeHandlers(screen), [screen]);
  // In a browser the rows below paint the border at their top.
  const border = useMemo(() => pictureLayer(imageAsset(BORDER), '100% 12px', 'top'), []);
  // `border` decides who paints the border: null puts the Picture here, anything else goes to
  // ShortcutRows as `topBorder`, so it is never painted twice.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <HomeAppBar
        bettingAllowed={state.bettingAllowed}
        walletBalance={state.walletBalance}
        onMenu={on.openDrawer}
        onWallet={on.openWallet}
      />
      <ImageSlider
        sliderList={state.sliderList}
        failure={state.sliderFailure}
        onRetry={on.retrySliderList}
      />
      {border === null && (
        <Picture source={imageAsset(BORDER)} style={styles.divider} resizeMode="stretch" />
      )}
      <ShortcutRows
        topBorder={border}
        bettingAllowed={state.bettingAllowed}
        onAddFund={on.openAddFund}
        onWithdraw={on.openWithdraw}
        onGameRate={on.openGameRates}
        onWhatsapp={on.openWhatsapp}
        onStarline={on.openStarline}
      />
      {state.statusProblem !== null && (
        <FailureNotice message={state.statusProblem} onRetry={on.retryStatus} />
      )}
      <MarketList
        marketList={state.marketList}
        bettingAllowed={state.bettingAllowed}
        commonUtil={services.commonUtil}
        onRefresh={on.pullRefresh}
        onMarket={on.openMarket}
        onChart={on.openChart}
        failure={state.marketListFailure}
        onRetry={on.retryMarketList}
      />
      {/* One layer for the drawer and the dialogs, in this order, so a dialog is never under
          the drawer: the logout question opens over the open drawer. */}
      <HomeDrawer
        visible={state.drawerOpen}
        onDismiss={() => screen.closeDrawer()}
        onLogout={() => screen.logout()}
        userName={state.userName}
        mobile={state.mobile}
        bettingAllowed={state.bettingAllowed}
        onEntry={(action) => screen.onDrawerEntry(action)}
      />
      <LogoutDialog
        visible={state.logoutDialogVisible}
        onYes={() => void screen.confirmLogout()}
        onNo={() => screen.dismissLogout()}
      />
      <ForcedLogoutDialog message={state.forcedLogoutMsg} onOk={() => void screen.forceLogout()} />
    </SafeAreaView>
  );
}

/**
 * The arrows keep `this` bound; a bare `screen.openDrawer` would lose it. They capture only the
 * screen and read its fields when called, so one set made at the start does not go stale.
 */
function homeHandlers(screen: HomeState) {
  return {
    openDrawer: () => screen.openDrawer(),
    openWallet: () => screen.openWallet(),
    retrySliderList: () => screen.retrySliderList(),
    openAddFund: () => screen.openAddFund(),
    openWithdraw: () => screen.openWithdraw(),
    openGameRates: () => screen.openGameRates(),
    openWhatsapp: () => screen.makeOpenWhatsapp(),
    openStarline: () => screen.openStarline(),
    pullRefresh: () => screen._pullRefresh(),
    openMarket: (market: GameList) => void screen.onMarketTap(market),
    openChart: (market: GameList) => screen.openChart(market),
    retryMarketList: () => screen.retryMarketList(),
    retryStatus: () => screen.retryStatus(),
  };
}

/**
 * The divider's height of 12 matches the `12px` given to `pictureLayer`; change both together or
 * the border differs between the two ways of painting it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  divider: { width: '100%', height: 12 },
});
