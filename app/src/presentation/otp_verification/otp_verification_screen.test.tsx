/*
 * Renders the OTP screen within PaperProvider over a fake kit and works it the way a player does,
 * by placeholder, button text and accessibility label. A test scripts the server's next answer,
 * presses a control, flushes, and then reads the rendered tree, the snackbar and the navigator
 * from the same kit. The step between a press and its assertions matters, because the requests
 * finish asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTestKit, settle } from '../../testing/fakes';
import { OtpVerificationScreen } from './otp_verification_screen';

/**
 * Settling inside act lets React apply the state changes that follow an answer, so the next query
 * sees the updated tree.
 */
const flush = () => act(() => settle());

function renderOtp(flowType: string) {
  const kit = makeTestKit();
  render(
    <PaperProvider>
      <OtpVerificationScreen
        services={kit.services}
        navigator={kit.navigator}
        params={{ otp: '4821', mobile: '9876543210', flowType }}
      />
    </PaperProvider>,
  );
  return kit;
}

// A test that switches to fake timers gets the real ones back even when it fails.
afterEach(() => jest.useRealTimers());

describe('OtpVerificationScreen view', () => {
  it('never shows the code, and resends on "Resend OTP"', async () => {
    const kit = renderOtp('FORGOT_PASSWORD');
    expect(screen.getByText('Verify OTP')).toBeTruthy();
    expect(screen.queryByText(/4821/)).toBeNull();
    // The resend answer brings 5093 in place of 4821. Typing 5093 below therefore passes the local
    // comparison and reaches the server check.
    kit.server.answer('forgotPassword-nuvaro.php', { status: true, msg: 'Sent', otp: '5093' });
    fireEvent.press(screen.getByText('Resend OTP'));
    await flush();
    expect(kit.snackbar.last).toBe('Sent');
    expect(screen.queryByText(/5093/)).toBeNull();
    kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
    fireEvent.changeText(screen.getByPlaceholderText('OTP'), '5093');
    fireEvent.press(screen.getByLabelText('Submit'));
    await flush();
    expect(kit.navigator.last).toMatchObject({ kind: 'push', route: 'ChangePasswordScreen' });
  });

  it('a refused code leaves the field to type it again; no answer shows the reason and Retry', async () => {
    const kit = renderOtp('CHANGE_PASSWORD');
    kit.server.answer('checkResetOtp-nuvaro.php', {
      status: false,
      msg: 'Incorrect OTP. 4 tries left.',
    });
    fireEvent.changeText(screen.getByPlaceholderText('OTP'), '4821');
    fireEvent.press(screen.getByLabelText('Submit'));
    await flush();
    expect(kit.snackbar.last).toBe('Incorrect OTP. 4 tries left.');
    expect(screen.getByPlaceholderText('OTP').props.value).toBe('4821');
    expect(screen.queryByLabelText('Retry')).toBeNull();
    kit.server.script('checkResetOtp-nuvaro.php', { fail: true });
    fireEvent.press(screen.getByLabelText('Submit'));
    await flush();
    expect(screen.getByText('Unable to reach the server. Please try again.')).toBeTruthy();
    kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
    fireEvent.press(screen.getByLabelText('Retry'));
    await flush();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    // Two submits and one retry have run by now, yet a single push is recorded: neither the
    // refusal nor the failed request navigated.
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'push',
        route: 'ChangePasswordScreen',
        params: { mobile: '9876543210', flowType: 'CHANGE_PASSWORD', otp: '4821' },
      },
    ]);
  });

  it('shows the progress dialog while a registration code is confirmed; a tap outside closes it', async () => {
    const kit = renderOtp('REGISTER');
    // A request that hangs keeps the dialog open, since it is otherwise closed as soon as the
    // answer or failure arrives.
    kit.server.script('checkLoginOtp-nuvaro.php', { hang: true });
    expect(screen.queryByLabelText('Please wait')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('OTP'), '4821');
    fireEvent.press(screen.getByLabelText('Submit'));
    await flush();
    expect(screen.getByLabelText('Please wait')).toBeTruthy();
    // The modal leaves the tree after its closing animation. Fake timers let that animation run to
    // its end at once, before the spinner is looked for.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
    act(() => jest.runAllTimers());
    expect(screen.queryByLabelText('Please wait')).toBeNull();
  });
});
