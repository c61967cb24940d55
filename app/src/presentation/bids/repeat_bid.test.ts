/*
 * Runs one shared set of tests over three bid screens to check that a bid sent again within a
 * minute brings up the repeat question, and then tests RecentBids directly. The table of cases
 * supplies what differs between the screens: the endpoint, how to open the screen and how to list
 * a row. The shared tests then go through submit and yes, which stand for pressing Submit and
 * answering the dialog. Time comes from the kit's clock, which a test moves by assigning to it.
 */
import { FixedClock, settle, type TestKit } from '../../testing/fakes';
import { FullSangamState } from '../full_sangam/full_sangam_state';
import { HalfSangamState } from '../half_sangam/half_sangam_state';
import { MOTOR_SETTINGS } from '../motor/motor_settings';
import { MotorState } from '../motor/motor_state';
import { bidKit, opened, PLACED, REFUSED } from './bid_test_kit';
import { RecentBids } from './recent_bids';
import { ENDPOINTS } from '../../services/endpoints';

/**
 * The shared tests use only what these three have in common, such as validateBid, confirmYes,
 * dismissConfirm and state.bidList; text fields differ, so each case's add casts to its own
 * screen.
 */
type Screen = HalfSangamState | FullSangamState | MotorState;

type Case = {
  /**
   * The name under which the fake server is given its answer and its requests are counted.
   */
  endpoint: string;
  open: (kit: TestKit, gameId: string) => Promise<Screen>;
  /** Lists the same row again (a screen that empties its rows after a bid needs it typed). */
  add: (screen: Screen, points: string) => void;
};

const CASES: Record<string, Case> = {
  'Half Sangam': {
    endpoint: 'halfSangamBid-v2-nuvaro.php',
    // Scripts the lists before the screen is built; the digit 1 and the panna 128 that add types
    // are both in them.
    open: (kit, gameId) => {
      kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1, 2] });
      kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128'] });
      return opened(new HalfSangamState(kit.services, kit.navigator, { gameId, session: 'Open' }));
    },
    add: (screen, points) => {
      const s = screen as HalfSangamState;
      s.digitFieldController.text = '1';
      s.panaFieldController.text = '128';
      s.pointsController.text = points;
      s.addBid();
    },
  },
  'Full Sangam': {
    endpoint: 'fullSangamBid-v2-nuvaro.php',
    open: (kit, gameId) => {
      kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128', '112'] });
      return opened(new FullSangamState(kit.services, kit.navigator, { gameId }));
    },
    add: (screen, points) => {
      const s = screen as FullSangamState;
      s.openPanaFieldController.text = '128';
      s.closePanaFieldController.text = '112';
      s.pointsController.text = points;
      s.addBid();
    },
  },
  'Dp Motor': {
    endpoint: 'doublePannaBid-v2-nuvaro.php',
    open: (kit, gameId) => {
      kit.server.answer('doublePannaList-nuvaro.php', { status: true, digitList: ['112', '122'] });
      const settings = MOTOR_SETTINGS.DpMotorScreen;
      return opened(
        new MotorState(kit.services, kit.navigator, settings, { gameId, session: 'Open' }),
      );
    },
    // The motor digits 1 and 2 make both listed pannas, 112 and 122, so a single add lists two
    // rows.
    add: (screen, points) => {
      const s = screen as MotorState;
      s.motorController.text = '12';
      s.pointsController.text = points;
      s.addBid();
    },
  },
};

/**
 * The label submit returns for a repeat. It is chosen from the repeatBid flag, not read from a
 * rendered dialog.
 */
const REPEAT = 'You placed this bid already. Place it again?';

/** Submit: which question the dialog asks, or null when none came up. */
async function submit(screen: Screen): Promise<string | null> {
  await screen.validateBid();
  if (!screen.state.confirmVisible) return null;
  return screen.state.repeatBid ? REPEAT : 'usual';
}

async function yes(screen: Screen) {
  await screen.confirmYes();
  await settle();
}

