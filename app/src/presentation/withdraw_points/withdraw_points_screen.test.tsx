/*
 * Renders the withdrawal page against a scripted server and checks what a player sees, presses and
 * sends. The helper seeds the saved record and the server's answers, renders the page and lets the
 * opening requests finish, so a test starts from a loaded form. From there, presses and typed text
 * drive the page, and the expectations read the rendered text, the fields of the recorded
 * requests, and the snackbar and navigator fakes. An answer for a later request has to be queued
 * before the press that causes that request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { WithdrawPointsScreen } from './withdraw_points_screen';

const DETAILS = {
  status: true,
  name: 'Asha',
  paytm_no: '9000000001',
  phonepay_no: '9000000002',
  googlepay_no: null,
  ac_no: '123456789012',
  branch: 'Andheri',
};

/**
 * The saved record and the answer of the check are built from the same values, so an override such
 * as a new opening time holds before and after the check replaces the stored one.
 */
async function show(status: Record<string, unknown> = {}) {
  const record = {
    balance_available: '900',
    min_withdrawal: '500',
    max_withdrawal: '10000',
    withdraw_open_time: '10:00',
    withdraw_close_time: '18:00',
    ...status,
  };
  const kit = walletKit(record);
  // The check answers the whole record, as the server does.
  kit.server.always('checkLogin-nuvaro.php', { status: true, ...record });
  // Google Pay is null here, so these details give three menu entries, not four.
  kit.server.always('accountDetail-nuvaro.php', DETAILS);
  render(
    <PaperProvider>
      <WithdrawPointsScreen services={kit.services} navigator={kit.navigator} params={undefined} />
    </PaperProvider>,
  );
  // The opening requests set state when they finish; waiting inside act lets React apply those
  // updates before the first query.
  await act(() => settle());
  return kit;
}

/**
 * A function, not a stored element, so that every use reads the field as currently rendered,
 * including its value after a submit has cleared it.
 */
const amountField = () => screen.getByPlaceholderText('Please Enter Amount');

describe('WithdrawPointsScreen view', () => {
  // The third row has times that cannot be parsed: the banner still appears, with the formatter's
  // own text in place of both times.
  it.each([
    ['10:00', '18:00', 'You Can Withdraw Minimum 500 Points.\nTime: 10:00 AM - 06:00 PM'],
    ['09:30', '21:15', 'You Can Withdraw Minimum 500 Points.\nTime: 09:30 AM - 09:15 PM'],
    [
      '',
      'late',
      'You Can Withdraw Minimum 500 Points.\nTime: Invalid time format - Invalid time format',
    ],
  ])('the banner with the window %j to %j', async (open, close, banner) => {
    await show({ withdraw_open_time: open, withdraw_close_time: close });
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.getByLabelText('Balance 900')).toBeTruthy();
  });

  // The bank entry is shown by branch and account number but goes out as the method "Bank".
  it('the menu lists the saved methods in order; the chosen one is sent, and the amount as typed', async () => {
    const kit = await show();
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    expect(screen.queryByText('Paytm(9000000001)')).toBeNull();
    fireEvent.press(screen.getByLabelText('Payment Method'));
    const entries = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(entries).toEqual(['Paytm(9000000001)', 'PhonePe(9000000002)', 'Andheri (123456789012)']);
    fireEvent.press(screen.getByLabelText('Andheri (123456789012)'));
    // Choosing an entry also closes the menu, so the name found next is the one in the field.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    expect(screen.getByText('Andheri (123456789012)')).toBeTruthy();
    fireEvent.changeText(amountField(), '600');
    kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Request received.' });
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['method', 'Bank'],
      ['amount', '600'],
    ]);
    expect(screen.getByText('Request received.')).toBeTruthy();
    // By now the answer has emptied the form; closing the dialog uncovers the hint and a blank
    // amount.
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    expect(amountField().props.value).toBe('');
  });

  // The point is neither dropped, which would turn 600.5 into 6005, nor rounded away.
  it('an amount with a decimal point stays as typed and is refused', async () => {
    const kit = await show();
    fireEvent.changeText(amountField(), '600.5');
    expect(amountField().props.value).toBe('600.5');
    fireEvent.press(screen.getByLabelText('Payment Method'));
    fireEvent.press(screen.getByLabelText('PhonePe(9000000002)'));
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(kit.snackbar.messages).toEqual(['Please enter points as a whole number.']);
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(0);
  });

  // The three UPI buttons share one route and differ only in the endpoint handed to it; the bank
  // page takes no params.
  it.each([
    [
      'Add Google Pay',
      {
        kind: 'pushThenRefresh',
        route: 'AddUpiScreen',
        params: { endpoint: 'updateGooglePayNo-nuvaro.php' },
      },
    ],
    [
      'Add PhonePe',
      {
        kind: 'pushThenRefresh',
        route: 'AddUpiScreen',
        params: { endpoint: 'updatephonePayNo-nuvaro.php' },
      },
    ],
    [
      'Add Paytm',
      {
        kind: 'pushThenRefresh',
        route: 'AddUpiScreen',
        params: { endpoint: 'updatePaytmNo-nuvaro.php' },
      },
    ],
    ['Add Bank Account', { kind: 'pushThenRefresh', route: 'BankDetailScreen', params: undefined }],
  ])('%s opens its own page', async (label, call) => {
    const kit = await show();
    fireEvent.press(screen.getByLabelText(label));
    expect(kit.navigator.calls).toEqual([call]);
  });

  it('a lost answer: the balance before and after in place, and "No" keeps the same one unsent', async () => {
    const kit = await show();
    kit.server.script('withdrawPoint-nuvaro.php', { fail: true });
    // Queued for the one check that follows the failed withdrawal; the check made on opening has
    // already been answered with 900.
    kit.server.answer('checkLogin-nuvaro.php', {
      status: true,
      balance_available: '300',
      min_withdrawal: '500',
      max_withdrawal: '10000',
    });
    fireEvent.changeText(amountField(), '600');
    fireEvent.press(screen.getByLabelText('Payment Method'));
    fireEvent.press(screen.getByLabelText('PhonePe(9000000002)'));
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(
      screen.getByText(
        'No answer came for your withdrawal of 600 points. Your balance was 900 and is now 300.',
      ),
    ).toBeTruthy();
    // Back to 900: the server had not taken it. The same request asks first.
    kit.server.answer('checkLogin-nuvaro.php', {
      status: true,
      balance_available: '900',
      min_withdrawal: '500',
      max_withdrawal: '10000',
    });
    // No button is pressed here: the notice follows the session's balance, while the "was 900"
    // part stays fixed from the time of the request.
    await act(() => kit.services.accountStatus.refresh());
    expect(
      screen.getByText(
        'No answer came for your withdrawal of 600 points. Your balance was 900 and is now 900.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(
      screen.getByText('You asked for this withdrawal already. Ask for it again?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await act(() => settle());
    // Still only the first, failed request: neither the question nor "No" has sent anything.
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(1);
    // "No" does not forget the lost request, so the same amount and method bring the question up
    // again, and "Yes" then sends the second one.
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    kit.server.answer('withdrawPoint-nuvaro.php', { status: true, msg: 'Request received.' });
    fireEvent.press(screen.getByText('Yes'));
    await act(() => settle());
    expect(kit.server.requestsTo('withdrawPoint-nuvaro.php')).toHaveLength(2);
    expect(screen.getByText('Request received.')).toBeTruthy();
  });
});
