/*
 * Covers the menu from its data to its effects: which entries each betting permission leaves, how
 * the badge and the store link are derived, and what HomeState does for each action. The
 * navigation tests compare the recorded calls in full, because the kind of push matters: pages
 * that can change the balance must use pushThenRefresh, and the others a plain push.
 */
import { settle } from '../../testing/fakes';
import { badgeText, drawerEntries, storeLink, type DrawerAction } from './drawer_entries';
import { market, opened, setup, statusAnswer } from './home_test_kit';

describe('drawer entries', () => {
  it('betting open: all thirteen entries under the header, in order', () => {
    expect(drawerEntries(true).map((e) => e.text)).toEqual([
      'Home',
      'See Full Profile',
      'Wallet',
      'Bid History',
      'Win History',
      'Game Charts',
      'Game Rates',
      'How To Play',
      'Contact Us',
      'Change Password',
      'Share With Friends',
      'Rate App',
      'Logout',
    ]);
  });

  // The filter drops the seven betting-only entries and keeps the other six in their original
  // order.
  it('betting closed: only profile, password, sharing, rating and logout', () => {
    expect(drawerEntries(false).map((e) => e.text)).toEqual([
      'Home',
      'See Full Profile',
      'Change Password',
      'Share With Friends',
      'Rate App',
      'Logout',
    ]);
  });

  // The name is split by code points, so the Devanagari row gives the bare first letter without
  // the signs that follow it.
  it.each([
    ['Asha', 'A'],
    ['', ''],
    ['ज्योति', 'ज'],
  ])('the badge of %j is %j', (name, badge) => {
    expect(badgeText(name)).toBe(badge);
  });
});

describe('Home menu operations', () => {
  it.each<[DrawerAction, string, unknown]>([
    ['profile', 'Profile', undefined],
    ['bidHistory', 'BdHistory', undefined],
    ['winHistory', 'WinHistory', undefined],
    ['gameCharts', 'GameChart', undefined],
    ['gameRates', 'GameRates', undefined],
    ['howToPlay', 'HowToPlay', undefined],
    ['changePassword', 'ForgotPassword', { flowType: 'CHANGE_PASSWORD' }],
  ])('%s pushes %s without a refresh', async (action, route, params) => {
    // No initState here: these entries must work before any answer has arrived.
    const { kit, screen } = setup();
    screen.onDrawerEntry(action);
    expect(kit.navigator.calls).toEqual([{ kind: 'push', route, params }]);
  });

  it('wallet, add fund, withdraw and Starline refresh the balance on return', async () => {
    const { kit, screen } = await opened();
    screen.onDrawerEntry('wallet');
    // Two ways to the same page, the drawer entry and the direct call, so WalletScreen is listed
    // twice below.
    screen.openWallet();
    screen.openAddFund();
    screen.openWithdraw();
    screen.openStarline();
    // Not every recorded call has a route, so the "in" check comes before reading it.
    expect(kit.navigator.calls.map((c) => [c.kind, 'route' in c && c.route])).toEqual([
      ['pushThenRefresh', 'WalletScreen'],
      ['pushThenRefresh', 'WalletScreen'],
      ['pushThenRefresh', 'AddMoneyScreen'],
      ['pushThenRefresh', 'WithdrawPointsScreen'],
      ['pushThenRefresh', 'StarLineDashBoardScreen'],
    ]);
    // The new balance is scripted before the return, so 900 can reach the state only through the
    // refresh that the return sets off.
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ balance_available: '900' }));
    kit.navigator.returnFromPushed();
    await settle();
    expect(screen.state.walletBalance).toBe('900');
  });

  it("the chart icon opens the market's chart; Home and Logout of the drawer push nothing", () => {
    const { kit, screen } = setup();
    screen.openChart(market({ gameId: 'g-4' }));
    // "home" adds nothing to the list, so the chart remains the single recorded call.
    screen.onDrawerEntry('home');
    expect(kit.navigator.calls).toEqual([
      { kind: 'push', route: 'ChartScreen', params: { gameId: 'g-4' } },
    ]);
    // Logout raises a flag in the state for the dialog; nothing is cleared or pushed until the
    // player confirms.
    screen.onDrawerEntry('logout');
    expect(screen.state.logoutDialogVisible).toBe(true);
  });

  it('share, and Contact Us opens the WhatsApp chat with the support number', async () => {
    const { kit, screen } = await opened();
    screen.onDrawerEntry('share');
    screen.onDrawerEntry('contactUs');
    await settle();
    expect(kit.shared).toEqual([{ text: 'Use this app', subject: 'Download the App' }]);
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  it('Rate App opens the store link of the last status record, and nothing without one', async () => {
    const { kit, screen } = await opened();
    screen.onDrawerEntry('rateApp');
    await settle();
    expect(kit.openedUrls).toEqual([]);
    // The record is changed in the store after Home has opened, and the second tap must use the
    // new link: a link remembered from opening would still be missing.
    kit.store.changeElsewhere(
      'appStatusModel',
      JSON.stringify(statusAnswer({ app_link: 'https://play.example/nuvaro' })),
    );
    screen.onDrawerEntry('rateApp');
    await settle();
    expect(kit.openedUrls).toEqual(['https://play.example/nuvaro']);
  });

  // Surrounding spaces are trimmed before the check. Other schemes, an empty text and a value that
  // is not a string all give null, so Rate App has nothing to open.
  it.each([
    [' https://play.example/app ', 'https://play.example/app'],
    ['market://details?id=com.nuvaro.app', 'market://details?id=com.nuvaro.app'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['', null],
    [42, null],
  ])('store link %j reads as %j', (link, expected) => {
    expect(storeLink(link)).toBe(expected);
  });
});
