/*
 * Drives the rendered transfer page through its fields and buttons, with the wallet kit's scripted
 * server behind it. Answers are queued before the press that uses them, and each settle inside act
 * lets the requests and the state updates they cause finish before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { TransferPointScreen } from './transfer_point_screen';

describe('TransferPointScreen view', () => {
  it('the dialog names the receiver and the points; Cancel closes it and sends nothing', async () => {
    const kit = walletKit();
    kit.server.answer('checkTransferPoint-nuvaro.php', {
      status: true,
      transferUserId: 'r-9',
      name: 'Ravi',
    });
    render(
      <PaperProvider>
        <TransferPointScreen services={kit.services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>,
    );
    await act(() => settle());
    expect(screen.getByLabelText('Balance 1000')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9123456780');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), '50');
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    // The name comes from the lookup's answer and the number from the field. Both sit in one Text
    // joined by a line break, so the match needs the whole string.
    expect(screen.getByText('You are sending points to Ravi\n9123456780')).toBeTruthy();
    expect(screen.getByText('50 Points')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => settle());
    expect(screen.queryByText('50 Points')).toBeNull();
    expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(0);
  });

  it('a lost answer: the balance before and after in place; the same transfer asks again', async () => {
    const kit = walletKit();
    const found = { status: true, transferUserId: 'r-9', name: 'Ravi' };
    kit.server.answer('checkTransferPoint-nuvaro.php', found);
    // Submit is pressed twice in this test and each press makes its own lookup, so two answers are
    // queued.
    kit.server.answer('checkTransferPoint-nuvaro.php', found);
    kit.server.script('transferPoint-nuvaro.php', { fail: true });
    render(
      <PaperProvider>
        <TransferPointScreen services={kit.services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>,
    );
    await act(() => settle());
    // Queued only after the opening has settled, so that this balance goes to the check that
    // follows the lost transfer. The page then has 1000 as the balance before and 950 as the one
    // after.
    kit.server.answer('checkLogin-nuvaro.php', {
      status: true,
      balance_available: '950',
      min_transfer: '10',
      max_transfer: '500',
    });
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9123456780');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Points'), '50');
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(screen.queryByText('You sent this transfer already. Send it again?')).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    await act(() => settle());
    expect(
      screen.getByText(
        'No answer came for your transfer of 50 points. Your balance was 1000 and is now 950.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Balance 950')).toBeTruthy();
    // The failed transfer left both fields filled, so this press repeats the same mobile and
    // points, the pair by which a repeat is recognised.
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(screen.getByText('You sent this transfer already. Send it again?')).toBeTruthy();
    expect(screen.getByText('50 Points')).toBeTruthy();
  });
});
