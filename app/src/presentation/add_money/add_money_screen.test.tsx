/*
 * Renders the deposit page on fake services and works it by taps and typed text, then checks what
 * reached the UPI launcher, the server, the snackbar and the navigator. A reply for the launcher
 * is queued before the tap that uses it up. Settling inside act lets pending promises and the
 * renders they cause finish before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { AddMoneyScreen } from './add_money_screen';

const UPI_LIST = {
  status: true,
  upiList: [{ upiId: '1', upi_title: 'nuvaro@okaxis', package: '', qr_code: '', icon: null }],
};

/**
 * The default maximum equals the largest quick amount, so all eight chips are offered; a lower one
 * hides those above it. By the time this returns, the payment buttons have replaced the spinner.
 */
async function show(maxDeposit = '100000') {
  const kit = walletKit({ min_deposite: '100', max_deposite: maxDeposit });
  kit.server.always('UPIList-nuvaro.php', UPI_LIST);
  render(
    <PaperProvider>
      <AddMoneyScreen services={kit.services} navigator={kit.navigator} params={undefined} />
    </PaperProvider>,
  );
  await act(() => settle());
  return kit;
}

const amountField = () => screen.getByPlaceholderText('Enter Fund');

describe('AddMoneyScreen view', () => {
  it('each quick amount puts its own number in the field, and that number is paid', async () => {
    const kit = await show();
    const amounts = ['500', '1000', '3000', '5000', '10000', '25000', '50000', '100000'];
    for (const amount of amounts) {
      // A launcher error ends the attempt without a report or a pop, so the page stays open for
      // the next amount in the loop.
      kit.upi.reply(new Error('backed out'));
      fireEvent.press(screen.getByText('₹ ' + amount));
      expect(amountField().props.value).toBe(amount);
      fireEvent.press(screen.getByLabelText('PhonePe'));
      await act(() => settle());
    }
    expect(kit.upi.transactions.map((t) => t.amount)).toEqual(amounts.map(Number));
  });

  it('quick amounts above the maximum deposit are not offered', async () => {
    await show('25000');
    expect(screen.getByText('₹ 25000')).toBeTruthy();
    expect(screen.queryByText('₹ 50000')).toBeNull();
    expect(screen.queryByText('₹ 100000')).toBeNull();
  });

  // The field must not tidy the text: 12.50 shown as 12.5, or -500 stripped to 500, would be
  // judged as something the player did not type.
  it.each(['12.50', '-500'])('the amount %j stays as typed and is refused', async (typed) => {
    const kit = await show();
    fireEvent.changeText(amountField(), typed);
    expect(amountField().props.value).toBe(typed);
    fireEvent.press(screen.getByLabelText('Google Pay'));
    await act(() => settle());
    expect(kit.snackbar.messages).toEqual(['Please enter points as a whole number.']);
    expect(kit.upi.transactions).toHaveLength(0);
  });

  it.each([
    ['Google Pay', 'com.google.android.apps.nbu.paisa.user'],
    ['PhonePe', 'com.phonepe.app'],
    ['Paytm', 'net.one97.paytm'],
  ])('the %s button pays with its own app', async (label, app) => {
    const kit = await show();
    kit.upi.reply(new Error('backed out'));
    fireEvent.changeText(amountField(), '500');
    fireEvent.press(screen.getByLabelText(label));
    await act(() => settle());
    expect(kit.upi.transactions.map((t) => t.app)).toEqual([app]);
  });

  it('a report still waiting from an earlier visit is told, with a Retry that sends it', async () => {
    const waiting = {
      ref: 'r1',
      userId: 'u-1',
      txn_id: 'T1',
      amount: '500',
      orderId: 'T1',
      getwayType: 'PAYTM',
    };
    const kit = walletKit();
    // Stored before rendering, because the page sends waiting reports as it opens; the user id
    // must be the kit user's or the report is skipped.
    kit.store.data.set('pendingDepositReports', JSON.stringify([waiting]));
    kit.server.always('UPIList-nuvaro.php', UPI_LIST);
    // Meant for the send on opening: its failure leaves the report waiting and brings up the
    // notice.
    kit.server.script('addFundPoint-nuvaro.php', { fail: true });
    render(
      <PaperProvider>
        <AddMoneyScreen services={kit.services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>,
    );
    await act(() => settle());
    expect(
      screen.getByText(
        'Your payment was made but could not be reported to the server. Tap Retry to report it.',
      ),
    ).toBeTruthy();
    // The payment buttons stay: the notice is no dead end.
    expect(screen.getByLabelText('PhonePe')).toBeTruthy();
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: '500 points added.' });
    fireEvent.press(screen.getByText('Retry'));
    await act(() => settle());
    // One request came from opening the page and one from Retry.
    expect(kit.server.requestsTo('addFundPoint-nuvaro.php')).toHaveLength(2);
    expect(screen.queryByText('Retry')).toBeNull();
    expect(kit.snackbar.messages).toEqual(['500 points added.']);
    // The page closes because the player asked for the send, it was accepted and nothing is left
    // waiting.
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
  });
});
