import type { ComponentType } from 'react';

import { LoginScreen } from '../presentation/login/login_screen';
import type { ScreenProps } from '../presentation/screen_props';
import type { ScreenName } from '../utils/routes';

type AnyScreen = ComponentType<ScreenProps<never>>;

/** Every screen of the stack by name; each screen module adds its own line. */
export const SCREENS: Partial<Record<ScreenName, AnyScreen>> = {
  '/login': LoginScreen as AnyScreen,
};

/** The three named routes. */
export const Routes = {
  routes: {
    '/login': () => SCREENS['/login'],
    '/signUp': () => SCREENS['/signUp'],
    '/home': () => SCREENS['/home'],
  },
};
