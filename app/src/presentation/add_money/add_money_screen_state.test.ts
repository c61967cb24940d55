/*
 * Drives the deposit page's state object without rendering, from opening through payment to the
 * report sent to the server. Tests queue answers on the fake server and launcher, which use them
 * up in order, then open the page and pay. The outcome is read from the recorded requests,
 * transactions, snackbar messages and navigator calls, and from the reports kept in the device
 * store. Together they pin down one rule: a report stays on the device until the server gives a
 * verdict, whether that is yes or no.
 */
import {
  UPI_APPS,
  UpiIntentError,
  UpiUnavailableError,
  type UpiAnswer,
  type UpiApp,
} from '../../platform/upi_intent_link';
import { settle, type TestKit } from '../../testing/fakes';
import { LIMITS_MISSING_MESSAGE } from '../wallet/wallet_numbers';
import { walletKit } from '../wallet/wallet_test_kit';
import {
  AddMoneyScreenState,
  DEPOSIT_NOT_REPORTED,
  gatewayTypeOf,
  NO_PAYEE_MESSAGE,
  offeredQuickAmounts,
} from './add_money_screen_state';

/**
 * Two entries, so that a test can tell that the first one is taken as payee.
 */
const UPI_LIST = {
  status: true,
  upiList: [
    { upiId: '1', upi_title: 'nuvaro@okaxis', package: '', qr_code: '', icon: null },
    { upiId: '2', upi_title: 'other@ybl', package: '', qr_code: '', icon: null },
  ],
};
/**
 * Builds a launcher answer; despite the name it also serves for failed, pending and unclear
 * payments, chosen by the status.
 */
const paid = (
  transactionId: string | null,
  status: UpiAnswer['status'] = 'success',
): UpiAnswer => ({
  transactionId,
  status,
  rawResponse: `txnId=${transactionId}&Status=${status}`,
});

const WHOLE = 'Please enter points as a whole number.';
const PENDING =
  'Your payment is being processed. Your points will be added once the payment is confirmed.';

/** The reports the device keeps for a later retry, as stored. */
const storedReports = (kit: TestKit): { txn_id: string; txn_status?: string }[] =>
  JSON.parse(kit.store.data.get('pendingDepositReports') ?? '[]') as [];

/**
 * Opens the page as a player would find it. An empty status record leaves the kit's limits of 100
 * and 50000, while null stands for no saved record at all.
 */
async function open(
  upiList: unknown = UPI_LIST,
  status: Record<string, unknown> | null = {},
  prepare: (kit: TestKit) => void = () => undefined,
) {
  const kit = walletKit(status);
  // Runs before the state object starts, because stored reports are read and sent during opening;
  // anything set later would miss that send.
  prepare(kit);
  kit.server.answer('UPIList-nuvaro.php', upiList);
  const screen = new AddMoneyScreenState(kit.services, kit.navigator);
  screen.initState();
  // Opening continues after initState returns: user and limits are read first, then the waiting
  // reports and the UPI list are requested.
  await settle();
  return { kit, screen };
}

/**
 * The text is set first because validate reads it from the controller. A launcher reply must
 * already be queued when this is called.
 */
async function pay(screen: AddMoneyScreenState, amount: string, app: UpiApp = UPI_APPS.phonePe) {
  screen.amountController.text = amount;
  await screen.validate(app);
  await settle();
}

