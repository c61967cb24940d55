import { render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { AppDialog, Overlay } from './overlay';

/** The back key as the platform delivers it: the newest handler first, true stops it. */
function backKey() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // The list is copied before reversing, since reverse works in place and would spoil the order
  // for later presses.
  return { press: () => [...handlers].reverse().some((handler) => handler() === true), handlers };
}

afterEach(() => jest.restoreAllMocks());

describe('Overlay', () => {
  it('draws nothing while hidden, and takes the back key only while shown', () => {
    const key = backKey();
    const onDismiss = jest.fn();
    const view = render(
      <Overlay visible={false} onDismiss={onDismiss} label="Menu">
        <Text>Menu</Text>
      </Overlay>,
    );
    expect(screen.queryByText('Menu')).toBeNull();
    expect(key.press()).toBe(false);
    view.rerender(
      <Overlay visible onDismiss={onDismiss} label="Menu">
        <Text>Menu</Text>
      </Overlay>,
    );
    expect(screen.getByText('Menu')).toBeTruthy();
    expect(key.press()).toBe(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting runs the effect's cleanup; a handler left behind would go on swallowing the key.
    expect(key.handlers).toHaveLength(0);
  });

  it('one that cannot be dismissed swallows the back key, so the screen beneath stays', () => {
    const key = backKey();
    render(<AppDialog visible title="Alert!" message="Logged in elsewhere" actions={null} />);
    expect(screen.getByText('Alert!')).toBeTruthy();
    expect(screen.getByText('Logged in elsewhere')).toBeTruthy();
    // With no onDismiss the handler calls nothing but still returns true.
    expect(key.press()).toBe(true);
    expect(screen.getByText('Alert!')).toBeTruthy();
  });
});
