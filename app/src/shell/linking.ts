import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { SCREEN_PATHS, type RootStackParamList, type ScreenName } from '../utils/routes';

// Pages a browser may open by address before anyone has logged in.
const OPEN_WITHOUT_LOGIN: readonly ScreenName[] = ['/login', '/signUp', 'ForgotPassword'];

/**
 * Browser addresses from the route table. An address opened directly lands on its screen with
 * the first screen beneath it, so that back leads somewhere; without a stored user only the
 * account pages can be opened that way.
 */
export function appLinking(
  firstScreen: ScreenName,
  loggedIn: boolean,
): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(
    (Object.keys(SCREEN_PATHS) as ScreenName[]).map((name) => [name, SCREEN_PATHS[name].path]),
  ) as Record<ScreenName, string>;
  return {
    prefixes: [],
    config: { initialRouteName: firstScreen, screens },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const top = state?.routes[state.routes.length - 1]?.name as ScreenName | undefined;
      if (top === undefined || loggedIn || OPEN_WITHOUT_LOGIN.includes(top)) return state;
      return undefined;
    },
  };
}
