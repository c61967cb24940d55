/*
 * Draws a lazily fetched screen whose first fetch fails, then presses Retry and checks that the
 * screen replaces the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScreenProps } from '../presentation/screen_props';
import { lazyStartScreen } from './lazy_screen';

/** Lets the loaders' promises and React's retries run. */
async function settle() {
  // Several short rounds, because a fetch, its rejection and the redraw follow one another; act
  // applies each round's updates before the next check.
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('a screen fetched when it first opens', () => {
  it('shows the reason and a Retry when its fetch fails, and Retry draws the screen', async () => {
    let loads = 0;
    const Screen = lazyStartScreen(async () => {
      loads += 1;
      // Only the first call fails, so the screen can appear only if Retry calls the loader again.
      if (loads === 1) throw new Error('offline');
      return (() => <Text>the screen</Text>) as never;
    });
    render(<Screen {...({} as ScreenProps<never>)} />);
    await settle();
    expect(
      screen.getByText('This page could not be loaded. Check the connection and retry.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('the screen')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    // One failed fetch and one retry: redrawing did not fetch again.
    expect(loads).toBe(2);
  });
});
