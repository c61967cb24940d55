/*
 * Runs the transfer page's state class without drawing anything, against the wallet kit's scripted
 * server. A typical test opens the state, lets its first status check finish, queues the answers
 * for the lookup and the transfer, then submits and confirms. Requests, snackbar messages and
 * state fields are compared afterwards. Answers meant for later checks are queued after the
 * opening, or the opening's own check would use them up.
 */
import { settle } from '../../testing/fakes';
import { LIMITS_MISSING_MESSAGE, WHOLE_POINTS_MESSAGE } from '../wallet/wallet_numbers';
import { savedStatus, walletKit } from '../wallet/wallet_test_kit';
import { TransferPointScreenState } from './transfer_point_screen_state';

/**
 * The id is a number here on purpose: checkTransfer passes it through jsonText, so the
 * confirmation and the transfer request carry the text '42'.
 */
const FOUND = { status: true, msg: 'Player found.', transferUserId: 42, name: 'Ravi' };

/**
 * Pass null for a player with no saved status record. The state gets no navigator, and settle
 * waits for the stored user and the first status check, so the limits are in place when this
 * returns.
 */
async function open(status: Record<string, unknown> | null = {}) {
  const kit = walletKit(status);
  const screen = new TransferPointScreenState(kit.services);
  screen.initState();
  await settle();
  return { kit, screen };
}

