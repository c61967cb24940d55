/*
 * Checks the Starline settings table and then the state class that works from it, using the shared
 * bid kit. A test opens a screen with a scripted list, fills both controllers, and either
 * validates or submits and confirms. Validation results are read from the snackbar and the
 * confirmation flag, sent bids from the recorded request bodies. The wallet limit in these cases
 * is 100 points.
 */
import { UNREACHABLE_MESSAGE } from '../../../services/api_problem';
import { settle, type TestKit } from '../../../testing/fakes';
import {
  bidKit,
  opened,
  PLACED,
  REFUSED,
  sentBodies,
  submitAndConfirm,
} from '../../bids/bid_test_kit';
import { STARLINE_SETTINGS, type StarlineScreenName } from './starline_bid_settings';
import { StarlineBidState } from './starline_bid_state';

/**
 * The digits are numbers and the panas are text, so both forms of list entry pass through the
 * decoders.
 */
const LISTS: Record<StarlineScreenName, unknown> = {
  StarLineDigitScreen: { status: true, digitList: [0, 1, 5, 9] },
  StarLineSinglePanaScreen: { status: true, digitList: ['128', '137'] },
  StarLineDoublePanaScreen: { status: true, digitList: ['112', '113'] },
  StarLineTriplePanaScreen: { status: true, digitList: ['111', '222'] },
};

/**
 * The list answer is scripted before the screen is opened, because opening is what requests it. A
 * test may pass its own kit; otherwise each call gets a fresh one.
 */
async function open(name: StarlineScreenName, kit: TestKit = bidKit()) {
  const settings = STARLINE_SETTINGS[name];
  kit.server.answer(settings.listEndpoint.name, LISTS[name]);
  const screen = await opened(
    new StarlineBidState(kit.services, kit.navigator, settings, { gameId: 'S-3' }),
  );
  return { kit, screen, settings };
}

/**
 * Sets the text directly and picks no suggestion, so validation has to find the entry in the list
 * by itself.
 */
function enter(screen: StarlineBidState, entry: string, points: string) {
  screen.entryController.text = entry;
  screen.pointsController.text = points;
}

describe('Starline settings', () => {
  it('share the normal endpoints; titles, labels and the row key differ', () => {
    // Written out as literals rather than derived from the table, so an accidental swap of
    // endpoint or row key between screens is caught.
    expect(
      Object.entries(STARLINE_SETTINGS).map(([name, s]) => [
        name,
        s.title,
        s.listEndpoint.name,
        s.bidEndpoint.name,
        s.entryLabel,
        s.entryHint,
        s.entryKey,
      ]),
    ).toEqual([
      [
        'StarLineDigitScreen',
        'Single Digit',
        'singleDigitList-nuvaro.php',
        'singleDigitBid-v2-nuvaro.php',
        'Digits',
        'Enter the digit',
        'open_digit',
      ],
      [
        'StarLineSinglePanaScreen',
        'Single Pana',
        'singlePannaList-nuvaro.php',
        'singlePannaBid-v2-nuvaro.php',
        'Panna',
        'Enter Panna',
        'open_panna',
      ],
      [
        'StarLineDoublePanaScreen',
        'Double Points',
        'doublePannaList-nuvaro.php',
        'doublePannaBid-v2-nuvaro.php',
        'Panna',
        'Enter Panna',
        'open_panna',
      ],
      [
        'StarLineTriplePanaScreen',
        'Triple Pana',
        'triplePannaList-nuvaro.php',
        'triplePannaBid-v2-nuvaro.php',
        'Panna',
        'Enter Panna',
        'open_panna',
      ],
    ]);
  });
});

