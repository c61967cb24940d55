/*
 * Checks what a `ScreenScope` lets through once its screen has closed or its player has logged
 * out. The fake server holds an answer on a promise: a test lets the request leave, closes the
 * scope or logs out, calls `release`, then looks at the store, the shown state or the requests
 * sent. That order matters, as a release before the close would test an ordinary answer. Scopes
 * that share one `SessionGate` share its logout count, which tells one player's screens from the
 * next one's.
 */
import { HomeState } from '../presentation/home/home_state';
import { setup, statusAnswer } from '../presentation/home/home_test_kit';
import { Apis, type HttpResponse } from '../services/api_service';
import { EarlyRequests } from '../services/early_requests';
import { ENDPOINTS } from '../services/endpoints';
import { settle } from '../testing/fakes';
import { UserModel } from '../utils/models/user_model';
import { ScreenScope, SessionGate } from './screen_scope';

/** A Home whose first status check answers only when `release` is called. */
function homeWithLateStatus() {
  const { kit } = setup();
  let release = () => {};
  const after = new Promise<void>((resolve) => (release = resolve));
  // The 999 marks the held answer, so that a test can tell whether it reached a screen or the
  // session's status.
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
    // The scope's navigator asks whether the screen is closed, not whose session it is. A logout
    // raises the gate's count, and with a session check here the move to the login screen could be
    // swallowed.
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
    // This raises the shared count from 0 to 1. Home's scope took 0 when it was made, so it stops
    // being live although nobody closed it.
    await above.services.prefs.logout();
    release();
    await settle();
    expect(kit.store.data.size).toBe(0);
    // The next player's screens write as usual.
    const next = new ScreenScope(kit.services, kit.navigator, gate);
    const user = UserModel.fromJson({ userId: 'u-8' });
    if (!user.ok) throw new Error(user.error);
    // This scope was made after the logout and took the count 1, so its write goes through.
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
    // Reading the report back first shows that the save works during the session; the empty store
    // below is then the logout's doing.
    expect(await scope.services.prefs.getPendingDepositReports()).toEqual([report]);
    await scope.services.prefs.logout();
    // The scope still holds the old count, so this save resolves without writing and without an
    // error.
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
    // Compared by identity: even a new state object with equal values would count as a change.
    expect(home.state).toBe(shown);
    expect(home.state.walletBalance).not.toBe('999');
    expect(kit.snackbar.messages.length).toBe(messages);
    // The check is the session's, not the screen's: its answer is kept for the next screen.
    expect(kit.services.accountStatus.current().status?.balanceAvailable).toBe('999');
  });
});

describe('a request that moves points and ends after its screen has gone', () => {
  /** A screen open with one request on its way to `endpoint`, answered on `release`. */
  function heldRequest(endpoint: string, send: (apis: Apis) => Promise<unknown>) {
    const { kit } = setup();
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    kit.server.script(endpoint, { json: { status: true, msg: 'done' }, after });
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ balance_available: '950' }));
    const gate = new SessionGate();
    const scope = new ScreenScope(kit.services, kit.navigator, gate);
    let answered = false;
    // Not awaited: once the scope is no longer live this promise never settles, and waiting for it
    // would hang the test.
    void send(scope.services.newApis()).then(() => (answered = true));
    // `answered` is a function so that a test reads the flag as it is at that moment, not the
    // false it held on return.
    return { kit, gate, scope, release, answered: () => answered };
  }
  const transfer = (apis: Apis) =>
    apis.postRequest(ENDPOINTS.transferPoint, {
      userId: 'u-1',
      transferUserId: 'u-2',
      point: '50',
    });
  // A bid counts as moving points because its endpoint takes json, whereas the transfer is listed
  // by name.
  const bid = (apis: Apis) => apis.postRequest2(ENDPOINTS.singleDigitBid, '{"userId":"u-1"}');
  const gameList = (apis: Apis) => apis.postRequest(ENDPOINTS.gameList, { userId: 'u-1' });

  it.each([
    ['a transfer', 'transferPoint-nuvaro.php', transfer],
    ['a bid', 'singleDigitBid-v2-nuvaro.php', bid],
  ])(
    '%s answered after Back asks the balance again for the screens beneath',
    async (_, endpoint, send) => {
      const { kit, scope, release, answered } = heldRequest(endpoint, send);
      await settle();
      // Closing leaves the logout count alone. The late answer is withheld from its caller, but
      // the session is still the same, so the guard refreshes the shared status: one status
      // request, balance 950.
      scope.close();
      release();
      await settle();
      expect(answered()).toBe(false);
      expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
      expect(kit.services.accountStatus.current().status?.balanceAvailable).toBe('950');
    },
  );

  it('a list answered late asks nothing more', async () => {
    const { kit, scope, release } = heldRequest('gameList-nuvaro.php', gameList);
    await settle();
    scope.close();
    release();
    await settle();
    // The game list is not among the requests that move points, so its late answer is dropped
    // without a refresh.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
  });

  it("after a logout the previous player's late transfer asks nothing", async () => {
    const { kit, scope, release } = heldRequest('transferPoint-nuvaro.php', transfer);
    await settle();
    // The scope is not closed here; the raised count alone ends it. The transfer does reach the
    // guard's late path, but the session check there fails, so no status is asked for the player
    // who has left.
    await scope.services.prefs.logout();
    release();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
  });

  it('a transfer answered while its screen is open is left to the screen', async () => {
    const { kit, release, answered } = heldRequest('transferPoint-nuvaro.php', transfer);
    release();
    await settle();
    expect(answered()).toBe(true);
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
  });
});

