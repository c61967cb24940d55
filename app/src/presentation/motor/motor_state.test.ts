/*
 * Tests MotorState for both motor screens, from the settings through the expansion of digits into
 * rows to the bid that is sent. Each test opens a screen on a short list of panas served by the
 * kit, so the expected rows can be worked out by hand. Rows come from that list alone, in its
 * order, and the sending tests go through the confirmation step.
 */
import { settle } from '../../testing/fakes';
import { bidKit, opened, PLACED, REFUSED, sentRows, submitAndConfirm } from '../bids/bid_test_kit';
import { MOTOR_SETTINGS, type MotorScreenName } from './motor_settings';
import { MotorState } from './motor_state';

/**
 * The last two entries of the DP list are out of numeric order, so a test can tell the server's
 * order from a sorted one.
 */
const LISTS: Record<MotorScreenName, string[]> = {
  SpMotorScreen: ['123', '124', '134'],
  DpMotorScreen: ['112', '113', '122', '114'],
};

async function open(name: MotorScreenName, session = 'Open') {
  const kit = bidKit();
  const settings = MOTOR_SETTINGS[name];
  // The answer has to be in place before the screen opens, because opening it requests the list.
  kit.server.answer(settings.listEndpoint.name, { status: true, digitList: LISTS[name] });
  const screen = await opened(
    new MotorState(kit.services, kit.navigator, settings, { gameId: '12', session }),
  );
  return { kit, screen, settings };
}

/**
 * Types into both fields and presses Add; a rejected entry leaves the fields as typed here.
 */
function add(screen: MotorState, motor: string, points: string) {
  screen.motorController.text = motor;
  screen.pointsController.text = points;
  screen.addBid();
}

describe('motor screens', () => {
  it('settings: title, list and bid endpoint', () => {
    const named = Object.fromEntries(
      Object.entries(MOTOR_SETTINGS).map(([name, s]) => [
        name,
        { title: s.title, listEndpoint: s.listEndpoint.name, bidEndpoint: s.bidEndpoint.name },
      ]),
    );
    expect(named).toEqual({
      SpMotorScreen: {
        title: 'Sp Motor',
        listEndpoint: 'singlePannaList-nuvaro.php',
        bidEndpoint: 'singlePannaBid-v2-nuvaro.php',
      },
      DpMotorScreen: {
        title: 'Dp Motor',
        listEndpoint: 'doublePannaList-nuvaro.php',
        bidEndpoint: 'doublePannaBid-v2-nuvaro.php',
      },
    });
  });

  // Limits are inclusive: 9 and 1001 fall just outside 10 to 1000. Empty fields are reported
  // before the amount is examined.
  it.each([
    ['', '10', 'Please enter the motor.'],
    ['123', '', 'Please enter  the amount.'],
    ['123', '9', 'Minimum bid amount is 10'],
    ['123', '1001', 'Maximum bid amount is 1000'],
    ['123', 'ten', 'Please enter the points as a whole number.'],
  ])('motor %j points %j: %s', async (motor, points, message) => {
    const { kit, screen } = await open('SpMotorScreen');
    add(screen, motor, points);
    expect(kit.snackbar.messages).toEqual([message]);
    expect(screen.motorController.text).toBe(motor);
  });

  it('SP 123 keeps 123 of 123, 124, 134; DP 123 keeps 112, 113, 122 in list order', async () => {
    const sp = await open('SpMotorScreen');
    add(sp.screen, '123', '20');
    expect(sp.screen.state.bidList).toEqual([{ pana: '123', points: '20' }]);
    const dp = await open('DpMotorScreen');
    add(dp.screen, '123', '20');
    expect(dp.screen.state.bidList.map((r) => r.pana)).toEqual(['112', '113', '122']);
    // Three rows of 20 make 60; removing one leaves 40.
    expect(dp.screen.calculateTotalBid()).toBe(60);
    dp.screen.removeBid(0);
    expect(dp.screen.calculateTotalBid()).toBe(40);
  });

  it('a new motor replaces the rows; 00 gives none, no message, both fields emptied', async () => {
    const { kit, screen } = await open('DpMotorScreen');
    add(screen, '123', '20');
    // With the digits 1 and 4, only 114 of the listed panas can be written, and the three earlier
    // rows are gone.
    add(screen, '14', '10');
    expect(screen.state.bidList.map((r) => r.pana)).toEqual(['114']);
    // No listed pana consists of zeros, so the rows end up empty. That is reported only on
    // submitting, not on adding.
    add(screen, '00', '10');
    expect(screen.state.bidList).toEqual([]);
    expect([screen.motorController.text, screen.pointsController.text]).toEqual(['', '']);
    expect(kit.snackbar.messages).toEqual([]);
    await screen.validateBid();
    expect(kit.snackbar.messages).toEqual(['Please enter number for betting.']);
  });

  it('with Close, rows go as close rows; a refusal keeps them, a success empties them', async () => {
    const { kit, screen, settings } = await open('DpMotorScreen', 'Close');
    kit.server.answer(settings.bidEndpoint.name, REFUSED).answer(settings.bidEndpoint.name, PLACED);
    add(screen, '12', '10');
    await submitAndConfirm(screen);
    // The digits 1 and 2 give 112 and 122; both rows survive the refusal and can be submitted
    // again unchanged.
    expect(screen.state.bidList).toHaveLength(2);
    await submitAndConfirm(screen);
    // Index 1 is the second submission. The pana goes into close_panna and open_panna stays empty,
    // as the session is Close.
    expect(sentRows(kit, settings.bidEndpoint.name)[1]).toEqual([
      { session: 'Close', point: '10', open_panna: '', close_panna: '112' },
      { session: 'Close', point: '10', open_panna: '', close_panna: '122' },
    ]);
    expect(screen.state).toMatchObject({ bidList: [], walletBalance: '70' });
  });

  it('a balance of 59 against three rows of 20 warns; 60 passes', async () => {
    const { kit, screen } = await open('DpMotorScreen');
    add(screen, '123', '20');
    // The bracket form reaches the protected setState, so the balance can be set without a server
    // answer.
    screen['setState']({ walletBalance: '59' });
    await screen.validateBid();
    expect(kit.snackbar.messages).toEqual(['Please recharge your wallet.']);
    screen['setState']({ walletBalance: '60' });
    await screen.validateBid();
    expect(screen.state.confirmVisible).toBe(true);
    await settle();
  });
});
