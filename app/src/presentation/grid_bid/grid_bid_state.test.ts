/*
 * Drives GridBidState against fake services, from the list request through typing, validation and
 * confirmation to the answer. `open` scripts the list and builds the screen, and `type` fills the
 * fields. After that, validateBid alone stops at the dialog, while submitAndConfirm goes on to the
 * request. Results are read from the screen state, the snackbar messages, the requests the fake
 * server recorded and the stored status.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle, type TestKit } from '../../testing/fakes';
import { NOT_WHOLE_AMOUNT } from '../bids/bid_protocol';
import {
  bidKit,
  opened,
  PLACED,
  REFUSED,
  sentBodies,
  sentRows,
  submitAndConfirm,
} from '../bids/bid_test_kit';
import { GRID_SETTINGS, type GridScreenName } from './grid_bid_settings';
import { GridBidState } from './grid_bid_state';

/**
 * Position equals digit in this list, so amountControllers[3] is the field of digit 3 in the tests
 * below.
 */
const DIGITS = { status: true, digitList: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] };
/**
 * The leading zeros need text: as numbers, '00' and '01' would become 0 and 1.
 */
const JODIS = { status: true, digitList: ['00', '01', '45', '99'] };
const PANAS = { status: true, digitList: ['128', '137', '146'] };

/**
 * The endpoint names are spelled out here, so an entry must agree with GRID_SETTINGS or the list
 * request misses its scripted answer.
 */
const LISTS: Record<GridScreenName, [string, unknown]> = {
  DigitScreen: ['singleDigitList-nuvaro.php', DIGITS],
  JodiScreen: ['jodiDigitList-nuvaro.php', JODIS],
  SinglePanaScreen: ['singlePannaList-nuvaro.php', PANAS],
  DoublePanaScreen: ['doublePannaList-nuvaro.php', { status: true, digitList: ['112', '113'] }],
  TriplePanaScreen: ['triplePannaList-nuvaro.php', { status: true, digitList: ['111', '222'] }],
};

/**
 * The list answer has to be scripted before the state is opened, because opening sends the list
 * request. Pass a kit of your own to open the screen with other status values, such as a different
 * minimum.
 */
async function open(
  name: GridScreenName,
  session = 'Open',
  kit: TestKit = bidKit(),
): Promise<{ kit: TestKit; screen: GridBidState }> {
  const [endpoint, list] = LISTS[name];
  kit.server.answer(endpoint, list);
  const screen = await opened(
    new GridBidState(kit.services, kit.navigator, GRID_SETTINGS[name], { gameId: '12', session }),
  );
  return { kit, screen };
}

/**
 * Fills fields by digit, not by position; a digit missing from the list is skipped silently.
 * Setting a text replaces state.bidList with a copy, but the loop keeps walking the array it
 * started with, whose digits are the same.
 */
function type(screen: GridBidState, amounts: Record<string, string>) {
  screen.state.bidList.forEach((row, i) => {
    if (row.digit in amounts) screen.state.amountControllers[i].text = amounts[row.digit];
  });
}

