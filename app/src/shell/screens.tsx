import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '../presentation/change_password/change_password_screen';
import { ForgotPassword } from '../presentation/forgot_password/forgot_password';
import { GameScreen, StarLineGameScreen } from '../presentation/games/game_selection_screen';
import { Home } from '../presentation/home/home_screen';
import { LoginScreen } from '../presentation/login/login_screen';
import { OtpVerificationScreen } from '../presentation/otp_verification/otp_verification_screen';
import { Register } from '../presentation/register/register';
import type { ScreenProps } from '../presentation/screen_props';
import type { ScreenName } from '../utils/routes';

type AnyScreen = ComponentType<ScreenProps<never>>;

/** Every screen of the stack by name; each screen module adds its own line. */
export const SCREENS: Partial<Record<ScreenName, AnyScreen>> = {
  '/login': LoginScreen as AnyScreen,
  '/home': Home as AnyScreen,
  GameScreen: GameScreen as AnyScreen,
  StarLineGameScreen: StarLineGameScreen as AnyScreen,
  '/signUp': Register as AnyScreen,
  ForgotPassword: ForgotPassword as AnyScreen,
  OtpVerificationScreen: OtpVerificationScreen as AnyScreen,
  ChangePasswordScreen: ChangePasswordScreen as AnyScreen,
};

/** The three named routes. */
export const Routes = {
  routes: {
    '/login': () => SCREENS['/login'],
    '/signUp': () => SCREENS['/signUp'],
    '/home': () => SCREENS['/home'],
  },
};
