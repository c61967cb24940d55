import { HomeState } from '../presentation/home/home_state';
import { setup, statusAnswer } from '../presentation/home/home_test_kit';
import { settle } from '../testing/fakes';
import { UserModel } from '../utils/models/user_model';
import { ScreenScope, SessionGate } from './screen_scope';

/** A Home whose first status check answers only when `release` is called. */
function homeWithLateStatus() {
  const { kit } = setup();
  let release = () => {};
  const after = new Promise<void>((resolve) => (release = resolve));
  kit.server.script('checkLogin-nuvaro.php', {
    json: statusAnswer({ balance_available: '999' }),
    after,
  });
  const gate = new SessionGate();
  const scope = new ScreenScope(kit.services, kit.navigator, gate);
  const home = new HomeState(scope.services, scope.navigator);
  return { kit, gate, scope, home, release };
}

describe('answers that arrive too late', () => {
  it('a status answer after logout leaves the store empty', async () => {
    const { kit, home, release } = homeWithLateStatus();
    home.initState();
    await settle();
    home.logout();
    await home.confirmLogout();
    expect(kit.navigator.calls).toContainEqual({ kind: 'clearAndShowLogin' });

    release();
    await settle();
    expect(kit.store.data.size).toBe(0);
  });

  it('another screen of the same player that answers after the logout writes nothing either', async () => {
    const { kit, gate, home, release } = homeWithLateStatus();
    home.initState();
    await settle();
    // The logout happens on a screen above Home (the profile, say).
    const above = new ScreenScope(kit.services, kit.navigator, gate);
    await above.services.prefs.logout();
    release();
    await settle();
    expect(kit.store.data.size).toBe(0);
    // The next player's screens write as usual.
    const next = new ScreenScope(kit.services, kit.navigator, gate);
    const user = UserModel.fromJson({ userId: 'u-8' });
    if (!user.ok) throw new Error(user.error);
    await next.services.prefs.saveUserModel(user.value);
    expect(kit.store.data.has('userModel')).toBe(true);
  });

  it("a deposit report written after a logout is dropped: the next player never holds the last one's id", async () => {
    const { kit, gate } = homeWithLateStatus();
    const scope = new ScreenScope(kit.services, kit.navigator, gate);
    const report = {
      ref: 'r',
      userId: 'u-1',
      txn_id: 'T',
      amount: '5',
      orderId: 'T',
      getwayType: 'PAYTM',
    };
    await scope.services.prefs.savePendingDepositReports([report]);
    expect(await scope.services.prefs.getPendingDepositReports()).toEqual([report]);
    await scope.services.prefs.logout();
    await scope.services.prefs.savePendingDepositReports([report]);
    expect(kit.store.data.size).toBe(0);
  });

  it('an answer after the screen has gone changes nothing it showed and shows no message', async () => {
    const { kit, scope, home, release } = homeWithLateStatus();
    kit.server.script('gameList-nuvaro.php', { fail: true });
    home.initState();
    await settle();
    const shown = home.state;
    const messages = kit.snackbar.messages.length;

    scope.close();
    home.dispose();
    release();
    await settle();
    expect(home.state).toBe(shown);
    expect(home.state.walletBalance).not.toBe('999');
    expect(kit.snackbar.messages.length).toBe(messages);
    expect(kit.store.data.get('appStatusModel')).toBeUndefined();
  });
});
