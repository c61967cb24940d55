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
  const params = route.params as Record<string, unknown> | undefined;
  if (params === undefined) return `/${path}`;
  // A plain loop: every push and replace comes here, and an entries loop costs more code.
  const query = new URLSearchParams();
  const keys = Object.keys(params);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const value = params[key];
    if (SECRET_ARGUMENTS.has(key) || value === undefined) continue;
    query.append(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  const search = query.toString();
  return search === '' ? `/${path}` : `/${path}?${search}`;
}

/**
 * The screen an address names, with the arguments it carries (as texts); undefined for an
 * address of no screen. Only a reload on a code screen reads one.
 */
export function routeAt(
  pathname: string,
  search = '',
): { name: ScreenName; params: Record<string, string> } | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const name = (Object.keys(SCREEN_PATHS) as ScreenName[]).find(
    (screen) => SCREEN_PATHS[screen].path === path,
  );
  if (name === undefined) return undefined;
  return { name, params: Object.fromEntries(new URLSearchParams(search)) };
}

// The screens a one-time code is typed on or used by.
const CODE_SCREENS = new Set<ScreenName>(['OtpVerificationScreen', 'ChangePasswordScreen']);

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
  const route = routeAt(pathname, search);
  return (
    route !== undefined && CODE_SCREENS.has(route.name) && route.params.flowType !== 'REGISTER'
  );
}
