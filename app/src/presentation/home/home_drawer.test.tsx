/*
 * Renders the drawer permanently open and checks its header, which entries the betting permission
 * lets through, and the order of the callbacks. All callbacks write into one array, so a test can
 * compare the closing of the drawer with the chosen action as a single sequence.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { HomeDrawer } from './home_drawer';

/**
 * A scale of 0 takes the time out of Paper's animations, so no test has to wait for them.
 */
const NO_ANIMATION = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
// The icon font loads in the background: its update lands inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * The returned redraw renders the same tree with another permission, so the mounted drawer is
 * updated and not replaced; calls keeps collecting across redraws.
 */
async function show(props: { bettingAllowed: boolean; userName?: string }) {
  const calls: string[] = [];
  const element = (bettingAllowed: boolean) => (
    <PaperProvider theme={NO_ANIMATION}>
      <HomeDrawer
        visible
        onDismiss={() => calls.push('close')}
        onLogout={() => calls.push('logout')}
        userName={props.userName ?? 'Asha'}
        mobile="9876543210"
        bettingAllowed={bettingAllowed}
        onEntry={(action) => calls.push(action)}
      />
    </PaperProvider>
  );
  const view = render(element(props.bettingAllowed));
  await flush();
  return { calls, redraw: (betting: boolean) => view.rerender(element(betting)) };
}

describe('HomeDrawer', () => {
  it('shows the header and follows the betting permission as it changes', async () => {
    const { redraw } = await show({ bettingAllowed: false });
    expect(screen.getByTestId('drawer-badge').props.children).toBe('A');
    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('9876543210')).toBeTruthy();
    expect(screen.queryByText('Wallet')).toBeNull();
    expect(screen.queryByText('Contact Us')).toBeNull();
    redraw(true);
    for (const text of ['Wallet', 'Bid History', 'Game Charts', 'How To Play', 'Contact Us']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    redraw(false);
    expect(screen.queryByText('Game Rates')).toBeNull();
  });

  it('an empty name gives an empty badge', async () => {
    // The helper falls back to "Asha" with ??, which lets an empty string through to the drawer.
    await show({ bettingAllowed: true, userName: '' });
    expect(screen.getByTestId('drawer-badge').props.children).toBe('');
  });

  it('an entry closes the drawer first; Logout leaves it open beneath its dialog', async () => {
    const { calls } = await show({ bettingAllowed: true });
    fireEvent.press(screen.getByText('Game Charts'));
    fireEvent.press(screen.getByText('Change Password'));
    fireEvent.press(screen.getByText('Logout'));
    // Two ordinary entries give two pairs, each with "close" first; Logout adds a single item with
    // no "close" before it.
    expect(calls).toEqual(['close', 'gameCharts', 'close', 'changePassword', 'logout']);
  });
});
