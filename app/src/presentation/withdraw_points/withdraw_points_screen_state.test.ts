/*
 * Exercises the withdrawal page's logic without rendering it: how saved account details become
 * method entries, how an entry becomes the method name that is sent, which amounts are refused,
 * and what happens when an answer is late, negative or lost. One helper opens the page against
 * scripted answers, and another fills the form and submits it. Answers queued for a single request
 * are used up in order, while standing ones serve every further request, so a test must queue its
 * special answer after the opening requests have used theirs. The results are read from the state,
 * the recorded requests and the snackbar and speech fakes.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { AccountDetail } from '../../utils/models/account_detail_model';
import { LIMITS_MISSING_MESSAGE, WHOLE_POINTS_MESSAGE } from '../wallet/wallet_numbers';
import { savedStatus, walletKit } from '../wallet/wallet_test_kit';
import {
  methodNameOf,
  paymentMethodsOf,
  WithdrawPointsScreenState,
} from './withdraw_points_screen_state';

// Paytm present, PhonePe null, Google Pay empty, a bank account: two entries.
const MIXED = {
  status: true,
  name: 'Asha',
  paytm_no: '9000000001',
  phonepay_no: null,
  googlepay_no: '',
  ac_no: 123456789012,
  branch: 'Andheri',
};
/**
 * All four methods are filled in, which gives four entries.
 */
const ALL = { ...MIXED, phonepay_no: '9000000002', googlepay_no: '9000000003' };
// The server's answer carries every limit; the page follows all of them.
const STATUS_ANSWER = {
  status: true,
  balance_available: '500',
  min_withdrawal: '100',
  max_withdrawal: '5000',
  withdraw_open_time: '09:00',
  withdraw_close_time: '21:30',
};

/**
 * Passing null as the status means no saved record at all, which differs from an empty object,
 * where the kit's default record is saved with a balance of 500.
 */
async function open(
  details: unknown = ALL,
  status: Record<string, unknown> | null = {},
  check: unknown = STATUS_ANSWER,
) {
  const kit = walletKit(status === null ? null : { balance_available: '500', ...status });
  // Replaces the kit's own standing answer, which would merely repeat the saved record; this way a
  // test can make the saved and the checked values differ.
  kit.server.always('checkLogin-nuvaro.php', check);
  // Good for one request only. A test that loads the details a second time queues another answer
  // first.
  kit.server.answer('accountDetail-nuvaro.php', details);
  const screen = new WithdrawPointsScreenState(kit.services, kit.navigator);
  screen.initState();
  await settle();
  return { kit, screen };
}

/**
 * Takes the entry as the menu shows it, such as "Paytm(9000000001)", not the method name sent to
 * the server. It waits for the validation and then settles, so follow-up work such as the balance
 * check is finished when it returns.
 */
async function withdraw(screen: WithdrawPointsScreenState, amount: string, method: string) {
  screen.amountController.text = amount;
  screen.selectMethod(method);
  await screen.validateWithdrawal();
  await settle();
}