describe('AddMoneyScreenState', () => {
  it('takes the payee from the first UPI entry, asked for with the user id', async () => {
    const { kit, screen } = await open();
    expect(kit.server.requestsTo('UPIList-nuvaro.php')[0].fields).toEqual([['userId', 'u-1']]);
    expect(screen.state).toMatchObject({
      isLoading: false,
      payeeUpiId: 'nuvaro@okaxis',
      minDepositLimit: '100',
      maxDepositLimit: '50000',
    });
  });

  // 99 and 50001 lie one outside the limits. The whole-number check comes before the range check,
  // which is why -500 is told to be a whole number and not that it is below 100.
  it.each([
    ['', 'Enter your point'],
    ['99', 'Minimum Point 100 and Maximum Point 50000'],
    ['50001', 'Minimum Point 100 and Maximum Point 50000'],
    ['12.5', WHOLE],
    ['12.50', WHOLE],
    ['-500', WHOLE],
    ['abc', WHOLE],
  ])('amount %j: %s, the UPI app is not opened', async (amount, message) => {
    const { kit, screen } = await open();
    await pay(screen, amount);
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.upi.transactions).toHaveLength(0);
  });

  it.each(['100', '50000'])('the limits are inclusive: %s opens the UPI app', async (amount) => {
    const { kit, screen } = await open();
    // An unclear answer ends the attempt without a report, so no server answer has to be queued.
    kit.upi.reply(paid(null, 'other'));
    await pay(screen, amount);
    expect(kit.upi.transactions).toHaveLength(1);
  });

  // selectQuickAmount does not check the limit itself; validate is what stops the payment,
  // comparing 100000 with 50000.
  it('the quick amount 100000 fills the field and is refused by a maximum of 50000', async () => {
    const { kit, screen } = await open();
    screen.selectQuickAmount('100000');
    expect(screen.amountController.text).toBe('100000');
    await screen.validate(UPI_APPS.googlePay);
    expect(kit.snackbar.last).toBe('Minimum Point 100 and Maximum Point 50000');
  });

  it('a PhonePe success is reported once, with the same id as txn_id and orderId, and closes the page', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid('T2612161230456789'));
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: '500 points added.' });
    await pay(screen, '500');
    const [tx] = kit.upi.transactions;
    // The launcher gets the amount as a number, whereas the report below carries the text as
    // typed.
    expect(tx).toMatchObject({
      app: 'com.phonepe.app',
      receiverUpiId: 'nuvaro@okaxis',
      receiverName: 'Nuvaro',
      transactionNote: 'Add Funds',
      amount: 500,
      currency: 'INR',
    });
    // 32 lower-case hex digits, the length of a UUID without its hyphens.
    expect(tx.transactionRef).toMatch(/^[0-9a-f]{32}$/);
    // The fields are compared as ordered pairs, so their order counts. A confirmed payment has
    // exactly these five; txn_status is added only for a pending one.
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields)).toEqual([
      [
        ['userId', 'u-1'],
        ['txn_id', 'T2612161230456789'],
        ['amount', '500'],
        ['orderId', 'T2612161230456789'],
        ['getwayType', 'PHONEPE'],
      ],
    ]);
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    expect(kit.snackbar.messages).toEqual(['500 points added.']);
  });

  it('a second tap while the UPI app is open starts nothing; after its answer the next one does', async () => {
    const { kit, screen } = await open();
    // The second reply is for the third tap. If the second tap got through, it would use this
    // reply up and a second transaction would be recorded.
    kit.upi.reply(paid(null, 'failure')).reply(paid(null, 'failure'));
    screen.amountController.text = '500';
    // Not awaited, so the second tap arrives while the first payment is still unanswered and finds
    // the paying flag set.
    const first = screen.validate(UPI_APPS.phonePe);
    const second = screen.validate(UPI_APPS.googlePay);
    await Promise.all([first, second]);
    await settle();
    expect(kit.upi.transactions.map((t) => t.app)).toEqual(['com.phonepe.app']);
    expect(kit.snackbar.messages).toEqual(['Payment failed!']);
    // Works only because the flag is cleared in a finally block, whatever the first attempt came
    // to.
    await pay(screen, '500', UPI_APPS.googlePay);
    expect(kit.upi.transactions).toHaveLength(2);
  });

  it('each attempt has a fresh reference', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid(null, 'other')).reply(paid(null, 'other'));
    await pay(screen, '500');
    await pay(screen, '500');
    const [a, b] = kit.upi.transactions.map((t) => t.transactionRef);
    expect(a).not.toBe(b);
  });

  // The reference is made inside the try block of the payment, so its error gets the same message
  // as a launcher error and the launcher is never called.
  it('with no secure random source no payment starts: "App not found." and no UPI app opened', async () => {
    const { kit, screen } = await open();
    const realCrypto = globalThis.crypto;
    const realExpo = (globalThis as { expo?: object }).expo;
    // Defined instead of assigned, since globalThis.crypto can be an accessor without a setter. It
    // stays configurable so that the real value can be put back.
    const set = (name: string, value: unknown) =>
      Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
    set('crypto', undefined);
    // Both sources have to go, or the reference could still be made from the other; the remaining
    // members of expo are kept.
    set('expo', { ...realExpo, uuidv4: undefined });
    try {
      await pay(screen, '500');
    } finally {
      // Restored even when an assertion or the payment throws, because later tests in this file
      // need references too.
      set('crypto', realCrypto);
      set('expo', realExpo);
    }
    expect(kit.upi.transactions).toHaveLength(0);
    expect(kit.snackbar.messages).toEqual(['App not found.']);
  });

  it('quick amounts above the deposit maximum are not offered', () => {
    // The maximum itself is still offered: 50000 passes the comparison and 100000 does not.
    expect(offeredQuickAmounts('50000')).toEqual([
      '500',
      '1000',
      '3000',
      '5000',
      '10000',
      '25000',
      '50000',
    ]);
    expect(offeredQuickAmounts('100000')).toHaveLength(8);
    // An unreadable limit means unknown, not zero, so nothing is filtered out; validate still
    // refuses to pay without limits.
    expect(offeredQuickAmounts('')).toHaveLength(8);
  });

  // The failed and unclear answers carry the id X1, which shows that the status decides about
  // reporting, not the presence of an id. Only the missing-app error has its own text; other
  // errors become "App not found."
  it.each([
    ['failure', paid('X1', 'failure'), ['Payment failed!']],
    [
      'other',
      paid('X1', 'other'),
      [
        'The UPI app did not say whether the payment went through. Check it in the UPI app before paying again; if money was taken, contact support.',
      ],
    ],
    ['a launcher error', new UpiIntentError('backed out'), ['App not found.']],
    [
      'no UPI app at all (a browser)',
      new UpiUnavailableError('no UPI app in a browser'),
      ['Payments open a UPI app on your phone. Use the Nuvaro app on Android to add funds.'],
    ],
  ])('%s: no report to the server', async (_case, reply, messages) => {
    const { kit, screen } = await open();
    kit.upi.reply(reply);
    await pay(screen, '500');
    expect(kit.snackbar.messages).toEqual(messages);
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php')).toHaveLength(0);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a success without a transaction id reports the word null; a refusal keeps the page', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid(null));
    kit.server.answer('addFundPoint-nuvaro.php', { status: false, msg: 'No id' });
    await pay(screen, '500', UPI_APPS.googlePay);
    const [report] = kit.server.requestsTo('addFundPoint-nuvaro.php');
    // The report carries the four-letter text, not a JSON null or a missing field, and orderId is
    // filled from the same value.
    expect(report.fields[1]).toEqual(['txn_id', 'null']);
    expect(report.fields[4]).toEqual(['getwayType', 'GOOGLEPAY']);
    expect(kit.snackbar.messages).toEqual(['Oops something went wrong.']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a pending payment is reported with txn_status "submitted"; accepted, the page closes with the pending message', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid('PP77', 'submitted'));
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: 'Deposit recorded.' });
    await pay(screen, '800');
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields)).toEqual([
      [
        ['userId', 'u-1'],
        ['txn_id', 'PP77'],
        ['amount', '800'],
        ['orderId', 'PP77'],
        ['getwayType', 'PHONEPE'],
        ['txn_status', 'submitted'],
      ],
    ]);
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    // For a pending payment the player sees the fixed text instead of the server's msg, as the
    // points have not been added yet.
    expect(kit.snackbar.messages).toEqual([PENDING]);
    expect(storedReports(kit)).toEqual([]);
  });

  it('a pending report the server refuses keeps the page with the refusal text', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid('PP78', 'submitted'));
    kit.server.answer('addFundPoint-nuvaro.php', { status: false, msg: 'No' });
    await pay(screen, '800');
    expect(kit.snackbar.messages).toEqual(['Oops something went wrong.']);
    expect(kit.navigator.calls).toEqual([]);
    // A refusal is a verdict, so the report is dropped and no Retry is offered for it.
    expect(storedReports(kit)).toEqual([]);
  });

  // In all three cases the server's decision is unknown: no answer, an answer that is not JSON,
  // and JSON without a status. The payment was made, so the report has to be kept.
  it.each([
    ['lost on the way', { fail: true } as const],
    ['answered unreadably', { raw: '<html>502</html>' } as const],
    ['answered without a verdict', { json: { msg: 'busy' } }],
  ])('a report %s is kept on the device and sent again, the same, by Retry', async (_c, first) => {
    const { kit, screen } = await open();
    kit.upi.reply(paid('PTM42'));
    // Queued first for the report right after the payment; the acceptance on the next line is left
    // for Retry.
    kit.server.script('addFundPoint-nuvaro.php', first);
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: 'Added' });
    await pay(screen, '700', UPI_APPS.paytm);
    expect(screen.state.waitingReports).toBe(1);
    expect(storedReports(kit).map((r) => r.txn_id)).toEqual(['PTM42']);
    expect(kit.navigator.calls).toEqual([]);
    expect(DEPOSIT_NOT_REPORTED).toContain('Retry');
    // Retry must send the stored 700, not what the field holds by then, and the comparison of both
    // requests below would show a difference.
    screen.amountController.text = '900';
    await screen.retryDepositReport();
    const reports = kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields);
    expect(reports).toHaveLength(2);
    expect(reports[1]).toEqual(reports[0]);
    expect(screen.state.waitingReports).toBe(0);
    expect(storedReports(kit)).toEqual([]);
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    expect(kit.snackbar.last).toBe('Added');
  });

  // Three kept reports meet the three outcomes in order: G1 is accepted, G2 refused, G3 lost. The
  // first two are answered and leave the store, so only G3 remains and the waiting count is 1.
  it('a report kept from an earlier visit is sent when the page opens; one still unsent stays', async () => {
    const earlier = (txn: string, extra: object = {}) => ({
      ref: 'ref-' + txn,
      userId: 'u-1',
      txn_id: txn,
      amount: '300',
      orderId: txn,
      getwayType: 'GOOGLEPAY',
      ...extra,
    });
    const { kit, screen } = await open(UPI_LIST, {}, (k) => {
      k.store.data.set(
        'pendingDepositReports',
        JSON.stringify([earlier('G1'), earlier('G2', { txn_status: 'submitted' }), earlier('G3')]),
      );
      k.server
        .answer('addFundPoint-nuvaro.php', { status: true, msg: '300 points added.' })
        .answer('addFundPoint-nuvaro.php', { status: false, msg: 'Duplicate' })
        .script('addFundPoint-nuvaro.php', { fail: true });
    });
    const sent = kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields);
    expect(sent.map((f) => f[1])).toEqual([
      ['txn_id', 'G1'],
      ['txn_id', 'G2'],
      ['txn_id', 'G3'],
    ]);
    // The pending mark has to survive storage, or a payment still in progress would be sent as a
    // confirmed one.
    expect(sent[1][5]).toEqual(['txn_status', 'submitted']);
    expect(storedReports(kit).map((r) => r.txn_id)).toEqual(['G3']);
    expect(screen.state.waitingReports).toBe(1);
    // One message for each answered report; the lost one adds none here, since the count already
    // brings up the notice.
    expect(kit.snackbar.messages).toEqual(['300 points added.', 'Oops something went wrong.']);
    // Opening the page is not the player asking: it stays open.
    expect(kit.navigator.calls).toEqual([]);
  });

  // The store is shared by the accounts used on the device, so reports are picked by user id; this
  // one belongs to u-2 while u-1 is signed in.
  it("another player's kept report is neither sent nor counted", async () => {
    const { kit, screen } = await open(UPI_LIST, {}, (k) => {
      k.store.data.set(
        'pendingDepositReports',
        JSON.stringify([
          { ref: 'r', userId: 'u-2', txn_id: 'Z', amount: '1', orderId: 'Z', getwayType: 'PAYTM' },
        ]),
      );
    });
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php')).toHaveLength(0);
    expect(screen.state.waitingReports).toBe(0);
  });

  // A false status returns before noPayee is set, so validate lets the payment through and the
  // launcher is called with an empty payee id. An empty list, in the next test, is stopped
  // earlier.
  it('a UPI list with a false status leaves no payee: the launcher refuses it as App not found.', async () => {
    const { kit, screen } = await open({ status: false, msg: 'none' });
    expect(screen.state.isLoading).toBe(false);
    await pay(screen, '500');
    expect(kit.upi.transactions[0].receiverUpiId).toBe('');
    expect(kit.snackbar.messages).toEqual(['App not found.']);
  });

  it('a UPI list with no entry says that adding funds is not available', async () => {
    const { kit, screen } = await open({ status: true, upiList: [] });
    await pay(screen, '500');
    // Here noPayee is set, and validate refuses before a reference is made or the launcher called.
    expect(kit.snackbar.messages).toEqual([NO_PAYEE_MESSAGE]);
    expect(kit.upi.transactions).toHaveLength(0);
  });

  it('an unreachable UPI list shows its reason in place of the buttons; retry asks again', async () => {
    const kit = walletKit();
    // The first request, made on opening, fails; the second, made by retryUpi, gets the list.
    kit.server.script('UPIList-nuvaro.php', { fail: true });
    kit.server.answer('UPIList-nuvaro.php', UPI_LIST);
    const screen = new AddMoneyScreenState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    expect(screen.state.upiLoadError).not.toBeNull();
    // Loading must end on failure too, because the view tests it first and would go on showing the
    // spinner in place of the error.
    expect(screen.state.isLoading).toBe(false);
    screen.retryUpi();
    await settle();
    expect(screen.state).toMatchObject({ upiLoadError: null, payeeUpiId: 'nuvaro@okaxis' });
  });

  // Without limits no amount can be judged, so even 500, fine under the usual limits, is refused
  // instead of being let through unchecked.
  it('without a saved status record the limits cannot be checked, and the player is told', async () => {
    const { kit, screen } = await open(UPI_LIST, null);
    await pay(screen, '500');
    expect(kit.snackbar.messages).toEqual([LIMITS_MISSING_MESSAGE]);
  });

  // The server is given these names, not the package names; a package without its own case is
  // reported as OTHER instead of failing after the money was paid.
  it.each([
    ['com.phonepe.app', 'PHONEPE'],
    ['net.one97.paytm', 'PAYTM'],
    ['com.google.android.apps.nbu.paisa.user', 'GOOGLEPAY'],
    ['in.org.npci.upiapp', 'BHIM'],
    ['com.example.wallet', 'OTHER'],
  ])('gateway of %s is %s', (pkg, gateway) => {
    expect(gatewayTypeOf(pkg)).toBe(gateway);
  });
});
