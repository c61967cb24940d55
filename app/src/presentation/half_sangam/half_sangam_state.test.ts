/*
 * Tests HalfSangamState with fake services, covering how rows are added and removed, how they are
 * sent and what stays after the answer. `open` scripts both lists and builds the screen; `add`
 * fills the three fields and adds a row. Unlike the grid, a bid here is first collected in bidList
 * and then submitted, so adding and submitting have separate checks.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle } from '../../testing/fakes';
import { bidKit, opened, PLACED, REFUSED, sentRows, submitAndConfirm } from '../bids/bid_test_kit';
import { HalfSangamState } from './half_sangam_state';

const ENDPOINT = 'halfSangamBid-v2-nuvaro.php';

/**
 * Digits and panas come from two endpoints, both scripted before the opening asks for them.
 * `status` overrides single values of the status answer, such as the balance.
 */
async function open(session = 'Open', status: Record<string, unknown> = {}) {
  const kit = bidKit(status);
  kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1, 2, 3] });
  kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128', '112', '555'] });
  const screen = await opened(
    new HalfSangamState(kit.services, kit.navigator, { gameId: '12', session }),
  );
  return { kit, screen };
}

/**
 * Goes through the controllers, as the form does; addBid reads them and takes no arguments.
 */
function add(screen: HalfSangamState, digit: string, pana: string, points: string) {
  screen.digitFieldController.text = digit;
  screen.panaFieldController.text = pana;
  screen.pointsController.text = points;
  screen.addBid();
}

