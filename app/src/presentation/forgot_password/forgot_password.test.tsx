/*
 * Renders the password recovery screen and drives it as a player would, by typing and pressing
 * Submit. It covers the blank field, the spinner during the request and the closing of the screen
 * after a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTestKit, settle } from '../../testing/fakes';
import { ForgotPassword } from './forgot_password';

const flush = () => act(() => settle());

function renderForgotPassword() {
  const kit = makeTestKit();
  // This reply is set up before rendering because the screen asks for the contact number as soon
  // as it opens.
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' });
  render(
    <PaperProvider>
      <ForgotPassword
        services={kit.services}
        navigator={kit.navigator}
        params={{ flowType: 'FORGOT_PASSWORD' }}
      />
    </PaperProvider>,
  );
  return kit;
}

describe('ForgotPassword view', () => {
  it('checks the typed number, then a refusal closes the screen with the server text', async () => {
    const kit = renderForgotPassword();
    await flush();
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(kit.snackbar.last).toBe("Mobile number can't be blank.");
    kit.server.answer('forgotPassword-nuvaro.php', { status: false, msg: 'Not registered' });
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9000000000');
    fireEvent.press(screen.getByLabelText('Submit'));
    // Checked before flush(), while the request is still pending: the spinner has to appear
    // directly on the press.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush();
    // A single pop and no push or replace shows that a refusal never reaches the OTP screen.
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    expect(kit.snackbar.last).toBe('Not registered');
  });
});
