/*
 * Renders the whole wallet page against a fake server and checks what a player would see and
 * press. Each test starts from `renderWallet`, which returns once the opening requests have
 * settled. From there a test queues the next answer, presses something, lets the work settle
 * inside `act` and reads the page again. The answer has to be queued before the press, since the
 * press is what sends the request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { settle, type TestKit } from '../../testing/fakes';
import { WalletScreen } from './wallet_screen';
import { walletKit } from './wallet_test_kit';

/**
 * `prepare` runs before the render because opening the page already sends requests: a stored
 * report or a scripted failure added later would miss them.
 */
async function renderWallet(prepare: (kit: TestKit) => void = () => undefined) {
  const kit = walletKit({ balance_available: '1500' });
  prepare(kit);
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
  // The answers arrive outside any press, so `act` is needed to bring their state updates into the
  // rendered tree before the test looks at it.
  await act(() => settle());
  return kit;
}

describe('WalletScreen view', () => {
  it('shows the balance and each deposit with its state; a missing value reads as a dash', async () => {
    await renderWallet();
    expect(screen.getByText('₹ 1500')).toBeTruthy();
    expect(screen.getByText('Points added via PHONEPE')).toBeTruthy();
    // The first and third deposits carry no status, so each reads SUCCESSFUL; the second reads
    // PENDING.
    expect(screen.getAllByText('SUCCESSFUL')).toHaveLength(2);
    expect(screen.getByText('PENDING')).toBeTruthy();
    // Both dashes belong to the third deposit, whose remark and amount are null; its date is
    // given.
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
    // Pressing the tab that is already selected fetches again. This time the request fails, and
    // the Retry button takes the place of the rows.
    kit.server.script('withdrawHistory-nuvaro.php', { fail: true });
    fireEvent.press(screen.getByText('Withdrawal History'));
    await act(() => settle());
    kit.server.answer('withdrawHistory-nuvaro.php', { status: true, withdrawList: [] });
    fireEvent.press(screen.getByText('Retry'));
    await act(() => settle());
    expect(screen.getByText('No transactions yet.')).toBeTruthy();
  });

  it('the balance card, the selected tab and each tab its own list', async () => {
    const kit = await renderWallet();
    expect(screen.getByText('My Wallet')).toBeTruthy();
    expect(screen.getByText('Available Balance')).toBeTruthy();
    expect(screen.getByText('Transaction')).toBeTruthy();
    // A function, so that each call reads the current tree. It returns the labels of all selected
    // tabs as an array, and comparing that with one label also proves that no second tab is
    // selected.
    const selected = () =>
      screen
        .getAllByRole('tab')
        .filter((tab) => tab.props.accessibilityState?.selected)
        .map((tab) => within(tab).queryByText(/History/)?.props.children);
    expect(selected()).toEqual(['Add Fund History']);
    kit.server.answer('withdrawHistory-nuvaro.php', {
      status: true,
      withdrawList: [{ amount: '650', date: '17-Dec-2026', requestStatus: 'Pending (Bank)' }],
    });
    fireEvent.press(screen.getByText('Withdrawal History'));
    await act(() => settle());
    expect(selected()).toEqual(['Withdrawal History']);
    expect(screen.getByText('Pending (Bank)')).toBeTruthy();
    expect(screen.getByText('650')).toBeTruthy();
    expect(screen.queryByText('Points added via PHONEPE')).toBeNull();
    // A different deposit from the one served on opening: finding it shows that going back to the
    // tab fetched a new list and did not redraw the old rows.
    kit.server.answer('fundHistory-nuvaro.php', {
      status: true,
      fundList: [{ remark: 'Points added via GOOGLEPAY', amount: '900', date: '17-Dec-2026' }],
    });
    fireEvent.press(screen.getByText('Add Fund History'));
    await act(() => settle());
    expect(selected()).toEqual(['Add Fund History']);
    expect(screen.getByText('Points added via GOOGLEPAY')).toBeTruthy();
    expect(screen.getByText('SUCCESSFUL')).toBeTruthy();
    expect(screen.queryByText('Pending (Bank)')).toBeNull();
  });

  it("a withdrawal's whole state text shows, however long (the operator's note)", async () => {
    const kit = await renderWallet();
    const note =
      'Rejected (Paytm): the number given is not registered with Paytm, please save another number and ask again';
    kit.server.answer('withdrawHistory-nuvaro.php', {
      status: true,
      withdrawList: [{ amount: '600', date: '16-Dec-2026', requestStatus: note }],
    });
    fireEvent.press(screen.getByText('Withdrawal History'));
    await act(() => settle());
    const title = screen.getByText(note);
    // In React Native a `numberOfLines` of 0 means no limit, and leaving it out means the same,
    // hence the fallback to 0.
    expect(title.props.numberOfLines ?? 0).toBe(0);
  });

  it.each([
    ['Add Fund', 'AddMoneyScreen'],
    ['Withdraw', 'WithdrawPointsScreen'],
    ['Transfer', 'TransferPointScreen'],
  ])('the %s picture opens %s', async (label, route) => {
    const kit = await renderWallet();
    // The pictures hold no text, so the accessibility label is the only handle on them.
    fireEvent.press(screen.getByLabelText(label));
    expect(kit.navigator.calls).toEqual([{ kind: 'push', route, params: undefined }]);
  });

  it('a deposit report that still waits is told above the history, with a Retry', async () => {
    const kit = await renderWallet((k) => {
      const report = { ref: 'r', userId: 'u-1', txn_id: 'T', amount: '5', orderId: 'T' };
      k.store.data.set(
        'pendingDepositReports',
        JSON.stringify([{ ...report, getwayType: 'PAYTM' }]),
      );
      // The send on opening has to fail, or the stored report would be delivered at once and no
      // notice would show.
      k.server.script('addFundPoint-nuvaro.php', { fail: true });
    });
    const notice =
      'Your payment was made but could not be reported to the server. Tap Retry to report it.';
    expect(screen.getByText(notice)).toBeTruthy();
    kit.server.answer('addFundPoint-nuvaro.php', { status: true, msg: '5 points added.' });
    // A report the server takes makes the page ask for the deposit list again; this is the answer
    // to that request.
    kit.server.answer('fundHistory-nuvaro.php', { status: true, fundList: [] });
    fireEvent.press(screen.getByText('Retry'));
    await act(() => settle());
    expect(screen.queryByText(notice)).toBeNull();
    // Exactly one message: the failed send on opening was told by the notice alone, not by the
    // snackbar.
    expect(kit.snackbar.messages).toEqual(['5 points added.']);
  });
});