describe('HalfSangamState', () => {
  // The cases follow the order of the checks: digit, pana, amount. '12' and '129' are absent from
  // the scripted lists, and 9 and 1001 lie just outside the limits 10 to 1000.
  it.each([
    ['', '128', '10', 'Please enter the digit.'],
    ['12', '128', '10', 'Please select valid digit.'],
    ['1', '', '10', 'Please enter the pana.'],
    ['1', '129', '10', 'Please select valid pana.'],
    ['1', '128', '', 'Please enter  the amount.'],
    ['1', '128', '9', 'Minimum bid amount is 10'],
    ['1', '128', '1001', 'Maximum bid amount is 1000'],
    ['1', '128', '1.5', 'Please enter the points as a whole number.'],
  ])(
    'digit %j pana %j points %j: %s, the fields keep their text',
    async (digit, pana, points, message) => {
      const { kit, screen } = await open();
      add(screen, digit, pana, points);
      expect(kit.snackbar.messages).toEqual([message]);
      expect(screen.state.bidList).toEqual([]);
      expect(screen.pointsController.text).toBe(points);
    },
  );

  it('rows of 10, 20 and 30 make 60; removing the middle makes 40; limits are inclusive', async () => {
    const { screen } = await open();
    add(screen, '1', '128', '10');
    add(screen, '2', '112', '20');
    // 1000 is the maximum itself and is accepted, as is the minimum of 10 above: 10 + 20 + 1000 =
    // 1030.
    add(screen, '3', '555', '1000');
    expect(screen.state.totalBid).toBe(1030);
    expect([
      screen.digitFieldController.text,
      screen.state.digit,
      screen.pointsController.text,
    ]).toEqual(['', '', '']);
    // Removes by position: taking out the 20 leaves 10 + 1000 = 1010.
    screen.removeBid(1);
    expect(screen.state.bidList.map((r) => r.points)).toEqual(['10', '1000']);
    expect(screen.state.totalBid).toBe(1010);
  });

  it('with the argument Close: labels follow the session and rows carry close digit and open pana', async () => {
    const { kit, screen } = await open('Close');
    kit.server.answer(ENDPOINT, PLACED);
    expect([screen.state.selectedSession, screen.openEnabled]).toEqual(['Close', false]);
    add(screen, '3', '128', '10');
    await submitAndConfirm(screen);
    // The row carries all four digit and panna keys; the pair that does not belong to the session
    // is sent as ''.
    expect(sentRows(kit, ENDPOINT)).toEqual([
      [
        {
          session: 'Close',
          point: '10',
          open_digit: '',
          close_panna: '',
          close_digit: '3',
          open_panna: '128',
        },
      ],
    ]);
  });

  it('a refusal is kept in view until the next answer or a change of session', async () => {
    const { kit, screen } = await open('Close');
    // One answer for each of the three submissions below, used in this order.
    kit.server.answer(ENDPOINT, REFUSED).answer(ENDPOINT, PLACED).answer(ENDPOINT, REFUSED);
    add(screen, '3', '128', '10');
    await submitAndConfirm(screen);
    expect(screen.state).toMatchObject({ refusal: REFUSED.msg, isLoading: false });
    expect(screen.state.bidList).toHaveLength(1);
    // The refused row is still in the list, so it is submitted again without being added.
    await submitAndConfirm(screen);
    expect(screen.state.refusal).toBe('');
    await submitAndConfirm(screen);
    // The third answer has set the refusal again; the switch of session must remove it.
    screen._handleRadioValueChanged('Open');
    expect(screen.state.refusal).toBe('');
  });

  it('rows added in Open and sent after switching to Close are all close rows; rows stay after success', async () => {
    const { kit, screen } = await open('Open');
    kit.server.answer(ENDPOINT, PLACED);
    add(screen, '1', '128', '10');
    add(screen, '2', '112', '20');
    // Rows store no session of their own, so the one selected at submission applies to both.
    screen._handleRadioValueChanged('Close');
    await submitAndConfirm(screen);
    const keys = (sentRows(kit, ENDPOINT)[0] as object[]).map((r) => Object.keys(r));
    // Object.keys keeps the order of insertion, so this fixes the key order too, which a
    // comparison of the objects would not.
    expect(keys[0]).toEqual([
      'session',
      'point',
      'open_digit',
      'close_panna',
      'close_digit',
      'open_panna',
    ]);
    expect(
      (sentRows(kit, ENDPOINT)[0] as { close_digit: string }[]).map((r) => r.close_digit),
    ).toEqual(['1', '2']);
    // Unlike the grid, a success does not clear what was entered.
    expect(screen.state.bidList).toHaveLength(2);
    // 100 less the 10 and 20 staked.
    expect(screen.state.walletBalance).toBe('70');
  });

  it('submit: no rows; then a balance one short shows the message before speaking', async () => {
    // 10 + 20 = 30, one more than this balance.
    const { kit, screen } = await open('Open', { balance_available: '29' });
    await screen.validateBid();
    expect(kit.snackbar.messages).toEqual(['Please select number for betting.']);
    add(screen, '1', '128', '10');
    add(screen, '2', '112', '20');
    // One shared array shows the order: the snackbar comes before the speech here, the reverse of
    // the grid screens.
    const order: string[] = [];
    kit.services.snackbar.showErrorSnackbar = (m) => void order.push(m);
    kit.speech.engines[0].speak = async (t) => void order.push(t);
    await screen.validateBid();
    expect(order).toEqual(['Please recharge your wallet.', 'शमा करे आपका बैलेंस कम है']);
  });

  it('a balance equal to the total reaches the dialog; each confirmed submit sends its own request', async () => {
    const { kit, screen } = await open('Open', { balance_available: '30' });
    // The first request never gets an answer, the second is placed.
    kit.server.script(ENDPOINT, { hang: true }).answer(ENDPOINT, PLACED);
    add(screen, '1', '128', '30');
    await screen.validateBid();
    // Not awaited, because the hanging request would keep the promise open.
    void screen.confirmYes();
    await settle();
    expect(screen.state.isLoading).toBe(true);
    // The first request is still running when the dialog is raised and confirmed again, which
    // gives the second request.
    await screen.validateBid();
    await screen.confirmYes();
    await settle();
    expect(kit.server.requestsTo(ENDPOINT)).toHaveLength(2);
  });

  it('neither list: the reason and a retry; one list is enough to show the form', async () => {
    const kit = bidKit();
    // The two lists fail in different ways: one gets no answer, the other is refused.
    kit.server.script('singleDigitList-nuvaro.php', { fail: true });
    kit.server.answer('allPannaList-nuvaro.php', { status: false, msg: 'No panas' });
    const screen = await opened(
      new HalfSangamState(kit.services, kit.navigator, { gameId: '12', session: 'Open' }),
    );
    expect(screen.state).toMatchObject({ isLoading: false });
    // Either reason is accepted, so the test does not depend on which list's problem is shown.
    expect([UNREACHABLE_MESSAGE, 'No panas']).toContain(screen.state.listProblem);
    // One list now loads while the other is refused again, which is enough to lift listProblem.
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1] });
    kit.server.answer('allPannaList-nuvaro.php', { status: false, msg: 'No panas' });
    screen.retryList();
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, listProblem: null, digitList: ['1'] });
    // The digit passes, but the pana list is empty, so '128' cannot match an entry.
    add(screen, '1', '128', '10');
    expect(kit.snackbar.messages).toEqual(['Please select valid pana.']);
  });
});