describe('WithdrawPointsScreenState', () => {
  // A null number and an empty one are both left out, and an account number that arrives as a JSON
  // number is shown as text.
  it('entries of mixed details: Paytm, then the bank, in that order', () => {
    const detail = AccountDetail.fromJson(MIXED);
    // If decoding failed, the left side would be false and the comparison would fail, so the test
    // cannot pass without a decoded record.
    expect(detail.ok && paymentMethodsOf(detail.value)).toEqual([
      'Paytm(9000000001)',
      'Andheri (123456789012)',
    ]);
  });

  // The last two rows have a branch name that contains a UPI name; matching on the text alone
  // would send the money to PhonePe or Google Pay.
  it.each([
    ['PhonePe(9000000002)', 'PhonePe', ALL],
    ['Google Pay(9000000003)', 'Google Pay', ALL],
    ['Paytm(9000000001)', 'Paytm', ALL],
    ['Andheri (123456789012)', 'Bank', ALL],
    // The bank is paid to the bank account, whatever its branch is called.
    ['PhonePe Nagar (123456789012)', 'Bank', { ...ALL, branch: 'PhonePe Nagar' }],
    ['Google Pay Road (123456789012)', 'Bank', { ...ALL, branch: 'Google Pay Road' }],
  ])('the entry %j is sent as the method %j', async (entry, method, details) => {
    const { kit, screen } = await open(details);
    expect(screen.state.paymentMethods).toContain(entry);
    kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Received' });
    // 200 lies between the minimum of 100 and the balance of 500, so only the method name is under
    // test.
    await withdraw(screen, '200', entry);
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['method', method],
      ['amount', '200'],
    ]);
  });

  // UPI names are matched whatever their case, and an entry that matches nothing falls back to
  // Paytm. The third and fourth rows hold the same entry: only when it equals the bank entry
  // passed alongside does it become "Bank".
  it.each([
    ['PHONEPE(1)', null, 'PhonePe'],
    ['google pay(1)', null, 'Google Pay'],
    ['Andheri (1)', null, 'Paytm'],
    ['Andheri (1)', 'Andheri (1)', 'Bank'],
  ])('the entry %j, with the bank entry %j, names the method %j', (entry, bank, method) => {
    expect(methodNameOf(entry, bank)).toBe(method);
  });

  // The saved balance is 400 and the check answers 500, so finding 500 both in the store and on
  // the page proves that the answer replaced the old record.
  it('opening checks the status, stores it and loads the methods with user id and mobile', async () => {
    const { kit, screen } = await open(ALL, { balance_available: '400' });
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')[0].fields).toEqual([['userId', 'u-1']]);
    expect(kit.server.requestsTo('accountDetail-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['mobile', '9876543210'],
    ]);
    expect(savedStatus(kit).balance_available).toBe('500');
    expect(screen.state).toMatchObject({
      isLoading: false,
      walletBalance: '500',
      minWithdrawLimit: '100',
      maxWithdrawLimit: '5000',
    });
    expect(screen.state.paymentMethods).toHaveLength(4);
  });

  // The rows also fix the order of the checks. With both fields empty the amount is asked for
  // before the method, and 2.5, which is below the minimum of 100 as well, gets the whole-number
  // message rather than the minimum one.
  it.each([
    ['', '', 'Please enter point.'],
    ['200', '', 'Please select method.'],
    ['99', 'Paytm(9000000001)', 'Minimum withdraw amount is 100.'],
    ['2.5', 'Paytm(9000000001)', WHOLE_POINTS_MESSAGE],
  ])('amount %j with method %j: %s', async (amount, method, message) => {
    const { kit, screen } = await open();
    await withdraw(screen, amount, method);
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(0);
  });

  // The balance is the tighter bound here, since the maximum is 5000. Withdrawing exactly the
  // whole balance is allowed; one point more is not.
  it('with a balance of 500: 501 speaks the warning first and is refused, 500 passes', async () => {
    const { kit, screen } = await open();
    await withdraw(screen, '501', 'Paytm(9000000001)');
    // The list is compared in full, so the language, rate, volume and pitch must be set before the
    // sentence is spoken.
    expect(kit.speech.calls).toEqual([
      'language hi_IN',
      'rate 0.5',
      'volume 1',
      'pitch 1',
      'speak शमा करे आपका बैलेंस कम है',
    ]);
    expect(kit.snackbar.messages).toEqual(['Amount withdrawn exceeds the wallet balance.']);
    kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Received' });
    await withdraw(screen, '500', 'Paytm(9000000001)');
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(1);
  });

  it('above the maximum: the maximum message', async () => {
    // A refused check is not stored and leaves the balance on screen as it was.
    const refused = { status: false, msg: 'Blocked' };
    // The saved balance of 9000 is well above 5001, so the balance check cannot refuse first and
    // the limit of 5000 is what stops the request.
    const { kit, screen } = await open(ALL, { balance_available: '9000' }, refused);
    expect(savedStatus(kit)).toMatchObject({ status: true, balance_available: '9000' });
    await withdraw(screen, '5001', 'Paytm(9000000001)');
    expect(kit.snackbar.messages).toEqual(['Maximum withdraw amount is 5000.']);
  });

  // The server's refusal counts as an answer: the form is emptied just as after a success, and the
  // refusal text goes to the dialog, not the snackbar.
  it('after any answer: empty amount, no method, the server text in a dialog and a fresh balance', async () => {
    const { kit, screen } = await open();
    kit.server.answer('withdrawPoint-nuvaro.php', { status: false, msg: 'Window closed' });
    // Set after opening, so the page starts with 500 and only the check that follows the
    // withdrawal brings 450.
    kit.server.always('checkLogin-nuvaro.php', { status: true, balance_available: '450' });
    await withdraw(screen, '200', 'PhonePe(9000000002)');
    expect(screen.amountController.text).toBe('');
    expect(screen.state).toMatchObject({
      selectedMethod: '',
      alertMsg: 'Window closed',
      walletBalance: '450',
      isLoading: false,
    });
    // One check from opening the page and one after the answer.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(2);
    screen.closeAlert();
    expect(screen.state.alertMsg).toBeNull();
  });

  // Amount and method are kept so that the player can submit again without retyping; only an
  // answer empties the form.
  it('a withdrawal that never reached the server gives the form back as it was', async () => {
    const { kit, screen } = await open();
    kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
    await withdraw(screen, '200', 'PhonePe(9000000002)');
    expect(screen.amountController.text).toBe('200');
    expect(screen.state.selectedMethod).toBe('PhonePe(9000000002)');
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
  });

  it('a withdrawal whose answer was lost asks the balance again', async () => {
    const { kit, screen } = await open();
    kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
    // The opening check was answered inside the helper, so this one-time answer goes to the check
    // made after the failure.
    kit.server.answer('checkLogin-nuvaro.php', { ...STATUS_ANSWER, balance_available: '300' });
    await withdraw(screen, '200', 'PhonePe(9000000002)');
    expect(screen.state.walletBalance).toBe('300');
  });

  // The page is pushed with a refresh attached, and the navigator fake runs that refresh when told
  // that the player came back.
  it('returning from the add UPI or bank page reloads the methods', async () => {
    const { kit, screen } = await open(MIXED);
    expect(screen.state.paymentMethods).toHaveLength(2);
    screen.openAddUpi(screen.upiEndpoints.phonePe);
    expect(kit.navigator.last).toEqual({
      kind: 'pushThenRefresh',
      route: 'AddUpiScreen',
      params: { endpoint: 'updatephonePayNo-nuvaro.php' },
    });
    // Has to be queued before the return, because the return itself starts the request; the two
    // entries then become four.
    kit.server.answer('accountDetail-nuvaro.php', ALL);
    kit.navigator.returnFromPushed();
    await settle();
    expect(screen.state.paymentMethods).toHaveLength(4);
  });

  // This failure is told by the snackbar and leaves an empty method list.
  it('details with a false status: no entries and the server text', async () => {
    const { kit, screen } = await open({ status: false, msg: 'No details' });
    expect(screen.state.paymentMethods).toEqual([]);
    expect(kit.snackbar.messages).toEqual(['No details']);
  });

  // The details request waits on the limits: without a saved record the load stops before asking
  // for the methods and sets an error in place of the form.
  it('without a saved status record nothing is asked and the page says why', async () => {
    const { kit, screen } = await open(ALL, null);
    expect(kit.server.requestsTo('accountDetail-nuvaro.php')).toHaveLength(0);
    expect(screen.state).toMatchObject({ isLoading: false, loadError: LIMITS_MISSING_MESSAGE });
    // The session's check has answered meanwhile: "Retry" fills the page from it.
    kit.server.answer('accountDetail-nuvaro.php', ALL);
    // The store was empty at opening, so the balance of 500 shown after this can only have come
    // from the check's answer.
    screen.retry();
    await settle();
    expect(screen.state).toMatchObject({ loadError: null, walletBalance: '500' });
    expect(screen.state.paymentMethods).toHaveLength(4);
  });

  // Opens the page by hand instead of through the helper, because the failure must stand first in
  // the queue before the opening request is made. The first request takes the failure and the
  // retry takes the full details.
  it('details that cannot be loaded show the reason in place; retry loads them', async () => {
    const kit = walletKit({ balance_available: '500' });
    kit.server.always('checkLogin-nuvaro.php', STATUS_ANSWER);
    kit.server.script('accountDetail-nuvaro.php', { fail: true });
    kit.server.answer('accountDetail-nuvaro.php', ALL);
    const screen = new WithdrawPointsScreenState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    expect(screen.state.loadError).toBe(UNREACHABLE_MESSAGE);
    screen.retry();
    await settle();
    expect(screen.state.loadError).toBeNull();
    expect(screen.state.paymentMethods).toHaveLength(4);
  });

  describe('a withdrawal on its way, and one whose answer was lost', () => {
    it('a second Submit before the first is answered sends nothing more', async () => {
      const { kit, screen } = await open();
      // The empty function is only a starting value; the promise hands over its real resolver at
      // once, and calling that lets the held answer through.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      kit.server.script('withdrawPoint-nuvaro.php', {
        json: { status: true, msg: 'Received' },
        after: held,
      });
      screen.amountController.text = '200';
      screen.selectMethod('PhonePe(9000000002)');
      // Not awaited, since the first call cannot finish until the answer is released. The third
      // call skips validation and goes straight to sending, so a guard in the validation alone
      // would not be enough to keep the count at one.
      void screen.validateWithdrawal();
      void screen.validateWithdrawal();
      void screen.withdrawPoints('PhonePe', '200');
      await settle();
      release();
      await settle();
      expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(1);
      expect(screen.state.alertMsg).toBe('Received');
    });

    // A withdrawal without an answer may have been taken by the server, so sending the same one
    // unasked could pay out twice. The test walks through one long sequence and counts requests:
    // one lost, a "No" that adds none, a "Yes" that makes two, and a fresh one that makes three.
    it('the same withdrawal again is sent only on "Yes"; another amount is sent at once', async () => {
      const { kit, screen } = await open();
      kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
      await withdraw(screen, '200', 'PhonePe(9000000002)');
      // Same amount and method as the lost one, so this submit raises the question and sends
      // nothing.
      await withdraw(screen, '200', 'PhonePe(9000000002)');
      expect(screen.state.repeatAsk).toEqual({ method: 'PhonePe', amount: '200' });
      screen.dismissRepeat();
      await settle();
      expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(1);
      expect(screen.amountController.text).toBe('200');
      await withdraw(screen, '200', 'PhonePe(9000000002)');
      // Even a negative answer settles the matter, because the outcome is now known; the lost
      // request is forgotten.
      kit.server.answer('withdrawPoint-nuvaro.php', { status: false, msg: 'Already requested' });
      await screen.confirmRepeat();
      await settle();
      expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(2);
      expect(screen.state.alertMsg).toBe('Already requested');
      // Answered now: the same request again is the player's own new choice.
      kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Received' });
      await withdraw(screen, '200', 'PhonePe(9000000002)');
      expect(screen.state.repeatAsk).toBeNull();
      expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(3);
      kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
      await withdraw(screen, '300', 'PhonePe(9000000002)');
      kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Received' });
      // The amount equals that of the request just lost, but the method differs, so it counts as
      // another withdrawal and goes out without a question.
      await withdraw(screen, '300', 'Paytm(9000000001)');
      expect(screen.state.repeatAsk).toBeNull();
      expect(kit.server.requestsTo('withdrawPoint-nuvaro.php').at(-1)?.fields).toEqual([
        ['userId', 'u-1'],
        ['method', 'Paytm'],
        ['amount', '300'],
      ]);
    });

    // "before" stays at the 500 known when the request went out, while the wallet balance moves on
    // to 300. "checked" is true because a check has answered since the loss, which makes the two
    // figures worth comparing.
    it('the page keeps the balance before and after the check that follows the loss', async () => {
      const { kit, screen } = await open();
      kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
      kit.server.answer('checkLogin-nuvaro.php', { ...STATUS_ANSWER, balance_available: '300' });
      await withdraw(screen, '200', 'PhonePe(9000000002)');
      expect(screen.state.lostAnswer).toEqual({
        what: 'withdrawal',
        points: '200',
        before: '500',
        checked: true,
      });
      expect(screen.state.walletBalance).toBe('300');
      kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Received' });
      // 100 differs from the lost 200, so nothing is asked, and it fits both the minimum of 100
      // and the new balance of 300. Its answer also clears the notice about the earlier loss.
      await withdraw(screen, '100', 'PhonePe(9000000002)');
      expect(screen.state.lostAnswer).toBeNull();
    });
  });
});
