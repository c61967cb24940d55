/*
 * Ties each route name to the component drawn for it, as a table looked up by `ScreenName`. Home
 * is a plain static import, while the other entries hand a loader function to a wrapper from
 * `lazy_screen`. Each loader awaits a dynamic import, which gives the whole module, and picks one
 * named export from it. Several routes load the same module and differ only in the export they
 * pick: `DigitScreen` and `JodiScreen` both come from `grid_bid_screen`, and the module system
 * evaluates that module once for both. The import paths must stay literal strings, because the
 * bundler finds the chunks by reading them.
 */
import type { ComponentType } from 'react';

import { Home } from '../presentation/home/home_screen';
import type { ScreenProps } from '../presentation/screen_props';
import type { ScreenName } from '../utils/routes';
import { lazyScreen, lazyStartScreen } from './lazy_screen';

/**
 * The one component type that the values of the table share, since a record has a single value
 * type while screens differ in the params they take. The casts to it drop the link between a key
 * and its screen's own props, so the compiler does not notice an entry that picks another screen's
 * export: `JodiScreen` returning `DigitScreen` would still compile. When adding or moving an
 * entry, check by hand that the key, the module and the export belong together.
 */
type AnyScreen = ComponentType<ScreenProps<never>>;

/**
 * Every screen of the stack by name. Only Home is imported here: a stored player's start
 * needs nothing else. Login and Register come in one small chunk without Paper
 * (`lazyStartScreen`); every other screen is a `lazyScreen` whose module is fetched when it
 * first opens, so the start-up bundle does not grow as screens are added. A new screen adds one
 * lazy line here, its params in `RootStackParamList` and its path in `SCREEN_PATHS`; the
 * table is keyed by every route, so a route without a screen does not compile.
 */
export const SCREENS: Record<ScreenName, AnyScreen> = {
  '/login': lazyStartScreen(async () => (await import('./start_screens')).LoginScreen as AnyScreen),
  '/home': Home as AnyScreen,
  '/signUp': lazyStartScreen(async () => (await import('./start_screens')).Register as AnyScreen),
  GameScreen: lazyScreen(
    async () =>
      (await import('../presentation/games/game_selection_screen')).GameScreen as AnyScreen,
  ),
  StarLineGameScreen: lazyScreen(
    async () =>
      (await import('../presentation/games/game_selection_screen')).StarLineGameScreen as AnyScreen,
  ),
  ForgotPassword: lazyScreen(
    async () =>
      (await import('../presentation/forgot_password/forgot_password')).ForgotPassword as AnyScreen,
  ),
  OtpVerificationScreen: lazyScreen(
    async () =>
      (await import('../presentation/otp_verification/otp_verification_screen'))
        .OtpVerificationScreen as AnyScreen,
  ),
  ChangePasswordScreen: lazyScreen(
    async () =>
      (await import('../presentation/change_password/change_password_screen'))
        .ChangePasswordScreen as AnyScreen,
  ),
  Profile: lazyScreen(
    async () => (await import('../presentation/profile/profile')).Profile as AnyScreen,
  ),
  GameRates: lazyScreen(
    async () => (await import('../presentation/game_rates/game_rates')).GameRates as AnyScreen,
  ),
  GameChart: lazyScreen(
    async () => (await import('../presentation/charts/game_chart')).GameChart as AnyScreen,
  ),
  ChartScreen: lazyScreen(
    async () => (await import('../presentation/charts/chart_screen')).ChartScreen as AnyScreen,
  ),
  HowToPlay: lazyScreen(
    async () => (await import('../presentation/how_to_play/how_to_play')).HowToPlay as AnyScreen,
  ),
  StarLineDashBoardScreen: lazyScreen(
    async () =>
      (await import('../presentation/play_starline/starline_dashboard_screen'))
        .StarLineDashBoardScreen as AnyScreen,
  ),
  BdHistory: lazyScreen(
    async () => (await import('../presentation/history/history_screen')).BdHistory as AnyScreen,
  ),
  WinHistory: lazyScreen(
    async () => (await import('../presentation/history/history_screen')).WinHistory as AnyScreen,
  ),
  StarLineBdHistoryScreen: lazyScreen(
    async () =>
      (await import('../presentation/history/history_screen')).StarLineBdHistoryScreen as AnyScreen,
  ),
  StarLineWinHistoryScreen: lazyScreen(
    async () =>
      (await import('../presentation/history/history_screen'))
        .StarLineWinHistoryScreen as AnyScreen,
  ),
  WalletScreen: lazyScreen(
    async () => (await import('../presentation/wallet/wallet_screen')).WalletScreen as AnyScreen,
  ),
  AddMoneyScreen: lazyScreen(
    async () =>
      (await import('../presentation/add_money/add_money_screen')).AddMoneyScreen as AnyScreen,
  ),
  AddUpiScreen: lazyScreen(
    async () => (await import('../presentation/add_upi/add_upi_screen')).AddUpiScreen as AnyScreen,
  ),
  WithdrawPointsScreen: lazyScreen(
    async () =>
      (await import('../presentation/withdraw_points/withdraw_points_screen'))
        .WithdrawPointsScreen as AnyScreen,
  ),
  BankDetailScreen: lazyScreen(
    async () =>
      (await import('../presentation/bank_details/bank_detail_screen'))
        .BankDetailScreen as AnyScreen,
  ),
  TransferPointScreen: lazyScreen(
    async () =>
      (await import('../presentation/transfer_points/transfer_point_screen'))
        .TransferPointScreen as AnyScreen,
  ),
  DigitScreen: lazyScreen(
    async () => (await import('../presentation/grid_bid/grid_bid_screen')).DigitScreen as AnyScreen,
  ),
  JodiScreen: lazyScreen(
    async () => (await import('../presentation/grid_bid/grid_bid_screen')).JodiScreen as AnyScreen,
  ),
  SinglePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/grid_bid/grid_bid_screen')).SinglePanaScreen as AnyScreen,
  ),
  DoublePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/grid_bid/grid_bid_screen')).DoublePanaScreen as AnyScreen,
  ),
  TriplePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/grid_bid/grid_bid_screen')).TriplePanaScreen as AnyScreen,
  ),
  HalfSangam: lazyScreen(
    async () =>
      (await import('../presentation/half_sangam/half_sangam_screen')).HalfSangam as AnyScreen,
  ),
  FullSangam: lazyScreen(
    async () =>
      (await import('../presentation/full_sangam/full_sangam_screen')).FullSangam as AnyScreen,
  ),
  SpMotorScreen: lazyScreen(
    async () => (await import('../presentation/motor/motor_screen')).SpMotorScreen as AnyScreen,
  ),
  DpMotorScreen: lazyScreen(
    async () => (await import('../presentation/motor/motor_screen')).DpMotorScreen as AnyScreen,
  ),
  StarLineDigitScreen: lazyScreen(
    async () =>
      (await import('../presentation/play_starline/starline_bid/starline_bid_screen'))
        .StarLineDigitScreen as AnyScreen,
  ),
  StarLineSinglePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/play_starline/starline_bid/starline_bid_screen'))
        .StarLineSinglePanaScreen as AnyScreen,
  ),
  StarLineDoublePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/play_starline/starline_bid/starline_bid_screen'))
        .StarLineDoublePanaScreen as AnyScreen,
  ),
  StarLineTriplePanaScreen: lazyScreen(
    async () =>
      (await import('../presentation/play_starline/starline_bid/starline_bid_screen'))
        .StarLineTriplePanaScreen as AnyScreen,
  ),
};
