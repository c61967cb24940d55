/*
 * Mounts whole bid screens on the fake services of `bidKit`, types and presses as a player would,
 * then checks the text on screen, the snackbar and the requests the fake server received. Answers
 * are scripted before `show`, because a screen asks for its lists as soon as it opens and `show`
 * waits for those requests. After a press that starts asynchronous work, a test settles again
 * before it looks at the result. `placeHalfSangam` runs the whole way from empty fields to a
 * confirmed bid for the tests that care about what comes after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { settle, type TestKit } from '../../testing/fakes';
import { DigitScreen } from '../grid_bid/grid_bid_screen';
import { HalfSangam } from '../half_sangam/half_sangam_screen';
import { FullSangam } from '../full_sangam/full_sangam_screen';
import { DpMotorScreen, SpMotorScreen } from '../motor/motor_screen';
import { StarLineSinglePanaScreen } from '../play_starline/starline_bid/starline_bid_screen';
import { bidKit, PLACED } from './bid_test_kit';

/**
 * Both providers are needed around a screen: the safe area one supplies the insets, and Paper's
 * hosts the `Portal` that the confirmation dialog is drawn into.
 */
async function show(ui: ReactElement) {
  render(
    <SafeAreaProvider>
      <PaperProvider>{ui}</PaperProvider>
    </SafeAreaProvider>,
  );
  // The start-up answers arrive after the first render. Settling inside `act` lets React apply
  // them, so that the caller's queries meet the loaded form or the list problem, not the spinner.
  await act(() => settle());
}

/** Half Sangam with one row of 10 points, submitted and confirmed with "Yes". */
async function placeHalfSangam(
  kit: TestKit,
  session: 'Open' | 'Close',
  digit: string,
  pana: string,
) {
  await show(
    <HalfSangam
      services={kit.services}
      navigator={kit.navigator}
      params={{ gameId: '1', session }}
    />,
  );
  // The digit and the pana must be in the lists the caller scripted, such as '1' and '128'.
  fireEvent.changeText(screen.getByPlaceholderText('Enter Digit'), digit);
  fireEvent.changeText(screen.getByPlaceholderText('Enter Pana'), pana);
  fireEvent.changeText(screen.getByPlaceholderText('Enter The Points'), '10');
  fireEvent.press(screen.getByText('Add Bid'));
  // The label carries the total, so this query also proves that the row was added: without it the
  // button would not read 10, and `getByText` would throw.
  fireEvent.press(screen.getByText('Submit Bid 10'));
  // Submit validates asynchronously before the dialog opens, so "Yes" cannot be found until this
  // has settled.
  await act(() => settle());
  fireEvent.press(screen.getByText('Yes'));
  // Lets the bid's answer arrive, and after a success the balance refresh that follows it.
  await act(() => settle());
}

