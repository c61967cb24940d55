import { SCREEN_PATHS, type ScreenName } from '../utils/routes';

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

// Arguments that never reach an address: an address lands in the history, in bookmarks and
// in the logs of every proxy on the way.
const SECRET_ARGUMENTS = new Set(['otp']);

/**
 * The address of a screen in the browser: its path and its other arguments. An address is
 * never turned back into screens: a reload starts the app as a cold start does (the stored
 * user decides), because a bid or wallet screen opened from a stale address would have no Home
 * beneath it and no fresh state.
 */
export function screenAddress(route: ShownRoute): string {
  const path = SCREEN_PATHS[route.name as ScreenName]?.path ?? '';
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(route.params ?? {})) {
    if (SECRET_ARGUMENTS.has(key) || value === undefined) continue;
    query.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const search = query.toString();
  return `/${path}${search === '' ? '' : `?${search}`}`;
}

export const documentTitleOptions = {
  formatter: (_options: unknown, route: ShownRoute | undefined) => documentTitle(route),
};

// The screens a one-time code is typed on or used by.
const CODE_SCREEN_PATHS = new Set(
  [SCREEN_PATHS.OtpVerificationScreen.path, SCREEN_PATHS.ChangePasswordScreen.path].map(
    (path) => `/${path}`,
  ),
);

/**
 * Whether the page was loaded at the address of a password flow's code screen (a reload
 * there): the code is in no address, so the player is sent to ask for a new one instead of the
 * cold start's screen. A registration's code screen starts as a cold start does: on the
 * registration form.
 */
export function loadedAtCodeScreen(
  pathname = window.location.pathname,
  search = window.location.search,
): boolean {
  const flowType = new URLSearchParams(search).get('flowType');
  return CODE_SCREEN_PATHS.has(pathname) && flowType !== 'REGISTER';
}
