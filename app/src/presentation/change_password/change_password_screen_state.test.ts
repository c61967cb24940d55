/*
 * Tests the change password logic without rendering, against a fake server, store, snackbar and
 * navigator. The cases follow a submit from the local checks through the request to where it ends:
 * a message with the form given back, the home screen with the user stored, or the login screen
 * with nothing stored. The last group covers a screen opened without its code.
 */
import { UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { ChangePasswordScreenState } from './change_password_screen_state';

/**
 * Always supplies a code and does not call initState; tests of the opening step call it
 * themselves.
 */
function setup(flowType = 'CHANGE_PASSWORD') {
  const kit = makeTestKit();
  const screen = new ChangePasswordScreenState(kit.services, kit.navigator, {
    mobile: '9876543210',
    flowType,
    otp: '4821',
  });
  return { kit, screen };
}

/**
 * Returns as soon as validateLogin does, before the server's answer is handled, so callers await
 * settle before checking the outcome.
 */
function submit(screen: ChangePasswordScreenState, password: string, confirm: string) {
  screen.newPasswordController.text = password;
  screen.confirmPasswordController.text = confirm;
  screen.validateLogin();
}

/**
 * Carries an mpin on purpose: the stored user is compared in full below and must not contain it.
 */
const CHANGED = {
  status: true,
  msg: 'Password changed successfully.',
  userId: 'u-7',
  name: 'Asha',
  mobile: '9876543210',
  email: 'asha@example.com',
  mpin: '0000',
};

describe('ChangePasswordScreenState', () => {
  // The checks run in a fixed order and the first failure wins: 12345 with an empty confirmation
  // reports the length of the new password, not the missing confirmation.
  it.each([
    ['', '', 'Please enter new Password.'],
    ['', 'secret1', 'Please enter new Password.'],
    ['12345', '', 'Password length should be greater then 5 characters'],
    ['secret1', '', 'Please enter new Confirm Password'],
    ['secret1', '12345', 'Confirm Password length should be greater then 5 characters'],
    ['secret1', 'secret2', 'Password Mismatched!'],
  ])('new %j confirm %j: %s, no request', async (password, confirm, message) => {
    const { kit, screen } = setup();
    submit(screen, password, confirm);
    await settle();
    // Comparing the whole list proves that one message was shown and no later check added another.
    // The keyboard goes down even when the input is refused.
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.keyboardDismissals()).toBe(1);
    expect(screen.state.isLoading).toBe(false);
    expect(kit.server.requests).toEqual([]);
  });

  it('in the change flow posts mobile, password and code in order, stores the answer and clears to Home', async () => {
    const { kit, screen } = setup('CHANGE_PASSWORD');
    kit.server.answer('changePassword-nuvaro.php', CHANGED);
    submit(screen, 'secret1', 'secret1');
    // Looked at before settle, while the request is still open: both flags are already set when
    // submit returns.
    expect(screen.state).toMatchObject({ isLoading: true, progressDialogVisible: true });
    await settle();
    // The fields are compared as an ordered list of pairs, so changing their order in the request
    // fails this test.
    expect(kit.server.requestsTo('changePassword-nuvaro.php')[0].fields).toEqual([
      ['mobile', '9876543210'],
      ['password', 'secret1'],
      ['otp', '4821'],
    ]);
    expect(JSON.parse(kit.store.data.get('userModel')!)).toEqual({
      status: true,
      userId: 'u-7',
      name: 'Asha',
      mobile: '9876543210',
      email: 'asha@example.com',
      msg: 'Password changed successfully.',
    });
    expect(kit.navigator.calls).toEqual([
      { kind: 'clearAndPush', route: '/home', params: undefined },
    ]);
  });

  // The server sends the same complete user as in the change flow, so the empty store shows that
  // the flow type, not the answer, decides whether it is saved.
  it('in the forgot flow a change ends on the login screen with nothing stored', async () => {
    const { kit, screen } = setup('FORGOT_PASSWORD');
    kit.server.answer('changePassword-nuvaro.php', CHANGED);
    submit(screen, 'secret1', 'secret1');
    await settle();
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([
      { kind: 'clearAndPush', route: '/login', params: undefined },
    ]);
  });

  // The progress dialog closes itself on a refusal, so the player sees the form and the message.
  it('a refusal closes the dialog and gives the form back with its texts', async () => {
    const { kit, screen } = setup();
    kit.server.answer('changePassword-nuvaro.php', { status: false, msg: 'Code expired' });
    submit(screen, 'secret1', 'secret1');
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, progressDialogVisible: false });
    expect(kit.snackbar.messages).toEqual(['Code expired']);
    // Nothing clears the controllers, so the player can correct the passwords without typing both
    // again.
    expect(screen.newPasswordController.text).toBe('secret1');
    expect(screen.confirmPasswordController.text).toBe('secret1');
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.store.data.size).toBe(0);
  });

  // The third reply reports success but has a number as userId, so it fails only when the user is
  // read. That needs setup's default change flow, because the forgot flow leaves for the login
  // screen before reading the user.
  it.each([
    ['a transport failure', { fail: true } as const, UNREACHABLE_MESSAGE],
    ['a body that is not JSON', { raw: 'Fatal error' } as const, UNREADABLE_MESSAGE],
    [
      'a success whose user fields are not text',
      { json: { status: true, userId: 7 } } as const,
      UNREADABLE_MESSAGE,
    ],
  ])('%s gives the form back with a message', async (_, reply, message) => {
    const { kit, screen } = setup();
    kit.server.script('changePassword-nuvaro.php', reply);
    submit(screen, 'secret1', 'secret1');
    await settle();
    expect(screen.state).toMatchObject({ isLoading: false, progressDialogVisible: false });
    expect(kit.snackbar.messages).toEqual([message]);
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.store.data.size).toBe(0);
  });

  // The new password is toggled twice and ends hidden again, while the single toggle of the
  // confirmation stays in effect.
  it('each eye shows and hides only its own field', () => {
    const { screen } = setup();
    screen._togglePasswordVisibility('newPassword');
    expect(screen.state).toMatchObject({ newPasswordHidden: false, confirmPasswordHidden: true });
    screen._togglePasswordVisibility('confirmPassword');
    screen._togglePasswordVisibility('newPassword');
    expect(screen.state).toMatchObject({ newPasswordHidden: true, confirmPasswordHidden: false });
  });
});