describe('GridBidState', () => {
  it('lists with an empty userId, reads the stored context, and shows integer digits as text', async () => {
    const { kit, screen } = await open('DigitScreen');
    expect(kit.server.requestsTo('singleDigitList-nuvaro.php')[0].fields).toEqual([['userId', '']]);
    expect(screen.state).toMatchObject({
      isLoading: false,
      userId: 'u-7',
      minBid: '10',
      maxBid: '1000',
      walletBalance: '100',
      selectedSession: 'Open',
    });
    // The spread gives ten one-character strings, so entries left as integers would fail the
    // comparison.
    expect(screen.state.bidList.map((r) => r.digit)).toEqual([...'0123456789']);
    // An untouched row has points '0' although its field is empty; filled amounts are therefore
    // counted from the fields.
    expect(screen.state.bidList.every((r) => r.points === '0')).toBe(true);
  });

  it('10 on 3 and 20 on 7: Total Bid 2, Total Point 30, two rows in list order', async () => {
    const { kit, screen } = await open('DigitScreen');
    kit.server.answer('singleDigitBid-v2-nuvaro.php', PLACED);
    // Typed in reverse, to be found in list order in the request: 3 before 7.
    type(screen, { '7': '20', '3': '10' });
    expect([screen.calculateTotalBid(), screen.calculateTotal()]).toEqual([2, 30]);
    await screen.validateBid();
    expect(screen.state.confirmVisible).toBe(true);
    // Validation has just raised the dialog; the request waits for confirmYes.
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')).toHaveLength(0);
    await screen.confirmYes();
    await settle();
    // Compared as one exact string, which fixes the key order and keeps the amounts as text, not
    // numbers. The eight untouched digits must not appear.
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')[0].json).toBe(
      '{"nameValuePairs":{"data":[' +
        '{"session":"Open","point":"10","open_digit":"3","close_digit":""},' +
        '{"session":"Open","point":"20","open_digit":"7","close_digit":""}' +
        '],"userId":"u-7","gameId":"12"}}',
    );
    // The message, then the balance refresh with the fresh balance.
    expect(kit.snackbar.messages).toEqual(['Bid Placed Successfully']);
    // The first check belongs to the opening, the second follows the placed bid.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php').map((r) => r.fields)).toEqual([
      [['userId', 'u-7']],
      [['userId', 'u-7']],
    ]);
    // 100 less the 30 staked.
    expect(screen.state.walletBalance).toBe('70');
    // The refreshed status must reach the store as well as the screen.
    expect(JSON.parse(kit.store.data.get('appStatusModel')!).balance_available).toBe('70');
  });

  it('the balance and limits follow every later check, also one asked for on top again', async () => {
    const { kit, screen } = await open('DigitScreen');
    // Scripted after the opening, whose own check has already shown 100, 10 and 1000.
    kit.server.answer('checkLogin-nuvaro.php', {
      status: true,
      balance_available: '1740',
      min_bid_amount: '5',
      max_bid_amount: '500',
    });
    // Regaining focus sets off the second status check.
    kit.navigator.focus();
    await settle();
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(2);
    expect(screen.state).toMatchObject({ walletBalance: '1740', minBid: '5', maxBid: '500' });
  });

  it('"No" sends nothing', async () => {
    const { kit, screen } = await open('JodiScreen');
    type(screen, { '45': '10' });
    await screen.validateBid();
    screen.dismissConfirm();
    await settle();
    expect(screen.state.confirmVisible).toBe(false);
    expect(kit.server.requestsTo('jodiDigitBid-v2-nuvaro.php')).toHaveLength(0);
  });

  it('with the argument Close the open session is locked and rows go as close rows', async () => {
    // The argument preselects Close and also keeps Open from being chosen.
    const { kit, screen } = await open('SinglePanaScreen', 'Close');
    kit.server.answer('singlePannaBid-v2-nuvaro.php', PLACED);
    expect([screen.state.selectedSession, screen.openEnabled]).toEqual(['Close', false]);
    type(screen, { '137': '15' });
    await submitAndConfirm(screen);
    expect(sentRows(kit, 'singlePannaBid-v2-nuvaro.php')).toEqual([
      [{ session: 'Close', point: '15', open_panna: '', close_panna: '137' }],
    ]);
  });

  it('opened for Open, switched to Close before submitting: every row is a close row', async () => {
    const { kit, screen } = await open('TriplePanaScreen');
    kit.server.answer('triplePannaBid-v2-nuvaro.php', PLACED);
    type(screen, { '111': '10', '222': '10' });
    // The amounts were typed under Open. The session is read when the rows are built, so the
    // switch applies to both of them.
    screen._handleRadioValueChanged('Close');
    await submitAndConfirm(screen);
    expect(sentRows(kit, 'triplePannaBid-v2-nuvaro.php')).toEqual([
      [
        { session: 'Close', point: '10', open_panna: '', close_panna: '111' },
        { session: 'Close', point: '10', open_panna: '', close_panna: '222' },
      ],
    ]);
  });

  // The third column overrides the status answer; it is empty here, so the limits 10 to 1000 and
  // the balance 100 apply. Amounts are checked in list order and the first problem ends the check:
  // 1001 on digit 2 is reported, 5 on digit 5 is not reached. The pasted text ends in the letter
  // O, so it is no number. 60 + 41 = 101 passes the limits but exceeds the balance by one.
  it.each([
    ['nothing typed', {}, {}, ['Please enter number for betting.']],
    ['a 0 under a minimum of 10', { '1': '0' }, {}, ['Minimum bid amount is 10']],
    [
      'first above the maximum, a later one below the minimum',
      { '2': '1001', '5': '5' },
      {},
      ['Maximum bid amount is 1000'],
    ],
    ['pasted text', { '1': '1O' }, {}, [NOT_WHOLE_AMOUNT]],
    [
      'a total one above the balance',
      { '1': '60', '2': '41' },
      {},
      ['Please recharge your wallet.'],
    ],
  ])('%s: refused before any request', async (_case, amounts, status, messages) => {
    const { kit, screen } = await open('DigitScreen', 'Open', bidKit(status));
    type(screen, amounts);
    await screen.validateBid();
    // The whole list is compared, so a second message for the same attempt would fail.
    expect(kit.snackbar.messages).toEqual(messages);
    expect(screen.state.confirmVisible).toBe(false);
  });

  it('low balance: the Hindi message is spoken with the four settings before the snackbar', async () => {
    const { kit, screen } = await open('DigitScreen');
    // Speech and snackbar write into one array, because separate records could not show which came
    // first.
    const order: string[] = [];
    kit.services.snackbar.showErrorSnackbar = (m) => void order.push('snackbar ' + m);
    // Just `speak` is replaced; the four settings before it still land in the fake's own call
    // record.
    kit.speech.engines[0].speak = async (t) => void order.push('speak ' + t);
    // One above the balance of 100, yet within the limits.
    type(screen, { '1': '101' });
    await screen.validateBid();
    expect(kit.speech.calls).toEqual(['language hi_IN', 'rate 0.5', 'volume 1', 'pitch 1']);
    expect(order).toEqual(['speak शमा करे आपका बैलेंस कम है', 'snackbar Please recharge your wallet.']);
  });

  it('a total equal to the balance, leading zeros and limits passed by value; 0 is counted, never sent', async () => {
    const { kit, screen } = await open('DigitScreen');
    kit.server.answer('singleDigitBid-v2-nuvaro.php', PLACED);
    // '0010' counts as 10, which meets the minimum, and 10 + 90 = 100 meets the balance exactly.
    // Both bounds are inclusive, and the text goes out as typed, zeros included.
    type(screen, { '0': '0010', '4': '90' });
    await submitAndConfirm(screen);
    expect(sentRows(kit, 'singleDigitBid-v2-nuvaro.php')).toEqual([
      [
        { session: 'Open', point: '0010', open_digit: '0', close_digit: '' },
        { session: 'Open', point: '90', open_digit: '4', close_digit: '' },
      ],
    ]);

    // With the minimum at '0' a typed 0 passes the amount check; under the usual 10 it would be
    // refused there.
    const zero = await open('DigitScreen', 'Open', bidKit({ min_bid_amount: '0' }));
    zero.kit.server.answer('singleDigitBid-v2-nuvaro.php', PLACED);
    type(zero.screen, { '1': '0', '2': '0' });
    expect(zero.screen.calculateTotalBid()).toBe(2);
    await submitAndConfirm(zero.screen);
    // One request whose row list is empty: the outer array holds requests, the inner one rows.
    expect(sentRows(zero.kit, 'singleDigitBid-v2-nuvaro.php')).toEqual([[]]);
  });

  // The flags are written out and not read from GRID_SETTINGS, so changing a setting shows up as a
  // failure here.
  it.each([
    ['DigitScreen', false],
    ['JodiScreen', true],
    ['SinglePanaScreen', true],
    ['DoublePanaScreen', false],
    ['TriplePanaScreen', false],
  ] as const)(
    '%s after a refusal keeps the amounts: %s; the balance is not refreshed',
    async (name, kept) => {
      const { kit, screen } = await open(name);
      const settings = GRID_SETTINGS[name];
      // Answers are used in order: the first submission is refused, the second is placed.
      kit.server
        .answer(settings.bidEndpoint.name, REFUSED)
        .answer(settings.bidEndpoint.name, PLACED);
      // The second row is used first, leaving row 0 free for the later submission.
      const first = screen.state.bidList[1].digit;
      type(screen, { [first]: '25' });
      await submitAndConfirm(screen);
      expect(kit.snackbar.messages).toEqual([REFUSED.msg]);
      // Only the check of the opening.
      expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
      expect(screen.state.amountControllers[1].text).toBe(kept ? '25' : '');
      // Field and row must agree: a kept amount is '25' in both, a cleared one is '' in the field
      // and '0' in the row.
      expect(screen.state.bidList[1].points).toBe(kept ? '25' : '0');
      // A second submission sends only what is still typed.
      const last = screen.state.bidList[0].digit;
      type(screen, { [last]: '10' });
      await submitAndConfirm(screen);
      // Kept: 25 on row 1 and 10 on row 0 make two rows. Cleared: the 10 goes alone.
      expect(sentRows(kit, settings.bidEndpoint.name)[1]).toHaveLength(kept ? 2 : 1);
    },
  );

  it('after a success the fields are empty and a status "true" as text counts as a refusal', async () => {
    const { kit, screen } = await open('JodiScreen');
    // Success takes the boolean true. The text 'true' is handled as a refusal, so JodiScreen keeps
    // the 10 and no balance refresh follows.
    kit.server.answer('jodiDigitBid-v2-nuvaro.php', { status: 'true', msg: 'maybe' });
    type(screen, { '01': '10' });
    await submitAndConfirm(screen);
    expect(screen.state.amountControllers[1].text).toBe('10');
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(1);
    kit.server.answer('jodiDigitBid-v2-nuvaro.php', PLACED);
    // Nothing is typed again: the 10 kept from the first attempt is what gets sent.
    await submitAndConfirm(screen);
    expect(screen.state.amountControllers.map((c) => c.text)).toEqual(['', '', '', '']);
    expect(sentBodies(kit, 'jodiDigitBid-v2-nuvaro.php')).toHaveLength(2);
  });

  it('a status answer refusing after a bid is not stored and leaves the balance shown', async () => {
    const { kit, screen } = await open('JodiScreen');
    // Scripted after the opening, so that check succeeded with a balance of 100 and this answer
    // meets the refresh after the bid.
    kit.server.answer('checkLogin-nuvaro.php', {
      status: false,
      msg: 'blocked',
      balance_available: '0',
    });
    kit.server.answer('jodiDigitBid-v2-nuvaro.php', PLACED);
    type(screen, { '45': '10' });
    await submitAndConfirm(screen);
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(2);
    // The '0' in the refusing answer must not reach the screen.
    expect(screen.state.walletBalance).toBe('100');
    expect(JSON.parse(kit.store.data.get('appStatusModel')!)).toMatchObject({
      status: true,
      balance_available: '100',
    });
    // The refusing status does not send the user to another screen either.
    expect(kit.navigator.calls).toEqual([]);
  });

  // An unusable answer is not a refusal: DigitScreen clears its amounts after a refusal but keeps
  // them in these cases. The text "ok" in quotes is valid JSON, so parsing succeeds and the check
  // for an object has to reject it.
  it.each([
    ['no answer', { fail: true } as const, UNREACHABLE_MESSAGE],
    [
      'an answer that is not JSON',
      { raw: '<html>' } as const,
      'The server sent an answer the app cannot read. Please try again.',
    ],
    [
      'a JSON text instead of an object',
      { raw: '"ok"' } as const,
      'The server sent an answer the app cannot read. Please try again.',
    ],
  ])('%s: the form comes back with the amounts and a message', async (_case, reply, message) => {
    const { kit, screen } = await open('DigitScreen');
    kit.server.script('singleDigitBid-v2-nuvaro.php', reply);
    type(screen, { '3': '10' });
    await submitAndConfirm(screen);
    expect(screen.state.isLoading).toBe(false);
    expect(kit.snackbar.messages).toEqual([message]);
    expect(screen.state.amountControllers[3].text).toBe('10');
  });

  it('an answer lost on its way: the balance is asked again, so a bid the server took shows', async () => {
    const { kit, screen } = await open('DigitScreen');
    kit.server.script('singleDigitBid-v2-nuvaro.php', { fail: true });
    type(screen, { '3': '30' });
    await submitAndConfirm(screen);
    // One check from the opening and one after the lost answer; a plain refusal asks for no second
    // one.
    expect(kit.server.requestsTo('checkLogin-nuvaro.php')).toHaveLength(2);
    // 100 less the 30 the server may have taken, even though the bid got no answer.
    expect(screen.state.walletBalance).toBe('70');
    expect(screen.state.amountControllers[3].text).toBe('30');
  });

  it('one submission at a time: the form is replaced while the request runs', async () => {
    const { kit, screen } = await open('DigitScreen');
    // The request never completes, which holds the screen in its loading state for the checks
    // below.
    kit.server.script('singleDigitBid-v2-nuvaro.php', { hang: true });
    type(screen, { '3': '10' });
    await screen.validateBid();
    // Not awaited, since the hanging request would block the test. The second call comes before
    // the first has finished and must not send again.
    void screen.confirmYes();
    void screen.confirmYes();
    expect(screen.state.isLoading).toBe(true);
    await settle();
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')).toHaveLength(1);
  });

  it('a list that could not be loaded shows the reason with a retry; a refused list gives an empty grid', async () => {
    // Built by hand, because `open` would script a list that loads.
    const kit = bidKit();
    kit.server.script('singleDigitList-nuvaro.php', { fail: true });
    const screen = await opened(
      new GridBidState(kit.services, kit.navigator, GRID_SETTINGS.DigitScreen, {
        gameId: '12',
        session: 'Open',
      }),
    );
    expect(screen.state).toMatchObject({ isLoading: false, listProblem: UNREACHABLE_MESSAGE });
    kit.server.answer('singleDigitList-nuvaro.php', DIGITS);
    screen.retryList();
    // Checked before settling: retryList sets the loading state at once and clears the old reason.
    expect(screen.state).toMatchObject({ isLoading: true, listProblem: null });
    await settle();
    expect(screen.state.bidList).toHaveLength(10);

    // A refused list is no failure: listProblem stays null, so there is an empty grid and no
    // reason to show.
    const kit2 = bidKit();
    kit2.server.answer('doublePannaList-nuvaro.php', { status: false, msg: 'No list' });
    const empty = await opened(
      new GridBidState(kit2.services, kit2.navigator, GRID_SETTINGS.DoublePanaScreen, {
        gameId: '12',
        session: 'Open',
      }),
    );
    expect(empty.state).toMatchObject({ isLoading: false, listProblem: null, bidList: [] });
    // Without rows there are no fields to fill, so submitting ends at the first check.
    await empty.validateBid();
    expect(kit2.snackbar.messages).toEqual(['Please enter number for betting.']);
  });
});
