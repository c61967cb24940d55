/*
 * Renders the change password screen with fake services and checks what the player sees: which
 * field an eye reveals, and how the form returns after a refusal. Rules that need no rendering are
 * tested on the state class instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTestKit, settle } from '../../testing/fakes';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * Returns the kit so that a test can script the server and read the snackbar after rendering.
 */
function renderChangePassword(flowType: string) {
  const kit = makeTestKit();
  render(
    <PaperProvider>
      <ChangePasswordScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ mobile: '9876543210', flowType, otp: '4821' }}
      />
    </PaperProvider>,
  );
  return kit;
}

// A test that switches to fake timers gets the real ones back even when it fails.
afterEach(() => jest.useRealTimers());

describe('ChangePasswordScreen view', () => {
  it('each eye reveals only its own field', async () => {
    renderChangePassword('CHANGE_PASSWORD');
    // The eye icons load their font asynchronously.
    await act(() => settle());
    expect(screen.getByText('Change Password')).toBeTruthy();
    // Both fields start hidden, so both eyes carry this label; the first in drawing order belongs
    // to the new password.
    const [newEye] = screen.getAllByLabelText('Show password');
    fireEvent.press(newEye);
    expect(screen.getByPlaceholderText('Enter New Password').props.secureTextEntry).toBe(false);
    expect(screen.getByPlaceholderText('Enter Confirm Password').props.secureTextEntry).toBe(true);
  });

  it('a refusal shows the server text and the form again, without the dialog', async () => {
    const kit = renderChangePassword('FORGOT_PASSWORD');
    kit.server.answer('changePassword-nuvaro.php', { status: false, msg: 'Code expired' });
    fireEvent.changeText(screen.getByPlaceholderText('Enter New Password'), 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm Password'), 'secret2');
    fireEvent.press(screen.getByLabelText('Submit'));
    // The mismatch stops before any request, so the scripted refusal is still there for the second
    // press.
    expect(kit.snackbar.last).toBe('Password Mismatched!');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Confirm Password'), 'secret1');
    // Fake timers let the dialog's closing animation run to its end.
    jest.useFakeTimers();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    await act(() => jest.runAllTimersAsync());
    expect(kit.snackbar.last).toBe('Code expired');
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    // The spinner took the place of the fields while loading. The text is back because the
    // controllers live in the state object, not in the fields.
    expect(screen.getByPlaceholderText('Enter New Password').props.value).toBe('secret1');
  });
});
