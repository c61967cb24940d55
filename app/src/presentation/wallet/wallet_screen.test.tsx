import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle } from '../../testing/fakes';
import { WalletScreen } from './wallet_screen';
import { walletKit } from './wallet_test_kit';

async function renderWallet() {
  const kit = walletKit({ balance_available: '1500' });
  kit.server.answer('fundHistory-nuvaro.php', {
    status: true,
    fundList: [
      { remark: 'Points added via PHONEPE', amount: '500', date: '16-Dec-2026' },
      { remark: 'Points added via PAYTM', amount: '700', date: '16-Dec-2026', status: 'pending' },
      { remark: null, amount: null, date: '15-Dec-2026' },
    ],
  });
  render(
    <PaperProvider>
      <WalletScreen services={kit.services} navigator={kit.navigator} params={undefined} />
    </PaperProvider>,
  );
  await act(() => settle());
  return kit;
}

describe('WalletScreen view', () => {
  it('shows the balance and each deposit with its state; a missing value reads as a dash', async () => {
    await renderWallet();
    expect(screen.getByText('₹ 1500')).toBeTruthy();
    expect(screen.getByText('Points added via PHONEPE')).toBeTruthy();
    expect(screen.getAllByText('SUCCESSFUL')).toHaveLength(2);
    expect(screen.getByText('PENDING')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('withdrawal rows carry their state in the title only; a failed list offers a retry', async () => {
    const kit = await renderWallet();
    kit.server.answer('withdrawHistory-nuvaro.php', {
      status: true,
      withdrawList: [{ amount: '600', date: '16-Dec-2026', requestStatus: 'Rejected (Paytm)' }],
    });
    fireEvent.press(screen.getByText('Withdrawal History'));
    await act(() => settle());
    expect(screen.getByText('Rejected (Paytm)')).toBeTruthy();
    expect(screen.queryByText('SUCCESSFUL')).toBeNull();
    kit.server.script('withdrawHistory-nuvaro.php', { fail: true });
    fireEvent.press(screen.getByText('Withdrawal History'));
    await act(() => settle());
    kit.server.answer('withdrawHistory-nuvaro.php', { status: true, withdrawList: [] });
    fireEvent.press(screen.getByText('Retry'));
    await act(() => settle());
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
  });
});
