/*
 * Drives the registration form as a user would, by placeholder and label, and checks what the fake
 * kit recorded. One case covers the name limit and the way to the login screen; the other goes
 * from a refused mobile number through a corrected one to the OTP screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { makeTestKit, settle } from '../../testing/fakes';
import { Register } from './register';

/**
 * Settling inside act() lets React apply the state changes that the finished promises cause.
 */
const flush = () => act(() => settle());

function renderRegister() {
  const kit = makeTestKit();
  // Contact details get an answer in every case, because the screen state asks for them on
  // opening.
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' });
  render(
    <PaperProvider>
      <Register services={kit.services} navigator={kit.navigator} params={undefined} />
    </PaperProvider>,
  );
  return kit;
}

describe('Register view', () => {
  it('refuses a name longer than ten characters and opens the login screen', async () => {
    const kit = renderRegister();
    await flush();
    expect(screen.getByText('Create a Account')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), 'Abcdefghijkl');
    // Twelve letters go in and the first ten stay, which is the field's maxLength.
    expect(screen.getByPlaceholderText('Enter User Name').props.value).toBe('Abcdefghij');
    fireEvent.press(screen.getByLabelText('Login'));
    expect(kit.navigator.last).toEqual({ kind: 'push', route: '/login', params: undefined });
  });

  it('signs up from the typed fields and opens the OTP screen', async () => {
    const kit = renderRegister();
    kit.server.answer('signupAccount-nuvaro.php', {
      status: true,
      otp: '4821',
      mobile: '9876543210',
    });
    fireEvent.changeText(screen.getByPlaceholderText('Enter User Name'), 'Asha');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '98765');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret1');
    fireEvent.press(screen.getByLabelText('Sign Up'));
    // Five digits stop at validation, so the form is still there to be corrected.
    expect(kit.snackbar.last).toBe('Please Enter Valid 10 digit Mobile Number');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Mobile Number'), '9876543210');
    fireEvent.press(screen.getByLabelText('Sign Up'));
    // Read before the flush, while the sign-up is still pending.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush();
    expect(kit.navigator.last).toMatchObject({ kind: 'replace', route: 'OtpVerificationScreen' });
    expect(screen.queryByText('4821')).toBeNull();
  });
});