/**
 * Fills the fields as typing would and waits until the lookup, if the checks let one start, has
 * been answered.
 */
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
    // The rows also fix the order of the checks. The second has no points either, yet the mobile
    // is reported first. 1000 equals the balance, so it passes that check and fails the maximum;
    // 1001 breaks both and the balance is named. 1e2 would be 100 as a JavaScript number, within
    // the limits, but is refused as not written in whole points.
    const { kit, screen } = await open();
    await submit(screen, mobile, points);
    expect(kit.snackbar.messages).toEqual([message]);
    // Nothing but the status check of the opening.
    expect(kit.server.requests.map((r) => r.endpoint)).toEqual(['checkLogin-nuvaro.php']);
    // The keyboard is dismissed before the first check, so a refused submit counts too.
    expect(kit.keyboardDismissals()).toBe(1);
  });

  // Both limits are inclusive: validateTransfer refuses only points below 10 or above 500.
  it.each(['10', '500'])(
    '%s passes the limits: the lookup sends the mobile alone',
    async (points) => {
      const { kit, screen } = await open();
      kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
      await submit(screen, '9123456780', points);
      // The points stay on the page during the lookup; checkTransfer carries them over into the
      // confirmation.
      expect(kit.server.requestsTo('checkTransferPoint-nuvaro.php')[0].fields).toEqual([
        ['mobile', '9123456780'],
      ]);
      expect(screen.state.confirmation).toEqual({
        transferUserId: '42',
        name: 'Ravi',
        mobile: '9123456780',
        points,
        repeat: false,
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
    // Continue after Cancel finds no confirmation and returns before any request is made.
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
    // Changed after the lookup, so a transfer that read the field again would send 400 instead of
    // the confirmed 50.
    screen.pointsController.text = '400';
    screen.confirmTransfer();
    await settle();
    // The mobile is not among the fields: transferPoint takes it only to recognise a repeat.
    expect(kit.server.requestsTo('transferPoint-nuvaro.php')[0].fields).toEqual([
      ['userId', 'u-1'],
      ['transferUserId', '42'],
      ['point', '50'],
    ]);
    expect(screen.mobileController.text).toBe('');
    expect(screen.pointsController.text).toBe('');
    expect(kit.snackbar.messages).toEqual(['50 points sent.']);
    expect(screen.state.walletBalance).toBe('950');
    // The refresh also updates the stored record, not just the state of this page.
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
    // The fields are emptied only after a successful answer, so the player can submit the same
    // transfer again without typing.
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
    // A refusal is still an answer: transferPoint shows its text and returns before the status
    // check that a success or a lost answer leads to.
    expect(kit.snackbar.last).toBe('Transfers are closed.');
    expect(screen.mobileController.text).toBe('9123456780');
    // Only the check of the opening.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
  });

  it('without a saved status record the player is told the limits are missing', async () => {
    const { kit, screen } = await open(null);
    await submit(screen, '9123456780', '50');
    // Mobile and points pass their own checks first, so this one message comes from the limits
    // that could not be read.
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
    // Nothing was called on the screen itself: the new balance arrives through
    // followAccountStatus, which initState set up.
    expect(screen.state.walletBalance).toBe('40');
    // 50 lies between the limits of 10 and 500 but exceeds the new balance of 40, so the old 1000
    // would have let it through.
    await submit(screen, '9123456780', '50');
    expect(kit.snackbar.last).toBe("You don't have money to transfer. Please Recharge your wallet");
  });

  it('a message after the page has closed is not shown', async () => {
    const { kit, screen } = await open();
    kit.server.answer('checkTransferPoint-nuvaro.php', { status: false, msg: 'No player' });
    screen.mobileController.text = '9123456780';
    screen.pointsController.text = '50';
    screen.validateTransfer();
    // Disposed with no wait after the submit, so the lookup is still unanswered; showToast then
    // finds the page closed and drops the server's text.
    screen.dispose();
    await settle();
    expect(kit.snackbar.messages).toEqual([]);
  });

  describe('a transfer on its way, and one whose answer was lost', () => {
    const LOST = { fail: true } as const;

    /** Looks the receiver up and presses Continue; `reply` is the transfer's scripted answer. */
    async function sendOnce(
      kit: Awaited<ReturnType<typeof open>>['kit'],
      screen: TransferPointScreenState,
      points: string,
    ) {
      kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
      await submit(screen, '9123456780', points);
      // Without a confirmation confirmTransfer returns silently, and a test built on this helper
      // would go on with nothing sent.
      expect(screen.state.confirmation).not.toBeNull();
      screen.confirmTransfer();
      await settle();
    }

    it('while the first is on its way, neither Submit nor Continue sends anything more', async () => {
      const { kit, screen } = await open();
      // The promise executor runs at once, so release is the real resolver before the script uses
      // the promise. The transfer's answer is held back until release is called.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      kit.server.script('transferPoint-nuvaro.php', {
        json: { status: true, msg: '50 points sent.' },
        after: held,
      });
      kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
      kit.server.answer('checkTransferPoint-nuvaro.php', FOUND);
      // Two lookups on their way: the second dialog comes up after Continue on the first.
      screen.mobileController.text = '9123456780';
      screen.pointsController.text = '50';
      screen.validateTransfer();
      // Lookups do not set transferring, so the second submit passes the guard and makes a request
      // of its own.
      screen.validateTransfer();
      await settle();
      screen.confirmTransfer();
      await settle();
      expect(screen.state.transferring).toBe(true);
      // dialogConfirmPay does not look at transferring, so a dialog does come up here. The calls
      // after it test the separate guards in confirmTransfer, validateTransfer and transferPoint.
      screen.dialogConfirmPay('42', 'Ravi', '9123456780', '50');
      screen.confirmTransfer();
      screen.validateTransfer();
      void screen.transferPoint('42', '50');
      await settle();
      expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(1);
      // Both lookups date from before Continue; the submit made during the transfer added none.
      expect(kit.server.requestsTo('checkTransferPoint-nuvaro.php')).toHaveLength(2);
      release();
      await settle();
      expect(screen.state.transferring).toBe(false);
      expect(kit.snackbar.last).toBe('50 points sent.');
    });

    it('the same transfer again is asked about; other points, or after an answer, are not', async () => {
      const { kit, screen } = await open();
      // Each lookup names the receiver by a handle of its own, not by the same id.
      let handle = 0;
      // The function builds a new answer for each request, giving h-1, h-2 and so on.
      kit.server.always('checkTransferPoint-nuvaro.php', () => ({
        ...FOUND,
        transferUserId: 'h-' + ++handle,
      }));
      const lookUp = async (points: string) => {
        await submit(screen, '9123456780', points);
        return screen.state.confirmation;
      };
      kit.server.script('transferPoint-nuvaro.php', LOST);
      await lookUp('50');
      screen.confirmTransfer();
      await settle();
      expect(kit.snackbar.last).toBe('Unable to reach the server. Please try again.');
      // The fields stay, and the same Submit now asks before sending again.
      expect(await lookUp('50')).toMatchObject({ transferUserId: 'h-2', repeat: true });
      screen.cancelTransfer();
      // Same mobile, other points: the pair differs from the lost one, so it counts as a new
      // transfer.
      expect((await lookUp('60'))?.repeat).toBe(false);
      screen.cancelTransfer();
      expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(1);
      // Sent again and refused this time: the server's verdict is known, nothing to ask.
      kit.server.answer('transferPoint-nuvaro.php', {
        status: false,
        msg: 'Transfers are closed.',
      });
      // Neither the Cancel nor the lookup for 60 points has cleared the record of the lost
      // transfer of 50.
      expect((await lookUp('50'))?.repeat).toBe(true);
      screen.confirmTransfer();
      await settle();
      expect(kit.server.requestsTo('transferPoint-nuvaro.php')).toHaveLength(2);
      // transferPoint calls answered before it looks at success, so even a refusal ends the
      // question for this mobile and these points.
      expect((await lookUp('50'))?.repeat).toBe(false);
    });

    it('the page keeps the balance before and after the check that follows the loss', async () => {
      const { kit, screen } = await open();
      kit.server.script('transferPoint-nuvaro.php', LOST);
      // Loses the balance check that follows the lost transfer, so the record keeps 1000 as the
      // balance before and stays unchecked.
      kit.server.script('checkLogin-nuvaro.php', LOST);
      await sendOnce(kit, screen, '50');
      // The check failed too: only the balance before is known, with the check's own Retry.
      expect(screen.state.lostAnswer).toEqual({
        what: 'transfer',
        points: '50',
        before: '1000',
        checked: false,
      });
      expect(screen.state.statusProblem).toBe('Unable to reach the server. Please try again.');
      kit.server.answer('checkLogin-nuvaro.php', {
        status: true,
        balance_available: '950',
        min_transfer: '10',
        max_transfer: '500',
      });
      // Retry clears the problem and runs the same check as after a loss; its answer marks the
      // record as checked, and the page can then show 1000 before and 950 now.
      screen.retryStatus();
      await settle();
      expect(screen.state.lostAnswer?.checked).toBe(true);
      expect(screen.state.walletBalance).toBe('950');
      // The next transfer's own outcome replaces it.
      kit.server.answer('transferPoint-nuvaro.php', { status: true, msg: '60 points sent.' });
      await sendOnce(kit, screen, '60');
      // transferPoint clears the old record as it starts, and a success writes no new one.
      expect(screen.state.lostAnswer).toBeNull();
    });
  });
});
