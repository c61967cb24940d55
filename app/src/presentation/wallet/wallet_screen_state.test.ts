/*
 * Drives the wallet's state object directly, without rendering, and checks its fields, the
 * requests it sends, its snackbar messages and its navigation. A test queues server answers, calls
 * `initState` or a player action, waits with `settle` and then reads `screen.state`. Answers
 * queued for the same address are used up in order, so the first usually serves the opening and
 * the next the tap or retry. Reading the state before `settle` shows what an action changes at
 * once, before any answer.
 */
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { WalletScreenState } from './wallet_screen_state';
import { walletKit } from './wallet_test_kit';

const FUNDS = [
  { remark: 'Points added via PHONEPE', amount: '500', date: '16-Dec-2026 10:00 AM' },
  { remark: 'Points added via PAYTM', amount: '100', date: '15-Dec-2026 09:00 AM' },
];
const WITHDRAWALS = [{ amount: '600', date: '16-Dec-2026', requestStatus: 'Pending (PhonePe)' }];

/**
 * Builds the state object but does not start it, so a test can queue answers first; `initState` is
 * what sends the opening requests. `status` is the saved status record, and null stands for none
 * saved.
 */
function open(status: Record<string, unknown> | null = {}) {
  const kit = walletKit(status);
  const screen = new WalletScreenState(kit.services, kit.navigator);
  return { kit, screen };
}

