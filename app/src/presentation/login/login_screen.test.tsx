/*
 * Mounts the login page on a test kit and plays one story through touches: a login that gets no
 * answer, then a password recovery that gets none either. The recovery page is not rendered; a
 * ForgotPasswordState built on the same kit plays its part. returnFromPushed then hands control
 * back to the login page, which picks up the failure left behind, so the recovery request has to
 * settle before that call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTestKit, settle } from '../../testing/fakes';
import { ForgotPasswordState } from '../forgot_password/forgot_password_state';
import { LoginScreen } from './login_screen';

/**
 * Pending requests finish inside act, so React has drawn their state changes before the next query
 * looks at the page.
 */
const flush = () => act(() => settle());
const UNREACHABLE = 'Unable to reach the server. Please try again.';

describe('LoginScreen view', () => {
  it("a failed login's notice gives way to the recovery's own, with a Retry of the code request", async () => {
    const kit = makeTestKit();
    kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' });
    kit.server.script('loginAccount-nuvaro.php', { fail: true });
    render(
      <PaperProvider>
        <LoginScreen services={kit.services} navigator={kit.navigator} params={undefined} />
      </PaperProvider>,
    );
    await flush();
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '123456');
    fireEvent.press(screen.getByLabelText('Login'));
    await flush();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    fireEvent.press(screen.getByText('Forget Password'));
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    // The recovery screen above: its code request gets no answer and it closes.
    const forgot = new ForgotPasswordState(kit.services, kit.navigator, 'FORGOT_PASSWORD');
    forgot.initState();
    kit.server.script('forgotPassword-nuvaro.php', { fail: true });
    forgot.mobileController.text = '9000000000';
    forgot.validate();
    await flush();
    act(() => kit.navigator.returnFromPushed());
    expect(screen.getByText('An error occurred\n' + UNREACHABLE)).toBeTruthy();
    // A single Retry shows that the new notice took the old one's place instead of joining it.
    expect(screen.getAllByLabelText('Retry')).toHaveLength(1);
    kit.server.answer('forgotPassword-nuvaro.php', { status: false, msg: 'Not registered' });
    fireEvent.press(screen.getByLabelText('Retry'));
    await flush();
    // One request came from the recovery and one from Retry on this page.
    expect(kit.server.requestsTo('forgotPassword-nuvaro.php')).toHaveLength(2);
    expect(kit.snackbar.last).toBe('Not registered');
    expect(screen.queryByText('An error occurred\n' + UNREACHABLE)).toBeNull();
  });
});