// Pins the limit between five and six characters. In the two refused rows the texts also differ,
// yet the length is reported, because it is checked before the comparison.
describe('ChangePasswordScreenState length edges', () => {
  it.each([
    ['abc123', 'abc123', null],
    ['abc12', 'abc123', 'Password length should be greater then 5 characters'],
    ['abc123', 'abc12', 'Confirm Password length should be greater then 5 characters'],
  ])('new %j confirm %j: %s', async (password, confirm, message) => {
    const { kit, screen } = setup();
    kit.server.always('changePassword-nuvaro.php', CHANGED);
    submit(screen, password, confirm);
    await settle();
    if (message === null) {
      // Six characters on both sides are enough.
      expect(kit.server.requestsTo('changePassword-nuvaro.php')).toHaveLength(1);
    } else {
      expect(kit.snackbar.messages).toEqual([message]);
      expect(kit.server.requests).toHaveLength(0);
    }
  });
});

// The expected flow type is passed on to the next screen: the given one when there are arguments,
// FORGOT_PASSWORD when there are none.
describe('ChangePasswordScreenState without its code', () => {
  it.each([
    [
      'an empty code',
      { mobile: '9876543210', flowType: 'CHANGE_PASSWORD', otp: '' },
      'CHANGE_PASSWORD',
    ],
    ['no arguments at all', undefined, 'FORGOT_PASSWORD'],
  ])(
    '%s: back to the screen that asks for a new code, with a message',
    (_what, params, flowType) => {
      // Built by hand because setup cannot leave out the code.
      const kit = makeTestKit();
      const screen = new ChangePasswordScreenState(kit.services, kit.navigator, params);
      screen.initState();
      // A replace is expected rather than a push, so the screen without a code does not stay in
      // the history.
      expect(kit.navigator.calls).toEqual([
        { kind: 'replace', route: 'ForgotPassword', params: { flowType } },
      ]);
      expect(kit.snackbar.messages).toEqual([
        'The OTP is no longer available. Please request a new OTP.',
      ]);
      expect(kit.server.requests).toEqual([]);
    },
  );

  // The counterpart of the cases above: with a code present, initState must neither navigate nor
  // show a message.
  it('with its code it stays and asks for nothing', () => {
    const { kit, screen } = setup();
    screen.initState();
    expect(kit.navigator.calls).toEqual([]);
    expect(kit.snackbar.messages).toEqual([]);
  });
});
