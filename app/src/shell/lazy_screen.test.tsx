import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { ScreenProps } from '../presentation/screen_props';
import { lazyLayer, lazyStartScreen } from './lazy_screen';

/** Lets the loaders' promises and React's retries run. */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

describe('a layer fetched with the first screen that needs it', () => {
  it('shows the reason and a Retry when its fetch fails, and Retry fetches it again', async () => {
    let loads = 0;
    let mounts = 0;
    function Loaded({ children }: { children: ReactNode }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return children;
    }
    const Layer = lazyLayer(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return Loaded;
    });
    render(
      <Layer>
        <Text>the screen</Text>
      </Layer>,
    );
    await settle();
    expect(
      screen.getByText('This page could not be loaded. Check the connection and retry.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('the screen')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(screen.queryByText('Retry')).toBeNull();
    expect({ loads, mounts }).toEqual({ loads: 2, mounts: 1 });
  });
});

describe('a screen fetched when it first opens', () => {
  it('shows the reason and a Retry when its fetch fails, and Retry draws the screen', async () => {
    let loads = 0;
    const Screen = lazyStartScreen(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return (() => <Text>the screen</Text>) as never;
    });
    render(<Screen {...({} as ScreenProps<never>)} />);
    await settle();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    expect(loads).toBe(2);
  });
});