// Object.entries gives pairs of name and case: the name fills the %s of the title and the case
// arrives as c.
describe.each(Object.entries(CASES))('%s: the same bid again within a minute', (_name, c) => {
  async function placedOnce() {
    const kit = bidKit({ balance_available: '1000' });
    kit.server.always(c.endpoint, PLACED);
    const screen = await c.open(kit, '12');
    c.add(screen, '10');
    // The first submit has to ask the usual question, since nothing has been sent yet.
    expect(await submit(screen)).toBe('usual');
    await yes(screen);
    expect(kit.server.requestsTo(c.endpoint)).toHaveLength(1);
    return { kit, screen };
  }

  it('is asked about; "No" sends nothing and keeps the rows, "Yes" places it again', async () => {
    const { kit, screen } = await placedOnce();
    // Rows are added only when the screen has emptied its list. On a screen that kept them, a
    // second add could change the rows and with them the key that marks a repeat.
    if (screen.state.bidList.length === 0) c.add(screen, '10');
    const rows = screen.state.bidList;
    expect(await submit(screen)).toBe(REPEAT);
    screen.dismissConfirm();
    await settle();
    expect(kit.server.requestsTo(c.endpoint)).toHaveLength(1);
    expect(screen.state.bidList).toEqual(rows);
    // Answering "No" does not forget the first bid, so the next Submit asks the repeat question
    // again.
    expect(await submit(screen)).toBe(REPEAT);
    await yes(screen);
    expect(kit.server.requestsTo(c.endpoint)).toHaveLength(2);
  });

  it('is asked until 59 s after it was placed, not from 60 s on', async () => {
    const { kit, screen } = await placedOnce();
    if (screen.state.bidList.length === 0) c.add(screen, '10');
    const placedAt = kit.clock.current.getTime();
    // The window is compared with a strict less-than: an age of 59,000 ms is below 60,000 and
    // still a repeat, while an age of exactly 60,000 is not.
    kit.clock.current = new Date(placedAt + 59_000);
    expect(await submit(screen)).toBe(REPEAT);
    // Being asked and saying no must not restart the minute. If it did, the bid would be only
    // 1,000 ms old at the next check and would still count as a repeat.
    screen.dismissConfirm();
    kit.clock.current = new Date(placedAt + 60_000);
    expect(await submit(screen)).toBe('usual');
  });

  it('the same pick with other points is not a repeat', async () => {
    const { screen } = await placedOnce();
    // Removes index 0 until the list is empty, because later rows move up. The points are part of
    // each row, so 20 instead of 10 gives another key.
    while (screen.state.bidList.length > 0) screen.removeBid(0);
    c.add(screen, '20');
    expect(await submit(screen)).toBe('usual');
  });

  it('a bid the server refused is not asked about when sent again', async () => {
    const kit = bidKit({ balance_available: '1000' });
    kit.server.answer(c.endpoint, REFUSED);
    const screen = await c.open(kit, '12');
    c.add(screen, '10');
    await submit(screen);
    await yes(screen);
    // A refusal keeps the rows on the screen: two for the motor, one for each sangam screen. The
    // next submit therefore sends the same key, and only forgetting it brings back the usual
    // question.
    expect(screen.state.bidList).toHaveLength(screen instanceof MotorState ? 2 : 1);
    expect(await submit(screen)).toBe('usual');
  });
});

it('the session is part of the bid: the same half sangam rows as Close rows are not a repeat', async () => {
  const c = CASES['Half Sangam'];
  const kit = bidKit({ balance_available: '1000' });
  kit.server.always(c.endpoint, PLACED);
  const screen = (await c.open(kit, '12')) as HalfSangamState;
  c.add(screen, '10');
  await submit(screen);
  await yes(screen);
  // No row is added again after the first bid, so this relies on the screen keeping its rows.
  // Going back to Open restores the first key, which is still remembered.
  screen._handleRadioValueChanged('Close');
  expect(await submit(screen)).toBe('usual');
  screen._handleRadioValueChanged('Open');
  expect(await submit(screen)).toBe(REPEAT);
});

describe('RecentBids', () => {
  const a = { session: 'Open', point: '10', open_panna: '112', close_panna: '' };
  const b = { session: 'Open', point: '10', open_panna: '122', close_panna: '' };
  // Nothing moves this clock, so a remembered bid has age 0 and the answers below depend on the
  // key alone.
  const clock = new FixedClock(new Date(2026, 11, 16, 12, 0, 0));

  it('a bid is its game and its rows, in any order', () => {
    const recent = new RecentBids(clock, '12');
    recent.remember({ endpoint: ENDPOINTS.doublePannaBid, rows: [a, b] });
    expect(recent.isRepeat({ endpoint: ENDPOINTS.doublePannaBid, rows: [b, a] })).toBe(true);
    // The same rows under another endpoint are another bid, and so is a part of the rows, as the
    // next check shows.
    expect(recent.isRepeat({ endpoint: ENDPOINTS.singlePannaBid, rows: [a, b] })).toBe(false);
    expect(recent.isRepeat({ endpoint: ENDPOINTS.doublePannaBid, rows: [a] })).toBe(false);
  });
});
