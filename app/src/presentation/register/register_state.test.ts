/*
 * Tests RegisterState directly against the fake kit: the order of the form checks, the sign-up
 * request and what each kind of answer leads to. A case fills the controllers, calls
 * validateRegister() and then settles, after which snackbar, navigator and loading flag tell the
 * result. Exactly one of two things is expected from a submitted form: a move to the OTP screen or
 * a single message with the form given back.
 */
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { setLogSink } from '../../utils/log';
import { RegisterState } from './register_state';

/**
 * initState() isn't called here, so a case that needs the contact number has to call it itself.
 */
function setup() {
  const kit = makeTestKit();
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' });
  const screen = new RegisterState(kit.services, kit.navigator);
  return { kit, screen };
}

/**
 * Writes to the controllers directly, which bypasses the view's length limits; validation alone
 * decides what passes.
 */
function fill(screen: RegisterState, name: string, mobile: string, password: string) {
  screen.nameController.text = name;
  screen.mobileController.text = mobile;
  screen.passwordController.text = password;
}

// The log sink is shared by the module and outlives a test, so a collecting sink would otherwise
// go on receiving lines from later cases.
afterEach(() => setLogSink(() => {}));

describe('RegisterState', () => {
  it('fetches the WhatsApp number before login and opens the chat with it', async () => {
    const { kit, screen } = setup();
    screen.initState();
    await settle();
    // The contact request goes out without a body, as there is no user to identify yet.
    expect(kit.server.requestsTo('contactInfo-nuvaro.php')[0].hasBody).toBe(false);
    screen.makeOpenWhatsapp();
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  // The rows fix the order of the checks: name, then mobile, then password, stopping at the first
  // failure. With all three empty only the name is reported. The limits are probed from just
  // below: nine digits where ten are needed, and five password characters, while the six of
  // '123456' pass in the cases further down.
  it.each([
    ['', '', '', 'Enter User Name'],
    ['', '9876543210', 'secret1', 'Enter User Name'],
    ['Asha', '', '', 'Enter Mobile Number'],
    ['Asha', '987654321', '', 'Please Enter Valid 10 digit Mobile Number'],
    ['Asha', '9876543210', '', 'Enter Password'],
    ['Asha', '9876543210', '12345', 'Password length should be greater then 5 characters'],
  ])('name %j mobile %j password %j: %s, no request', (name, mobile, password, message) => {
    const { kit, screen } = setup();
    fill(screen, name, mobile, password);
    screen.validateRegister();
    expect(kit.snackbar.messages).toEqual([message]);
    // The keyboard is dismissed even when the form is refused.
    expect(kit.keyboardDismissals()).toBe(1);
    expect(screen.state.isLoading).toBe(false);
    expect(kit.server.requestsTo('signupAccount-nuvaro.php')).toHaveLength(0);
  });

  it('posts the six fields in order and replaces itself with the OTP screen, the code unlogged', async () => {
    const { kit, screen } = setup();
    const lines: string[] = [];
    // Installed before the submit, so that every line logged during the sign-up is collected.
    setLogSink((line) => lines.push(line));
    kit.server.answer('signupAccount-nuvaro.php', {
      status: true,
      msg: 'OTP sent',
      otp: '4821',
      mobile: '9876543210',
    });
    fill(screen, 'Asha', '9876543210', '123456');
    screen.validateRegister();
    // The loading flag is raised synchronously, before the request has an answer.
    expect(screen.state.isLoading).toBe(true);
    await settle();
    // Pairs in a list make the order part of the check. The e-mail and mpin are sent as empty
    // strings rather than left out.
    expect(kit.server.requestsTo('signupAccount-nuvaro.php')[0].fields).toEqual([
      ['token_id', '8062093'],
      ['name', 'Asha'],
      ['mobile', '9876543210'],
      ['email', ''],
      ['mpin', ''],
      ['password', '123456'],
    ]);
    expect(screen.state.isLoading).toBe(false);
    // A replace, not a push, so going back from the OTP screen doesn't return to a form that was
    // already sent.
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'replace',
        route: 'OtpVerificationScreen',
        params: { otp: '4821', mobile: '9876543210', flowType: 'REGISTER' },
      },
    ]);
    expect(kit.snackbar.messages).toEqual([]);
    // Without this check the two below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('4821');
    expect(lines.join('\n')).not.toContain('123456');
  });

  // A server that keeps its codes to itself answers none; the OTP screen then lets it judge.
  it('a success without a code opens the OTP screen with no code to compare', async () => {
    const { kit, screen } = setup();
    kit.server.answer('signupAccount-nuvaro.php', {
      status: true,
      msg: 'OTP sent',
      mobile: '9876543210',
    });
    fill(screen, 'Asha', '9876543210', '123456');
    screen.validateRegister();
    await settle();
    // A missing code is passed on as an empty string, and the rest of the parameters are the same
    // as with a code.
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'replace',
        route: 'OtpVerificationScreen',
        params: { otp: '', mobile: '9876543210', flowType: 'REGISTER' },
      },
    ]);
    expect(kit.snackbar.messages).toEqual([]);
  });

  it('a refusal shows the server text and keeps the form', async () => {
    const { kit, screen } = setup();
    kit.server.answer('signupAccount-nuvaro.php', { status: false, msg: 'Already registered' });
    fill(screen, 'Asha', '9876543210', '123456');
    screen.validateRegister();
    await settle();
    expect(kit.snackbar.messages).toEqual(['Already registered']);
    // The texts must outlast the spinner, so the user can correct the entry instead of typing it
    // again.
    expect([screen.nameController.text, screen.mobileController.text]).toEqual([
      'Asha',
      '9876543210',
    ]);
    expect(kit.navigator.calls).toEqual([]);
    expect(screen.state.isLoading).toBe(false);
  });

  // The form always comes back, with a message, rather than a spinner that never ends.
  it.each([
    ['a transport failure', { fail: true } as const, UNREACHABLE_MESSAGE],
    ['a body that is not JSON', { raw: '<html>oops' } as const, UNREADABLE_MESSAGE],
    [
      'a success whose code is not text',
      { json: { status: true, otp: 4821, mobile: '9876543210' } } as const,
      UNREADABLE_MESSAGE,
    ],
    [
      'a success without the number',
      { json: { status: true, otp: '4821' } } as const,
      UNREADABLE_MESSAGE,
    ],
  ])('%s gives the form back with a message and no navigation', async (_, reply, message) => {
    // The last two rows mark the limits of what counts as a readable success: a code may be
    // absent, as in the case above, but the number 4821 in place of the text '4821' is refused,
    // and so is an answer without the mobile.
    const { kit, screen } = setup();
    kit.server.script('signupAccount-nuvaro.php', reply);
    fill(screen, 'Asha', '9876543210', '123456');
    screen.validateRegister();
    await settle();
    expect(screen.state.isLoading).toBe(false);
    // The exact list also rules out a second message for the same failure.
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('the eye flips between hidden and shown', () => {
    // The password starts hidden, so the first toggle gives false and the second restores true.
    const { screen } = setup();
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(false);
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(true);
  });
});
