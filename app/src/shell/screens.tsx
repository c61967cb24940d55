import type { ComponentType } from 'react';

import { Home } from '../presentation/home/home_screen';
import { LoginScreen } from '../presentation/login/login_screen';
import { Register } from '../presentation/register/register';
import type { ScreenProps } from '../presentation/screen_props';
import type { ScreenName } from '../utils/routes';
import { lazyScreen } from './lazy_screen';

type AnyScreen = ComponentType<ScreenProps<never>>;

/**
 * Every screen of the stack by name. Only the start-up path (Register, Login, Home) is
 * imported here; every other screen is a `lazyScreen` whose module is fetched when it first
 * opens, so the start-up bundle does not grow as screens are added. A new screen adds one
 * lazy line here, its params in `RootStackParamList` and its path in `SCREEN_PATHS`.
 */
export const SCREENS: Partial<Record<ScreenName, AnyScreen>> = {
  '/login': LoginScreen as AnyScreen,
  '/home': Home as AnyScreen,
  '/signUp': Register as AnyScreen,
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

/** The three named routes. */
export const Routes = {
  routes: {
    '/login': () => SCREENS['/login'],
    '/signUp': () => SCREENS['/signUp'],
    '/home': () => SCREENS['/home'],
  },
};
