import { settle } from '../../testing/fakes';
import { LIMITS_MISSING_MESSAGE, WHOLE_POINTS_MESSAGE } from '../wallet/wallet_numbers';
import { savedStatus, walletKit } from '../wallet/wallet_test_kit';
import { TransferPointScreenState } from './transfer_point_screen_state';

const FOUND = { status: true, msg: 'Player found.', transferUserId: 42, name: 'Ravi' };

async function open(status: Record<string, unknown> | null = {}) {
  const kit = walletKit(status);
  const screen = new TransferPointScreenState(kit.services);
  screen.initState();
  await settle();
  return { kit, screen };
}

async function submit(screen: TransferPointScreenState, mobile: string, points: string) {
  screen.mobileController.text = mobile;
  screen.pointsController.text = points;
  screen.validateTransfer();
  await settle();
}

describe('TransferPointScreenState', () => {
  // Balance 1000, minimum 10, maximum 500.
  it.each([
    ['', '50', 'Enter Mobile Number'],
    ['912345678', '', 'Please Enter Valid 10 digit Mobile Number'],
    ['9123456780', '', 'Enter Points'],
    ['9123456780', '1000', 'Maximum will be 500'],
    ['9123456780', '1001', "You don't have money to transfer. Please Recharge your wallet"],
    ['9123456780', '5', 'Minimum Transfer will be 10'],
    ['9123456780', '1e2', WHOLE_POINTS_MESSAGE],
  ])('mobile %j, points %j: %s', async (mobile, points, message) => {
    const { kit, screen } = await open();
    await submit(screen, mobile, points);
    expect(kit.snackbar.messages).toEqual([message]);
    // Nothing but the status check of the opening.
    expect(kit.server.requests.map((r) => r.endpoint)).toEqual(['checkLogin-nuvaro.php']);
    expect(kit.keyboardDismissals()).toBe(1);
  });

  it.each(['10', '500'])(
    '%s passes the limits: the lookup sends the mobile alone',
    async (points) => {
      const { kit, screen } = await open();
      kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
      await submit(screen, '9123456780', points);
      expect(kit.server.requestsTo('checkTransferPoint-nuvaro.php')[0].fields).toEqual([
        ['mobile', '9123456780'],
      ]);
      expect(screen.state.confirmation).toEqual({
        transferUserId: '42',
        name: 'Ravi',
        mobile: '9123456780',
        points,
      });
    },
  );

  it('a receiver not found: the server text and no dialog', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', { status: false, msg: 'No player' });
    await submit(screen, '9123456780', '50');
    expect(kit.snackbar.messages).toEqual(['No player']);
    expect(screen.state.confirmation).toBeNull();
  });

  it('Cancel sends nothing and keeps the fields', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
    await submit(screen, '9123456780', '50');
    screen.cancelTransfer();
    screen.confirmTransfer();
    await settle();
    expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(0);
    expect(screen.pointsController.text).toBe('50');
  });

  it('Continue sends the looked-up points; success empties the fields and refreshes the balance', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
    kit.server.answer('transferPoint-nuvaro.php', { status: true, msg: '50 points sent.' });
    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '950' });
    await submit(screen, '9123456780', '50');
    screen.pointsController.text = '400';
    screen.confirmTransfer();
    await settle();
    expect(kit.server.requestsTo('transferPoint-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['transferUserId', '42'],
      ['point', '50'],
    ]);
    expect(screen.mobileController.text).toBe('');
    expect(screen.pointsController.text).toBe('');
    expect(kit.snackbar.messages).toEqual(['50 points sent.']);
    expect(screen.state.walletBalance).toBe('950');
    expect(savedStatus(kit).balance_available).toBe('950');
  });

  it('a transfer whose answer was lost keeps the fields and asks the balance again', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
    kit.server.script('transferPoint-nuvaro.php', { fail: true });
    kit.server.answer('checkLogin-nuvaro.php', { status: true, balance_available: '950' });
    await submit(screen, '9123456780', '50');
    screen.confirmTransfer();
    await settle();
    expect(kit.snackbar.last).toBe('Unable to reach the server. Please try again.');
    expect(screen.mobileController.text).toBe('9123456780');
    // The server may have moved the points before the answer was lost.
    expect(screen.state.walletBalance).toBe('950');
  });

  it('a refused transfer keeps the fields and runs no status check', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
    kit.server.answer('transferPoint-nuvaro.php', { status: false, msg: 'Transfers are closed.' });
    await submit(screen, '9123456780', '50');
    screen.confirmTransfer();
    await settle();
    expect(kit.snackbar.last).toBe('Transfers are closed.');
    expect(screen.mobileController.text).toBe('9123456780');
    // Only the check of the opening.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
  });

  it('without a saved status record the player is told the limits are missing', async () => {
    const { kit, screen } = await open(null);
    await submit(screen, '9123456780', '50');
    expect(kit.snackbar.messages).toEqual([LIMITS_MISSING_MESSAGE]);
  });

  it('a balance that changed elsewhere, or on return to this page, is the one checked', async () => {
    const { kit, screen } = await open();
    kit.server.always('checkLogin-nuvaro.php', {
      status: true,
      balance_available: '40',
      min_transfer: '10',
      max_transfer: '500',
    });
    // Another page's check (the wallet beneath, a bid) reaches this one too.
    await kit.services.accountStatus.refresh();
    expect(screen.state.walletBalance).toBe('40');
    await submit(screen, '9123456780', '50');
    expect(kit.snackbar.last).toBe("You don't have money to transfer. Please Recharge your wallet");
  });

  it('a message after the page has closed is not shown', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', { status: false, msg: 'No player' });
    screen.mobileController.text = '9123456780';
    screen.pointsController.text = '50';
    screen.validateTransfer();
    screen.dispose();
    await settle();
    expect(kit.snackbar.messages).toEqual([]);
  });
});