describe('bid screen views', () => {
  it('grid: typing follows in the totals; Submit asks, "Yes" sends and shows the new balance', async () => {
    // The stored record has limits of 10 to 1000 and a balance of 100; status checks after the
    // opening one answer 70.
    const kit: TestKit = bidKit();
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1, 2, 3] });
    kit.server.answer('singleDigitBid-v2-nuvaro.php', PLACED);
    await show(
      <DigitScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: '12', session: 'Open' }}
      />,
    );
    expect(screen.getByText('Single Digit')).toBeTruthy();
    expect(screen.getByText('16-Dec-2026')).toBeTruthy();
    // The test ids end in the digit from the list, not in its position.
    fireEvent.changeText(screen.getByTestId('amount-2'), '15');
    // Seven characters go in and six stay. The totals below then count two filled fields and 15 +
    // 123456 = 123471 points.
    fireEvent.changeText(screen.getByTestId('amount-3'), '1234567');
    expect(screen.getByTestId('amount-3').props.value).toBe('123456');
    expect(screen.getByText('Total Bid\n2')).toBeTruthy();
    expect(screen.getByText('Total Point\n123471')).toBeTruthy();
    // 123456 is far above the maximum of 1000 and the balance of 100. With this field emptied,
    // only the 15 on digit 2 is left, which fits both.
    fireEvent.changeText(screen.getByTestId('amount-3'), '');
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(
      screen.getByText(
        'Once you placed a bid, it will not be cancelled in any situation.Are you sure?',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await act(() => settle());
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')).toHaveLength(1);
    // 70 is answered only from the second status check on, so this shows that the refresh after
    // the bid reached the app bar. The total of 0 below shows that the placed amounts were
    // cleared.
    expect(screen.getByTestId('wallet-balance').props.children).toBe('70');
    expect(screen.getByText('Total Point\n0')).toBeTruthy();
  });

  it('grid: an amount that is not a whole number stays as typed and is refused', async () => {
    const kit = bidKit();
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1, 2] });
    await show(
      <DigitScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: '12', session: 'Open' }}
      />,
    );
    fireEvent.changeText(screen.getByTestId('amount-1'), '12.50');
    // The text is not trimmed to 12 or 1250 while typing, so the player sees exactly what the
    // refusal is about.
    expect(screen.getByTestId('amount-1').props.value).toBe('12.50');
    fireEvent.press(screen.getByLabelText('Submit'));
    await act(() => settle());
    expect(kit.snackbar.last).toBe('Please enter the points as a whole number.');
    // The refusal comes before anything is sent; a message alone would not prove that.
    expect(kit.server.requestsTo('singleDigitBid-v2-nuvaro.php')).toHaveLength(0);
  });

  it('grid: a list that could not be loaded shows the reason and "Retry" brings the grid', async () => {
    const kit = bidKit();
    // The scripted results are used in order: the opening request fails and the one made by
    // "Retry" gets the list with 7.
    kit.server.script('singleDigitList-nuvaro.php', { fail: true });
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [7] });
    await show(
      <DigitScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: '1', session: 'Open' }}
      />,
    );
    expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
    // The problem replaces the grid only; the title and the back arrow must remain, or the player
    // could not leave the screen.
    expect(screen.getByText('Single Digit')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await act(() => settle());
    expect(screen.getByTestId('amount-7')).toBeTruthy();
  });

  // Each case gives the title, the screen and the lists to fail. Half Sangam has two of them, and
  // both fail here. `as const` keeps each row a tuple, so that `Screen` stays usable as a
  // component.
  it.each([
    ['Half Sangam', HalfSangam, ['singleDigitList-nuvaro.php', 'allPannaList-nuvaro.php']],
    ['Full Sangam', FullSangam, ['allPannaList-nuvaro.php']],
    ['Sp Motor', SpMotorScreen, ['singlePannaList-nuvaro.php']],
    ['Dp Motor', DpMotorScreen, ['doublePannaList-nuvaro.php']],
  ] as const)(
    '%s: a list that could not be loaded keeps the title and the back arrow',
    async (title, Screen, lists) => {
      const kit = bidKit();
      for (const list of lists) kit.server.script(list, { fail: true });
      await show(
        <Screen
          services={kit.services}
          navigator={kit.navigator}
          params={{ gameId: '1', session: 'Open' }}
        />,
      );
      expect(screen.getByText(UNREACHABLE_MESSAGE)).toBeTruthy();
      expect(screen.getByText('Retry')).toBeTruthy();
      expect(screen.getByText(title)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Back'));
      // The arrow must cause exactly one pop and no other navigation.
      expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    },
  );

  it('Starline pana: the field offers listed panas containing the text; the submit key picks the first', async () => {
    const kit = bidKit();
    kit.server.answer('singlePannaList-nuvaro.php', {
      status: true,
      digitList: ['128', '137', '218'],
    });
    await show(
      <StarLineSinglePanaScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: 'S-1' }}
      />,
    );
    expect(screen.getByText('Panna')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Panna'), '18');
    // The text must occur in one piece: '18' is inside 218, while 128 has both characters but not
    // side by side.
    expect(screen.getAllByLabelText(/^Pick /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Pick 218',
    ]);
    // '1' occurs in all three panas, so the pick shows the order: the first of the list, 128,
    // wins.
    fireEvent.changeText(screen.getByPlaceholderText('Enter Panna'), '1');
    fireEvent(screen.getByPlaceholderText('Enter Panna'), 'submitEditing');
    expect(screen.getByPlaceholderText('Enter Panna').props.value).toBe('128');
    // The offers close after a pick although 128 still contains the text in the field.
    // `queryAllByLabelText` is needed here because the `getAll` form throws when nothing matches.
    expect(screen.queryAllByLabelText(/^Pick /)).toEqual([]);
  });

  it('half sangam opened for Close: labels follow the session and Open cannot be chosen', async () => {
    const kit = bidKit();
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1] });
    kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128'] });
    await show(
      <HalfSangam
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: '1', session: 'Close' }}
      />,
    );
    // The digit is labelled with the chosen session and the pana with the other one.
    expect(screen.getByText('Close Digit')).toBeTruthy();
    expect(screen.getByText('Open Pana')).toBeTruthy();
    // The "Open" radio is disabled, so the press must not reach its handler; the digit label would
    // change to "Open Digit" if it did.
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByText('Close Digit')).toBeTruthy();
    expect(screen.getByText('Submit Bid 0')).toBeTruthy();
  });

  it('half sangam: Submit again on the rows just placed asks first; "No" sends nothing', async () => {
    const kit = bidKit();
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [1] });
    kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['128'] });
    // `always` would answer a second bid as well, so a repeat sent by mistake would succeed and
    // show up in the request count below.
    kit.server.always('halfSangamBid-v2-nuvaro.php', PLACED);
    await placeHalfSangam(kit, 'Open', '1', '128');
    // The rows stay listed after a success, so the total is still 10 and the same bid can be
    // submitted again.
    fireEvent.press(screen.getByText('Submit Bid 10'));
    await act(() => settle());
    expect(screen.getByText('You placed this bid already. Place it again?')).toBeTruthy();
    // The repeat question must replace the usual one, not appear beside it.
    expect(
      screen.queryByText(
        'Once you placed a bid, it will not be cancelled in any situation.Are you sure?',
      ),
    ).toBeNull();
    fireEvent.press(screen.getByText('No'));
    await act(() => settle());
    // The one request is the first placement; "No" added none, and the row is still there for the
    // player.
    expect(kit.server.requestsTo('halfSangamBid-v2-nuvaro.php')).toHaveLength(1);
    expect(screen.getByText('Submit Bid 10')).toBeTruthy();
  });

  it("half sangam: the server's refusal stays above the rows, with the rows kept for another try", async () => {
    const kit = bidKit();
    kit.server.answer('singleDigitList-nuvaro.php', { status: true, digitList: [4] });
    kit.server.answer('allPannaList-nuvaro.php', { status: true, digitList: ['123'] });
    const refusal = 'Bidding for the Open session of Morning Lotus has closed.';
    kit.server.answer('halfSangamBid-v2-nuvaro.php', { status: false, msg: refusal });
    await placeHalfSangam(kit, 'Close', '4', '123');
    // The refusal is checked in two places: the element on the screen, which stays, and the
    // snackbar.
    expect(screen.getByTestId('bid-refusal')).toHaveTextContent(refusal);
    expect(kit.snackbar.messages).toContain(refusal);
    // A refused bid took nothing, so the total of 10 shows that the row was not cleared.
    expect(screen.getByText('Submit Bid 10')).toBeTruthy();
  });

  it('DP motor: the motor takes 10 characters, the points 6; Add Bid lists the rows and the total', async () => {
    const kit = bidKit();
    kit.server.answer('doublePannaList-nuvaro.php', {
      status: true,
      digitList: ['112', '113', '122'],
    });
    await show(
      <DpMotorScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ gameId: '1', session: 'Open' }}
      />,
    );
    expect(screen.getByText('Dp Motor')).toBeTruthy();
    // One character over each limit: eleven for the motor and seven for the points, so the last
    // one must be dropped from both.
    fireEvent.changeText(screen.getByPlaceholderText('Motor'), '12345678901');
    fireEvent.changeText(screen.getByPlaceholderText('Points'), '1234567');
    expect(screen.getByPlaceholderText('Motor').props.value).toBe('1234567890');
    expect(screen.getByPlaceholderText('Points').props.value).toBe('123456');
    // Of the listed panas, 112 and 122 use only the digits 1 and 2, while 113 needs a 3. Two rows
    // at 20 points give the 40 expected below.
    fireEvent.changeText(screen.getByPlaceholderText('Motor'), '12');
    fireEvent.changeText(screen.getByPlaceholderText('Points'), '20');
    fireEvent.press(screen.getByText('Add Bid'));
    expect(screen.getByText('Submit Bid 40')).toBeTruthy();
    // The label is "Remove" followed by the row's cells, here pana and points, which picks out one
    // row. Taking it away leaves 122 and a total of 20.
    fireEvent.press(screen.getByLabelText('Remove 112 20'));
    expect(screen.getByText('Submit Bid 20')).toBeTruthy();
  });
});
