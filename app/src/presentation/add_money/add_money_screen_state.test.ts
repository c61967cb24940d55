import {
  UPI_APPS,
  UpiIntentError,
  type UpiAnswer,
  type UpiApp,
} from '../../platform/upi_intent_link';
import { settle } from '../../testing/fakes';
import { LIMITS_MISSING_MESSAGE, WHOLE_POINTS_MESSAGE } from '../wallet/wallet_numbers';
import { walletKit } from '../wallet/wallet_test_kit';
import {
  AddMoneyScreenState,
  DEPOSIT_NOT_REPORTED,
  gatewayTypeOf,
  NO_PAYEE_MESSAGE,
} from './add_money_screen_state';

const UPI_LIST = {
  status: true,
  upiList: [
    { upiId: '1', upi_title: 'nuvaro@okaxis', package: '', qr_code: '', icon: null },
    { upiId: '2', upi_title: 'other@ybl', package: '', qr_code: '', icon: null },
  ],
};
const paid = (
  transactionId: string | null,
  status: UpiAnswer['status'] = 'success',
): UpiAnswer => ({
  transactionId,
  status,
  rawResponse: `txnId=${transactionId}&Status=${status}`,
});

async function open(upiList: unknown = UPI_LIST, status: Record<string, unknown> | null = {}) {
  const kit = walletKit(status);
  kit.server.answer('UPIList-nuvaro.php', upiList);
  const screen = new AddMoneyScreenState(kit.services, kit.navigator);
  screen.initState();
  await settle();
  return { kit, screen };
}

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

  it.each([
    ['', 'Enter your point'],
    ['99', 'Minimum Point 100 and Maximum Point 50000'],
    ['50001', 'Minimum Point 100 and Maximum Point 50000'],
    ['12.5', WHOLE_POINTS_MESSAGE],
    ['abc', WHOLE_POINTS_MESSAGE],
  ])('amount %j: %s, the UPI app is not opened', async (amount, message) => {
    const { kit, screen } = await open();
    await pay(screen, amount);
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.upi.transactions).toHaveLength(0);
  });

  it.each(['100', '50000'])('the limits are inclusive: %s opens the UPI app', async (amount) => {
    const { kit, screen } = await open();
    kit.upi.reply(paid(null, 'submitted'));
    await pay(screen, amount);
    expect(kit.upi.transactions).toHaveLength(1);
  });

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
    expect(tx).toMatchObject({
      app: 'com.phonepe.app',
      receiverUpiId: 'nuvaro@okaxis',
      receiverName: 'Nuvaro',
      transactionNote: 'Add Funds',
      amount: 500,
      currency: 'INR',
    });
    expect(tx.transactionRef).toMatch(/^[0-9a-f]{32}$/);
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

  it('each attempt has a fresh reference', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid(null, 'other')).reply(paid(null, 'other'));
    await pay(screen, '500');
    await pay(screen, '500');
    const [a, b] = kit.upi.transactions.map((t) => t.transactionRef);
    expect(a).not.toBe(b);
  });

  it.each([
    ['failure', paid('X1', 'failure'), ['Payment failed!']],
    ['submitted', paid('X1', 'submitted'), []],
    ['other', paid('X1', 'other'), []],
    ['a launcher error', new UpiIntentError('backed out'), ['App not found.']],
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
    expect(report.fields[1]).toEqual(['txn_id', 'null']);
    expect(report.fields[4]).toEqual(['getwayType', 'GOOGLEPAY']);
    expect(kit.snackbar.messages).toEqual(['Oops something went wrong.']);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('a report lost on the way is kept and sent again with the same transaction id', async () => {
    const { kit, screen } = await open();
    kit.upi.reply(paid('PTM42'));
    kit.server.script('addFundPoint-nuvaro.php', { fail: true });
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: 'Added' });
    await pay(screen, '700', UPI_APPS.paytm);
    expect(screen.state.unreportedDeposit).toEqual({
      gatewayType: 'PAYTM',
      txnId: 'PTM42',
      amountText: '700',
    });
    expect(DEPOSIT_NOT_REPORTED).toContain('Retry');
    screen.amountController.text = '900';
    await screen.retryDepositReport();
    const reports = kit.server.requestsTo('addFundPoint-nuvaro.php').map((r) => r.fields);
    expect(reports).toHaveLength(2);
    expect(reports[1]).toEqual(reports[0]);
    expect(screen.state.unreportedDeposit).toBeNull();
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
  });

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
    expect(kit.snackbar.messages).toEqual([NO_PAYEE_MESSAGE]);
    expect(kit.upi.transactions).toHaveLength(0);
  });

  it('an unreachable UPI list shows its reason in place of the buttons; retry asks again', async () => {
    const kit = walletKit();
    kit.server.script('UPIList-nuvaro.php', { fail: true });
    kit.server.answer('UPIList-nuvaro.php', UPI_LIST);
    const screen = new AddMoneyScreenState(kit.services, kit.navigator);
    screen.initState();
    await settle();
    expect(screen.state.upiLoadError).not.toBeNull();
    expect(screen.state.isLoading).toBe(false);
    screen.retryUpi();
    await settle();
    expect(screen.state).toMatchObject({ upiLoadError: null, payeeUpiId: 'nuvaro@okaxis' });
  });

  it('without a saved status record the limits cannot be checked, and the player is told', async () => {
    const { kit, screen } = await open(UPI_LIST, null);
    await pay(screen, '500');
    expect(kit.snackbar.messages).toEqual([LIMITS_MISSING_MESSAGE]);
  });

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
