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
    expect(screen.getByText('You are sending points to Ravi\n9123456780')).toBeTruthy();
    expect(screen.getByText('50 Points')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await act(() => settle());
    expect(screen.queryByText('50 Points')).toBeNull();
    expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(0);
  });
});
