import type { LinkingOptions } from '@react-navigation/native';

import { SCREEN_PATHS, type RootStackParamList, type ScreenName } from '../utils/routes';

export const APP_TITLE = 'Nuvaro';

type ShownRoute = { name: string; params?: object };

/**
 * The tab title of a screen: the app's name, with the screen's title where it has one (a
 * market's own screens carry the market's name).
 */
export function documentTitle(route: ShownRoute | undefined): string {
  const params = (route?.params ?? {}) as { gameName?: unknown };
  const title =
    typeof params.gameName === 'string' && params.gameName !== ''
      ? params.gameName
      : route !== undefined
        ? SCREEN_PATHS[route.name as ScreenName]?.title
        : undefined;
  return title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

const screens = Object.fromEntries(
  Object.entries(SCREEN_PATHS).map(([name, { path }]) => [name, path]),
) as Record<ScreenName, string>;

/**
 * Browser history follows the app's own stack, so Back and Forward walk its screens and each
 * screen has an address. An address is never turned back into screens: a reload starts the
 * app as a cold start does (the stored user decides), because a bid or wallet screen opened
 * from a stale address would have no Home beneath it and no fresh state.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  getStateFromPath: () => undefined,
};

export const documentTitleOptions = {
  formatter: (_options: unknown, route: ShownRoute | undefined) => documentTitle(route),
};
