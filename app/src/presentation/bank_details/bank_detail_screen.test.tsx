/*
 * Renders the bank details page with a scripted server to check the length cap on the account
 * number, which the view applies and the state object does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '../../testing/fakes';
import { walletKit } from '../wallet/wallet_test_kit';
import { BankDetailScreen } from './bank_detail_screen';

describe('BankDetailScreen view', () => {
  it('takes an account number of 19 digits and refuses a 20th', async () => {
    const kit = walletKit();
    // A null account number leaves the field empty, so the text found later is only what the test
    // typed.
    kit.server.answer('accountDetail-nuvaro.php', { status: true, name: 'Asha', ac_no: null });
    render(
      <PaperProvider>
        <BankDetailScreen services={kit.services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>,
    );
    // The spinner replaces the form during the load, so the fields are looked up after it.
    await act(() => settle());
    const field = screen.getByPlaceholderText('Enter Account Number');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, '12345678901234567890');
    expect(screen.getByPlaceholderText('Enter Account Number').props.value).toBe(
      '1234567890123456789',
    );
    expect(screen.getByPlaceholderText('Enter Your Name').props.value).toBe('Asha');
  });
});
