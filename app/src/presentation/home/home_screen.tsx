import { Image, StyleSheet } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imageAsset } from '../../utils/constants/image_assets';
import type { ScreenProps } from '../screen_props';
import { useScreenState } from '../use_screen_state';
import { HomeAppBar } from './home_app_bar';
import { ForcedLogoutDialog, LogoutDialog } from './home_dialogs';
import { HomeDrawer } from './home_drawer';
import { HomeState } from './home_state';
import { ImageSlider } from './image_slider';
import { MarketList } from './market_list';
import { ShortcutRows } from './shortcut_rows';

/** The dashboard of a logged-in player. */
export function Home({ services, navigator }: ScreenProps<'/home'>) {
  const [screen, state] = useScreenState(() => new HomeState(services, navigator));
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <HomeAppBar
        bettingAllowed={state.bettingAllowed}
        walletBalance={state.walletBalance}
        onMenu={() => screen.openDrawer()}
        onWallet={() => screen.openWallet()}
      />
      <ImageSlider
        sliderList={state.sliderList}
        failure={state.sliderFailure}
        onRetry={() => screen.retrySliderList()}
      />
      <Image
        source={imageAsset('assets/images/ic_border.png')}
        style={styles.divider}
        resizeMode="stretch"
      />
      <ShortcutRows
        bettingAllowed={state.bettingAllowed}
        onAddFund={() => screen.openAddFund()}
        onWithdraw={() => screen.openWithdraw()}
        onGameRate={() => screen.openGameRates()}
        onWhatsapp={() => screen.makeOpenWhatsapp()}
        onStarline={() => screen.openStarline()}
      />
      <MarketList
        marketList={state.marketList}
        bettingAllowed={state.bettingAllowed}
        commonUtil={services.commonUtil}
        onRefresh={() => screen._pullRefresh()}
        onMarket={(market) => void screen.onMarketTap(market)}
        onChart={(market) => screen.openChart(market)}
        failure={state.marketListFailure}
        onRetry={() => screen.retryMarketList()}
      />
      {/* One layer for the drawer and the dialogs, in this order, so a dialog is never under
          the drawer; a dialog opened from the drawer closes it first. */}
      <Portal>
        <HomeDrawer
          visible={state.drawerOpen}
          onDismiss={() => screen.closeDrawer()}
          onLogout={() => screen.logout()}
        />
        <LogoutDialog
          visible={state.logoutDialogVisible}
          onYes={() => void screen.confirmLogout()}
          onNo={() => screen.dismissLogout()}
        />
        <ForcedLogoutDialog
          message={state.forcedLogoutMsg}
          onOk={() => void screen.forceLogout()}
        />
      </Portal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  divider: { width: '100%', height: 12 },
});