describe('StarlineBidState', () => {
  // Each row fails one check and the order shows through: 1001 exceeds both the maximum and the
  // wallet but gets the maximum message. 9 and 1001 lie just outside the limits of 10 and 1000,
  // and 101 is one above the balance.
  it.each([
    ['', '10', 'Please enter digit.'],
    ['12', '10', 'Please select valid digit.'],
    ['5', '', 'Please enter amount.'],
    ['5', '9', 'Minimum bid amount is 10'],
    ['5', '1001', 'Maximum bid amount is 1000'],
    ['5', '1x', 'Please enter the points as a whole number.'],
    ['5', '101', 'Please recharge your wallet.'],
  ])('digit %j points %j: %s', async (digit, points, message) => {
    const { kit, screen } = await open('StarLineDigitScreen');
    enter(screen, digit, points);
    await screen.validateBid();
    expect(kit.snackbar.messages).toEqual([message]);
    expect(screen.state.confirmVisible).toBe(false);
  });

  it('a typed 5 passes without picking; an amount equal to the balance passes; one row, no session', async () => {
    const { kit, screen } = await open('StarLineDigitScreen');
    kit.server.answer('singleDigitBid-v2-nuvaro.php', PLACED);
    enter(screen, '5', '100');
    await submitAndConfirm(screen);
    // Compared as raw text, so the order of the keys counts as well as their values. Points and
    // digit go out as strings, and the row has no session key.
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')[0].json).toBe(
      '{"nameValuePairs":{"data":[{"point":"100","open_digit":"5"}],"userId":"u-7","gameId":"S-3"}}',
    );
    // Taking 100 from a balance of 100 would leave 0, so the 70 shown is not worked out by
    // subtracting the bid.
    expect(screen.state.walletBalance).toBe('70');
  });

  it('one point above the balance speaks first', async () => {
    const { kit, screen } = await open('StarLineTriplePanaScreen');
    enter(screen, '111', '101');
    await screen.validateBid();
    // The spoken warning, in Hindi, says that the balance is low; the snackbar carries its own
    // English text beside it.
    expect(kit.speech.calls.at(-1)).toBe('speak ' + 'शमा करे आपका बैलेंस कम है');
    expect(kit.snackbar.messages).toEqual(['Please recharge your wallet.']);
  });

  // A refusal clears the form just as an accepted bid does. What matters is that the server
  // answered, in contrast to the transport failure tested further down.
  it.each([PLACED, REFUSED])(
    'after the answer %j the entry and the points are emptied',
    async (answer) => {
      const { kit, screen } = await open('StarLineDoublePanaScreen');
      kit.server.answer('doublePannaBid-v2-nuvaro.php', answer);
      enter(screen, '113', '20');
      await submitAndConfirm(screen);
      expect(sentBodies(kit, 'doublePannaBid-v2-nuvaro.php')).toEqual([
        {
          nameValuePairs: {
            data: [{ point: '20', open_panna: '113' }],
            userId: 'u-7',
            gameId: 'S-3',
          },
        },
      ]);
      expect(kit.snackbar.messages).toEqual([answer.msg]);
      // The selected digit is part of the state, apart from the two text controllers, so it needs
      // clearing too or an old choice would outlive the emptied field.
      expect([
        screen.state.selectedDigit,
        screen.entryController.text,
        screen.pointsController.text,
      ]).toEqual(['', '', '']);
    },
  );

  it('a pana not in the list, four digits typed, is refused as not valid', async () => {
    const { kit, screen } = await open('StarLineSinglePanaScreen');
    // Four characters fit the field's maxLength. The list holds 128, and 1280 merely begins with
    // it, so the match has to be on the whole entry.
    enter(screen, '1280', '10');
    await screen.validateBid();
    expect(kit.snackbar.messages).toEqual(['Please select valid digit.']);
  });

  it('a transport failure keeps the entry; a list not given shows its reason with a retry', async () => {
    const { kit, screen } = await open('StarLineSinglePanaScreen');
    kit.server.script('singlePannaBid-v2-nuvaro.php', { fail: true });
    enter(screen, '128', '10');
    await submitAndConfirm(screen);
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
    // With no answer the outcome is unknown to the player, so 128 and 10 stay in place to be sent
    // again.
    expect([screen.state.selectedDigit, screen.pointsController.text]).toEqual(['128', '10']);

    // A second kit keeps the messages and scripted answers of the failed bid out of the list case.
    const kit2 = bidKit();
    kit2.server.answer('singleDigitList-nuvaro.php', {
      status: false,
      msg: 'Market list unavailable',
    });
    const refused = await opened(
      new StarlineBidState(kit2.services, kit2.navigator, STARLINE_SETTINGS.StarLineDigitScreen, {
        gameId: 'S-3',
      }),
    );
    // A refused list ends the loading state and keeps the server's own text, which the screen
    // shows in place of the form.
    expect(refused.state).toMatchObject({
      isLoading: false,
      listProblem: 'Market list unavailable',
    });
    kit2.server.answer('singleDigitList-nuvaro.php', LISTS.StarLineDigitScreen);
    refused.retryList();
    await settle();
    // The retry clears the problem and fills the list. The numbers 0, 1, 5 and 9 are now text,
    // which is what lets a typed '5' match.
    expect(refused.state).toMatchObject({ listProblem: null, digitList: ['0', '1', '5', '9'] });
  });
});
