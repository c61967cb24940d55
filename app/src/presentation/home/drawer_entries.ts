/** What a drawer entry does; each is an operation of the Home state. */
export type DrawerAction =
  | 'home'
  | 'profile'
  | 'wallet'
  | 'bidHistory'
  | 'winHistory'
  | 'gameCharts'
  | 'gameRates'
  | 'howToPlay'
  | 'contactUs'
  | 'changePassword'
  | 'share'
  | 'rateApp'
  | 'logout';

export type DrawerEntry = {
  action: DrawerAction;
  icon: string;
  text: string;
  bettingOnly: boolean;
};

const entry = (action: DrawerAction, icon: string, text: string, bettingOnly = false) => ({
  action,
  icon,
  text,
  bettingOnly,
});

/** The drawer's entries under its header, top to bottom. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = [
  entry('home', 'home', 'Home'),
  entry('profile', 'account', 'See Full Profile'),
  entry('wallet', 'wallet', 'Wallet', true),
  entry('bidHistory', 'glass-wine', 'Bid History', true),
  entry('winHistory', 'glass-wine', 'Win History', true),
  entry('gameCharts', 'chart-areaspline', 'Game Charts', true),
  entry('gameRates', 'message-star', 'Game Rates', true),
  entry('howToPlay', 'play', 'How To Play', true),
  entry('contactUs', 'phone', 'Contact Us', true),
  entry('changePassword', 'lock', 'Change Password'),
  entry('share', 'share-variant', 'Share With Friends'),
  entry('rateApp', 'star', 'Rate App'),
  entry('logout', 'logout', 'Logout'),
];

/** With betting closed the betting-only entries are left out entirely. */
export function drawerEntries(bettingAllowed: boolean): DrawerEntry[] {
  return DRAWER_ENTRIES.filter((e) => bettingAllowed || !e.bettingOnly);
}

/** The header badge: the first character of the name, empty for an empty name. */
export function badgeText(userName: string): string {
  return [...userName][0] ?? '';
}

export const SHARE_TEXT = 'Use this app';
export const SHARE_SUBJECT = 'Download the App';

/**
 * The store link of the status record, when it is a web or store address: the server's text
 * must not become a script or a local file to open.
 */
export function storeLink(appLink: unknown): string | null {
  if (typeof appLink !== 'string') return null;
  const link = appLink.trim();
  return /^(https?|market):\/\/\S+$/i.test(link) ? link : null;
}