describe('the account status of a session', () => {
  it('a logout empties it; the next player in the same tab sees their own balance', async () => {
    const { kit, gate, scope, home, release } = homeWithLateStatus();
    home.initState();
    await settle();
    await scope.services.prefs.logout();
    expect(kit.services.accountStatus.current().status).toBeNull();
    release();
    await settle();
    // The check sent before the logout has now been answered, and its balance must not fill the
    // emptied status again.
    expect(kit.services.accountStatus.current().status).toBeNull();

    kit.store.data.set('userModel', JSON.stringify({ userId: 'u-8' }));
    kit.server.always('checkLogin-nuvaro.php', statusAnswer({ balance_available: '540' }));
    const next = new HomeState(
      new ScreenScope(kit.services, kit.navigator, gate).services,
      kit.navigator,
    );
    next.initState();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php').at(-1)?.fields).toEqual([
      ['userId', 'u-8'],
    ]);
    expect(next.state.walletBalance).toBe('540');
  });

  it('a screen that has gone hears no more of it and asks nothing', async () => {
    const { kit, scope, release } = homeWithLateStatus();
    const heard: number[] = [];
    scope.services.accountStatus.subscribe(() => heard.push(1));
    scope.close();
    await scope.services.accountStatus.refresh();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(0);
    // The scripted status answer is held, so it is released before the awaited refresh that needs
    // it.
    release();
    await kit.services.accountStatus.refresh();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});

describe('one request path', () => {
  type WithScratch = Apis & { scratch(): Promise<HttpResponse> };
  const proto = Apis.prototype as Partial<WithScratch>;
  // A method written later, the way any client method is: through the client's transport.
  beforeAll(() => {
    // On a scoped client `this.transport` is the guard's own, since the scope builds a new `Apis`
    // around it; a method put on the prototype is thus guarded without the scope knowing of it.
    proto.scratch = function (this: Apis) {
      return this.transport.send({ endpoint: 'scratch-nuvaro.php', form: 'empty' });
    };
  });
  afterAll(() => delete proto.scratch);

  it('a client method added later reaches the fake server and is held once the screen has gone', async () => {
    const { kit } = setup();
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    kit.server.script('scratch-nuvaro.php', { json: { status: true }, after });
    // Answers are taken in the order scripted: the first call gets the held one, the second call
    // gets this one, which overtakes it.
    kit.server.script('scratch-nuvaro.php', { json: { status: true, msg: 'second' } });
    const early = new EarlyRequests(kit.services.newApis);
    const services = { ...kit.services, newApis: early.apis };
    const scope = new ScreenScope(services, kit.navigator, new SessionGate());
    let answered = false;
    void (scope.services.newApis() as WithScratch).scratch().then(() => (answered = true));
    await settle();
    expect(kit.server.requestsTo('scratch-nuvaro.php')).toHaveLength(1);

    // While the screen is open the same method answers as any other.
    const open = await (scope.services.newApis() as WithScratch).scratch();
    expect(JSON.parse(open.body)).toEqual({ status: true, msg: 'second' });

    scope.close();
    release();
    await settle();
    expect(answered).toBe(false);
  });

  it('an answer that came early is not handed to a screen that has gone', async () => {
    const { kit } = setup();
    const early = new EarlyRequests(kit.services.newApis);
    early.send(ENDPOINTS.gameList, { userId: '' });
    await early.waitFor(ENDPOINTS.gameList, { userId: '' }, 1000);
    const scope = new ScreenScope(
      { ...kit.services, newApis: early.apis },
      kit.navigator,
      new SessionGate(),
    );
    scope.close();
    // The guard answers null before it asks the inner transport, so the kept answer is left
    // untouched.
    expect(scope.services.newApis().arrived(ENDPOINTS.gameList, { userId: '' })).toBeNull();
    // Still there for a screen that is open.
    expect(early.apis().arrived(ENDPOINTS.gameList, { userId: '' })).not.toBeNull();
  });
});
