/*
 * Tests the Full Sangam bid state from filling the form to submitting it. open() prepares the pana
 * list and opens the state, and add() fills the controllers and adds a row just as the view would.
 * Together they cover the checks on a single row, a refused and then a placed submission, a low
 * balance and a list that fails to load.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { bidKit, opened, PLACED, REFUSED, sentRows, submitAndConfirm } from '../bids/bid_test_kit';
import { FullSangamState } from './full_sangam_state';

const ENDPOINT = 'fullSangamBid-v2-nuvaro.php';

/**
 * The given status fields adjust what the kit's server reports, such as a lower balance. The pana
 * list is queued before opening because it is requested then.
 */
async function open(status: Record<string, unknown> = {}) {
  const kit = bidKit(status);
  kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128', '112', '555'] });
  const screen = await opened(new FullSangamState(kit.services, kit.navigator, { gameId: '12' }));
  return { kit, screen };
}

function add(screen: FullSangamState, openPana: string, closePana: string, points: string) {
  screen.openPanaFieldController.text = openPana;
  screen.closePanaFieldController.text = closePana;
  screen.pointsController.text = points;
  screen.addBid();
}

describe('FullSangamState', () => {
  // Each row breaks one check. '1280' and '12' are not in the loaded list, and 9 and 1001 lie just
  // outside the allowed range of 10 to 1000.
  it.each([
    ['', '112', '10', 'Please enter open pana.'],
    ['1280', '112', '10', 'Please select valid open pana.'],
    ['128', '', '10', 'Please enter close pana.'],
    ['128', '12', '10', 'Please select valid close pana.'],
    ['128', '112', '', 'Please enter amount.'],
    ['128', '112', '9', 'Minimum bid amount is 10'],
    ['128', '112', '1001', 'Maximum bid amount is 1000'],
  ])('open %j close %j points %j: %s', async (openPana, closePana, points, message) => {
    const { kit, screen } = await open();
    add(screen, openPana, closePana, points);
    expect(kit.snackbar.messages).toEqual([message]);
  });

  it('rows of 10 and 25 make 35, sent as point, close_panna, open_panna; a success empties them', async () => {
    const { kit, screen } = await open();
    // Two replies are queued, so the first submission is refused and the second one is placed.
    kit.server.answer(ENDPOINT, REFUSED).answer(ENDPOINT, PLACED);
    // The same pana is accepted as both open and close.
    add(screen, '128', '128', '10');
    add(screen, '112', '555', '25');
    expect(screen.state.totalBid).toBe(35);
    await submitAndConfirm(screen);
    // A refusal keeps both rows, so the second submission can send them again without any
    // retyping.
    expect(screen.state.bidList).toHaveLength(2);
    await submitAndConfirm(screen);
    // Comparing the JSON text, not the objects, also fixes the order of the keys and the points
    // being sent as strings. Index 1 is the second request, the one that was placed.
    expect(JSON.stringify(sentRows(kit, ENDPOINT)[1])).toBe(
      '[{"point":"10","close_panna":"128","open_panna":"128"},{"point":"25","close_panna":"555","open_panna":"112"}]',
    );
    expect(screen.state).toMatchObject({ bidList: [], totalBid: 0, walletBalance: '70' });
    expect(kit.snackbar.messages).toEqual([REFUSED.msg, PLACED.msg]);
  });

  it('a balance below the total speaks before the message', async () => {
    const { kit, screen } = await open({ balance_available: '9' });
    // A row of 10 can be added with a balance of 9; the shortfall comes up only in validateBid.
    add(screen, '128', '112', '10');
    const order: string[] = [];
    // The snackbar and the speech engine both write into one array, because two separate records
    // could not show which of them came first.
    kit.services.snackbar.showErrorSnackbar = (m) => void order.push(m);
    kit.speech.engines[0].speak = async (t) => void order.push(t);
    await screen.validateBid();
    expect(order).toEqual(['शमा करे आपका बैलेंस कम है', 'Please recharge your wallet.']);
  });

  it('a pana list that could not be loaded shows the reason and a retry', async () => {
    const kit = bidKit();
    // The failure has to be scripted before the state is opened, since that is when the list is
    // requested.
    kit.server.script('allPannaList-nuvaro.php', { fail: true });
    const screen = await opened(new FullSangamState(kit.services, kit.navigator, { gameId: '12' }));
    // A failed list still ends the loading, so the page can show the reason and offer a retry.
    expect(screen.state).toMatchObject({ isLoading: false, listProblem: UNREACHABLE_MESSAGE });
    kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128'] });
    screen.retryList();
    await settle();
    expect(screen.state).toMatchObject({ listProblem: null, panaList: ['128'] });
  });
});