describe('WalletScreenState', () => {
  // The balance is carried as text: 1500 becomes '1500', and '1500.50' keeps its last zero, which
  // a trip through a number would drop.
  it.each([
    ['a JSON number', 1500, '1500'],
    ['a text with decimals', '1500.50', '1500.50'],
  ])('shows a balance given as %s unchanged: %s', async (_case, balance, shown) => {
    const { kit, screen } = open({ balance_available: balance });
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: [] });
    screen.initState();
    await settle();
    expect(screen.state.walletBalance).toBe(shown);
  });

  it('asks for the balance on opening, on return and on resume; a failed check says so', async () => {
    // The saved balance differs from each one the server sends below, so every expected figure can
    // only have come from the check just made.
    const { kit, screen } = open({ balance_available: '0' });
    kit.server.always('fundHistory-nuvaro.php', { status: true, fundList: [] });
    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '500' });
    screen.initState();
    await settle();
    expect(screen.state.walletBalance).toBe('500');

    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '1740' });
    kit.navigator.focus();
    await settle();
    expect(screen.state.walletBalance).toBe('1740');

    // The refusal has a message of its own, yet the problem shown is the general one. The last
    // confirmed balance, 1740, stays in place and is not cleared.
    kit.server.script('checkLogin-nuvaro.php', {
      json: { status: false, msg: 'Bad request.' },
      httpStatus: 400,
    });
    kit.lifecycle.resume();
    await settle();
    expect(screen.state).toMatchObject({
      walletBalance: '1740',
      statusProblem: 'Unable to reach the server. Please try again.',
    });
    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '1540' });
    screen.retryStatus();
    await settle();
    // The next check that succeeds both updates the balance and takes the problem away.
    expect(screen.state).toMatchObject({ walletBalance: '1540', statusProblem: null });

    // A history tapped again comes with the balance that goes with it.
    kit.server.answer('withdrawHistory-nuvaro.php', { status: true, withdrawList: WITHDRAWALS });
    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '940' });
    screen.selectTab(false);
    await settle();
    expect(screen.state.walletBalance).toBe('940');
    // One check each for opening, return, resume, retry and the tab tap: five in all.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(5);
  });

  it('opens on the add-fund tab and lists its rows in the server order', async () => {
    const { kit, screen } = open();
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    // Loading is already true before `initState`, so the first frame shows the progress indicator
    // and not the text for an empty list.
    expect(screen.state.isLoading).toBe(true);
    screen.initState();
    await settle();
    expect(kit.server.requestsTo('fundHistory-nuvaro.php')[0].fields).toEqual([['userId', 'u-1']]);
    expect(screen.state.fundRows.map((r) => r.amount)).toEqual(['500', '100']);
    expect(screen.state).toMatchObject({ isLoading: false, isAddFundTab: true, loadError: null });
  });

  it('each tap on a tab fetches its list again, with the progress indicator until it answers', async () => {
    const { kit, screen } = open();
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    // `always`, because the loop below asks for this list twice.
    kit.server.always('withdrawHistory-nuvaro.php', { status: true, withdrawList: WITHDRAWALS });
    screen.initState();
    await settle();
    // The first tap changes tabs, the second lands on the tab already selected. Both must fetch,
    // so the number of requests equals `tap` after each round.
    for (let tap = 1; tap <= 2; tap++) {
      screen.selectTab(false);
      // Read before `settle`: the tab and the indicator change within the tap itself, without
      // waiting for the server.
      expect(screen.state).toMatchObject({ isLoading: true, isAddFundTab: false });
      await settle();
      expect(screen.state.isLoading).toBe(false);
      expect(kit.server.requestsTo('withdrawHistory-nuvaro.php')).toHaveLength(tap);
    }
    expect(screen.state.withdrawRows).toEqual(WITHDRAWALS);
    // Loading withdrawals leaves the deposit rows alone; each list has its own field.
    expect(screen.state.fundRows).toHaveLength(2);
  });

  it('a false status shows the server text and keeps the rows it had', async () => {
    const { kit, screen } = open();
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    // Opening uses up the first answer, so this refusal meets the tap on the tab.
    kit.server.answer('fundHistory-nuvaro.php', { status: false, msg: 'Try later' });
    screen.initState();
    await settle();
    screen.selectTab(true);
    await settle();
    // A refusal goes to the snackbar and the old rows stay, unlike a failed request, whose reason
    // goes into `loadError`.
    expect(kit.snackbar.messages).toEqual(['Try later']);
    expect(screen.state.fundRows).toHaveLength(2);
    expect(screen.state.isLoading).toBe(false);
  });

  // Each case is the second answer, given when two rows are already loaded. A missing list key
  // counts as an empty list and clears them. A list that cannot be read, here because of the
  // number 500 as an amount, keeps both rows and sets `loadError`.
  it.each([
    ['status true without the list key', { status: true }, [], null],
    ['an empty list', { status: true, fundList: [] }, [], null],
    [
      'a number where a text belongs',
      { status: true, fundList: [{ amount: 500 }] },
      FUNDS,
      UNREADABLE_MESSAGE,
    ],
  ])('%s', async (_case, answer, rows, loadError) => {
    const { kit, screen } = open();
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    kit.server.answer('fundHistory-nuvaro.php', answer);
    screen.initState();
    await settle();
    screen.selectTab(true);
    await settle();
    expect(screen.state.fundRows).toEqual(rows);
    expect(screen.state.loadError).toBe(loadError);
    // The unreadable answer is told in one place only, through `loadError`.
    expect(kit.snackbar.messages).toEqual([]);
  });

  it('an unreachable server puts the reason in place of the list; retry asks again', async () => {
    const { kit, screen } = open();
    // The opening request fails; the deposit list queued next is left for the retry.
    kit.server.script('fundHistory-nuvaro.php', { fail: true });
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    screen.initState();
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, loadError: UNREACHABLE_MESSAGE });
    screen.retry();
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, loadError: null });
    expect(screen.state.fundRows).toHaveLength(2);
  });

  it("an answer overtaken by a tab tap does not end the new tab's progress indicator", async () => {
    const { kit, screen } = open();
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    // Scripted twice because two of the three taps ask for withdrawals, and neither request may
    // ever answer.
    kit.server.script('withdrawHistory-nuvaro.php', { hang: true });
    kit.server.script('withdrawHistory-nuvaro.php', { hang: true });
    // Three taps without a pause: withdrawals, deposits, withdrawals. Only the deposit request
    // answers, and by then its tab is no longer selected. Its two rows are stored all the same,
    // but `isLoading` has to stay true for the withdrawals still awaited.
    screen.selectTab(false);
    screen.selectTab(true);
    screen.selectTab(false);
    await settle();
    expect(screen.state).toMatchObject({ isAddFundTab: false, isLoading: true });
    expect(screen.state.fundRows).toHaveLength(2);
  });

  it('without a saved status record the balance is empty and the history still loads', async () => {
    const { kit, screen } = open(null);
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    screen.initState();
    await settle();
    // A missing record gives an empty text, not the word null or undefined.
    expect(screen.state.walletBalance).toBe('');
    expect(screen.state.isLoading).toBe(false);
  });

  it('the three action images open their screens', () => {
    const { kit, screen } = open();
    screen.openAddMoney();
    screen.openWithdraw();
    screen.openTransfer();
    // A call without a route would come out as false in this list, so the comparison also shows
    // that nothing but the three pushes took place.
    expect(kit.navigator.calls.map((c) => 'route' in c && c.route)).toEqual([
      'AddMoneyScreen',
      'WithdrawPointsScreen',
      'TransferPointScreen',
    ]);
  });

  it('a deposit report Add Fund could not deliver is sent on opening; taken, the add-fund list is asked again', async () => {
    const { kit, screen } = open();
    // A report in the form it is stored in. `ref` belongs to the stored copy only: the fields
    // expected in the requests below leave it out.
    const kept = {
      ref: 'r1',
      userId: 'u-1',
      txn_id: 'T9',
      amount: '500',
      orderId: 'T9',
      getwayType: 'PAYTM',
    };
    // Has to be in the store before `initState`, which is what sends the waiting reports.
    kit.store.data.set('pendingDepositReports', JSON.stringify([kept]));
    kit.server.script('addFundPoint-nuvaro.php', { fail: true });
    kit.server.always('fundHistory-nuvaro.php', { status: true, fundList: FUNDS });
    screen.initState();
    await settle();
    expect(screen.state.waitingReports).toBe(1);
    // The failed send on opening stays silent, since the player asked for nothing; the waiting
    // count is what tells of it.
    expect(kit.snackbar.messages).toEqual([]);
    // The player's Retry: a failure again says why; then the server takes it.
    kit.server.script('addFundPoint-nuvaro.php', { fail: true });
    // A failure after the player's own Retry does get a message, and the report stays stored for
    // the next try.
    await screen.retryDepositReports();
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: '500 points added.' });
    await screen.retryDepositReports();
    // The deposit list is asked for again once the report is taken, and that request needs time to
    // answer too.
    await settle();
    // Three sends: on opening, the Retry that failed and the Retry that was taken. All carry the
    // same five fields in the same order, so a repeated report is the same request each time.
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields)).toEqual(
      Array(3).fill([
        ['userId', 'u-1'],
        ['txn_id', 'T9'],
        ['amount', '500'],
        ['orderId', 'T9'],
        ['getwayType', 'PAYTM'],
      ]),
    );
    expect(screen.state.waitingReports).toBe(0);
    expect(kit.snackbar.last).toBe('500 points added.');
    // One request on opening and one after the report was taken; the two failed sends did not ask
    // for the list.
    expect(kit.server.requestsTo('fundHistory-nuvaro.php')).toHaveLength(2);
    // Delivering a report leaves the player on the wallet page.
    expect(kit.navigator.calls).toEqual([]);
  });
});
