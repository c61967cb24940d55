/*
 * Renders both game selection screens with a fake navigator and checks the tiles, their disabled
 * state and the navigation that presses cause. Tiles are found by accessibility label, as their
 * names are not drawn as text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeNavigator, makeTestKit } from '../../testing/fakes';
import { GameScreen, StarLineGameScreen } from './game_selection_screen';

const PARAMS = { gameId: 'g-9', session: 'Open', gameName: 'MILAN DAY' };

/**
 * Returns the navigator so that a test can compare its recorded calls after pressing tiles.
 */
async function show(Screen: typeof GameScreen | typeof StarLineGameScreen, params = PARAMS) {
  const kit = makeTestKit();
  const navigator = new FakeNavigator();
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <Screen services={kit.services} navigator={navigator} params={params} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Lets the icon font finish loading inside act.
  await act(async () => {});
  return navigator;
}

describe('game selection views', () => {
  it('GameScreen: the market name as title, nine labelled tiles, back pops', async () => {
    const navigator = await show(GameScreen);
    expect(screen.getByText('MILAN DAY')).toBeTruthy();
    for (const label of [
      'Single Digit',
      'Jodi',
      'Single Pana',
      'Double Pana',
      'Triple Pana',
      'Half Sangam',
      'Full Sangam',
      'SP Motor',
      'DP Motor',
    ]) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // The fake navigator only records, so the screen stays mounted and all three presses can
    // follow one another. Jodi passes the market id alone, while Half Sangam passes the session
    // too.
    fireEvent.press(screen.getByLabelText('Jodi'));
    fireEvent.press(screen.getByLabelText('Half Sangam'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.calls).toEqual([
      { kind: 'push', route: 'JodiScreen', params: { gameId: 'g-9' } },
      { kind: 'push', route: 'HalfSangam', params: { gameId: 'g-9', session: 'Open' } },
      { kind: 'pop' },
    ]);
  });

  it('GameScreen for Close: Jodi and both sangams are shown disabled with the reason', async () => {
    const navigator = await show(GameScreen, { ...PARAMS, session: 'Close' });
    // One text for each of the three tiles that need the Open session, so a fourth disabled tile
    // would fail here.
    expect(screen.getAllByText('Open session closed')).toHaveLength(3);
    for (const label of ['Jodi', 'Half Sangam', 'Full Sangam']) {
      const tile = screen.getByLabelText(label);
      expect(tile.props.accessibilityState).toMatchObject({ disabled: true });
      // A press on a disabled tile must leave no trace: the final comparison expects the Single
      // Digit push and nothing else.
      fireEvent.press(tile);
    }
    expect(screen.getByLabelText('Single Digit').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    fireEvent.press(screen.getByLabelText('Single Digit'));
    expect(navigator.calls).toEqual([
      { kind: 'push', route: 'DigitScreen', params: { gameId: 'g-9', session: 'Close' } },
    ]);
  });

  it('StarLineGameScreen offers exactly the four Starline game types', async () => {
    await show(StarLineGameScreen);
    // Buttons come back in render order, so Back from the app bar is first, and an extra, missing
    // or reordered tile fails the comparison.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Single Digit',
      'Single Pana',
      'Double Pana',
      'Triple Pana',
    ]);
  });
});
