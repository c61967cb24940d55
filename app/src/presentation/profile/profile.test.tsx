/*
 * Renders the profile screen against a fake service kit and walks one edit from pencil to saved.
 * The stored user is seeded first, then the screen is opened, unlocked, changed and submitted,
 * with a flush after each step that waits on promises. Fake timers drive the waiting, so the
 * assertions see settled screens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { makeTestKit } from '../../testing/fakes';
import { Profile } from './profile';

/**
 * With a scale of 0, Paper's animations take no time, so none is still running when an assertion
 * reads the tree.
 */
const NO_ANIMATION = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const flush = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('Profile view', () => {
  it('the pencil unlocks name and e-mail, never the mobile; Submit sends and locks again', async () => {
    const kit = makeTestKit();
    // Seeded before the render, because the fields are filled from this entry when the screen
    // opens.
    kit.store.data.set(
      'userModel',
      JSON.stringify({ userId: 'u-7', name: 'Asha', mobile: '9876543210', email: '' }),
    );
    kit.server.answer('updateProfile-nuvaro.php', { status: true, msg: 'ok' });
    render(
      <SafeAreaProvider>
        <PaperProvider theme={NO_ANIMATION}>
          <Profile services={kit.services} navigator={kit.navigator} params={undefined} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    await flush();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    // A function rather than an array, so each call reads the props of the latest render.
    const editable = () =>
      ['Enter User Name', 'Enter Email', 'Enter Mobile Number'].map(
        (hint) => screen.getByPlaceholderText(hint).props.editable,
      );
    expect(editable()).toEqual([false, false, false]);
    expect(screen.getByPlaceholderText('Enter Mobile Number').props.value).toBe('9876543210');
    expect(screen.queryByLabelText('Submit')).toBeNull();

    fireEvent.press(screen.getByLabelText('Edit'));
    expect(editable()).toEqual([true, true, false]);
    expect(screen.queryByLabelText('Edit')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), 'Asha K');
    fireEvent.press(screen.getByLabelText('Submit'));
    await flush();
    // Index 1 is the name, since userId is sent first.
    expect(kit.server.requestsTo('updateProfile-nuvaro.php')[0].fields[1]).toEqual([
      'name',
      'Asha K',
    ]);
    expect(kit.snackbar.last).toBe('Profile updated successfully.');
    expect(editable()).toEqual([false, false, false]);
  });
});
