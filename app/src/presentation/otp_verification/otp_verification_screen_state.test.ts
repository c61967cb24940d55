/*
 * Exercises the OTP state object without rendering: local checks, server confirmation for the
 * password and registration flows, resending, and the case where no code is known locally. Each
 * test builds a screen over a fresh kit, scripts answers by endpoint name, enters a code and
 * settles. Results are read from the kit's snackbar, navigator, store and recorded requests as
 * well as from the screen's own state.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { setLogSink } from '../../utils/log';
import { OtpVerificationScreenState } from './otp_verification_screen_state';

/**
 * Spelled exactly as the state object shows it, the odd spacing around the comma included, because
 * messages are compared whole.
 */
const MISMATCH = 'Otp Mismatched ,Please Enter Correct Otp.';

/**
 * The defaults give a registration whose expected code is known. Passing '' as otp turns the local
 * comparison off, so the server judges the typed code.
 */
function setup(flowType = 'REGISTER', otp = '4821') {
  const kit = makeTestKit();
  const screen = new OtpVerificationScreenState(kit.services, kit.navigator, {
    otp,
    mobile: '9876543210',
    flowType,
  });
  // No component mounts the object here, so its start-up hook is called by hand before a test uses
  // it.
  screen.initState();
  return { kit, screen };
}

/**
 * validateOtp returns before its request is finished. Callers must settle before they look at the
 * answer's effects, though the local refusals are visible at once.
 */
function enter(screen: OtpVerificationScreenState, code: string) {
  screen.otpController.text = code;
  screen.validateOtp();
}

// The log sink is shared by the whole module, so a test that collects lines must not leave its
// collector behind for the next one.
afterEach(() => setLogSink(() => {}));

describe('OtpVerificationScreenState', () => {
  // The checks run in the order blank, length, match. '48210' has five characters and stops at the
  // length check, while '1234' has the right length and fails against 4821.
  it.each([
    ['', "Otp can't be blank."],
    ['482', 'Please Enter a Valid 4 digit otp.'],
    ['48210', 'Please Enter a Valid 4 digit otp.'],
    ['1234', MISMATCH],
  ])('code %j: %s, no request and no navigation', async (code, message) => {
    const { kit, screen } = setup();
    enter(screen, code);
    await settle();
    expect(kit.snackbar.messages).toEqual([message]);
    // The keyboard is dismissed before the first check, so even a blank code counts one dismissal.
    expect(kit.keyboardDismissals()).toBe(1);
    expect(kit.server.requests).toEqual([]);
    expect(kit.navigator.calls).toEqual([]);
  });

  describe.each(['FORGOT_PASSWORD', 'CHANGE_PASSWORD'])('in the %s flow', (flowType) => {
    it('the server confirms the code before the new-password screen opens with it', async () => {
      const { kit, screen } = setup(flowType);
      kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
      enter(screen, '4821');
      // Read without settling: the dialog opens before the request is awaited, so a second submit
      // is already covered while the first is pending.
      expect(screen.state.progressDialogVisible).toBe(true);
      await settle();
      expect(kit.server.requestsTo('checkResetOtp-nuvaro.php')[0].fields).toEqual([
        ['mobile', '9876543210'],
        ['otp', '4821'],
      ]);
      expect(screen.state.progressDialogVisible).toBe(false);
      // The confirmed code travels on as a parameter, because the new-password request needs it
      // again.
      expect(kit.navigator.calls).toEqual([
        {
          kind: 'push',
          route: 'ChangePasswordScreen',
          params: { mobile: '9876543210', flowType, otp: '4821' },
        },
      ]);
    });

    it('a code the server refuses stays on this screen with its text, to be typed again', async () => {
      // With no expected code, '1234' is not compared locally and the refusal asserted below comes
      // from the server.
      const { kit, screen } = setup(flowType, '');
      kit.server.answer('checkResetOtp-nuvaro.php', {
        status: false,
        msg: 'Incorrect OTP. 4 tries left.',
      });
      enter(screen, '1234');
      await settle();
      expect(kit.snackbar.messages).toEqual(['Incorrect OTP. 4 tries left.']);
      expect(kit.navigator.calls).toEqual([]);
      // The refused code stays in the field for editing. A refusal is an answer, so requestFailure
      // stays null and no Retry is offered.
      expect(screen.otpController.text).toBe('1234');
      expect(screen.state).toMatchObject({ progressDialogVisible: false, requestFailure: null });
      kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
      enter(screen, '7316');
      await settle();
      expect(kit.navigator.last).toMatchObject({
        route: 'ChangePasswordScreen',
        params: { otp: '7316' },
      });
    });

    it('an unreachable server is no verdict: the reason stays over the form and Retry asks again', async () => {
      const { kit, screen } = setup(flowType, '');
      kit.server.script('checkResetOtp-nuvaro.php', { fail: true });
      enter(screen, '7316');
      await settle();
      // The reason appears twice on purpose of the flow: once in the snackbar and once in
      // requestFailure, which stays until the next attempt.
      expect(kit.snackbar.messages).toEqual(['Unable to reach the server. Please try again.']);
      expect(screen.state.requestFailure).toBe('Unable to reach the server. Please try again.');
      expect(kit.navigator.calls).toEqual([]);
      kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
      // Retry keeps no copy of the failed request. It runs validateOtp again on what the field
      // holds now, here still 7316, which makes the second request counted below.
      screen.retry();
      await settle();
      expect(screen.state.requestFailure).toBeNull();
      expect(kit.server.requestsTo('checkResetOtp-nuvaro.php')).toHaveLength(2);
      expect(kit.navigator.last).toMatchObject({ route: 'ChangePasswordScreen' });
    });
  });

  it('a correct registration code is confirmed by the server, stores the user and clears to Home', async () => {
    const { kit, screen } = setup();
    // The answer doubles as the user record. It has no email and carries an mpin, and both
    // differences show in what is stored.
    kit.server.answer('checkLoginOtp-nuvaro.php', {
      status: true,
      msg: 'Registration successful.',
      userId: 'u-7',
      name: 'Asha',
      mobile: '9876543210',
      mpin: '0000',
    });
    enter(screen, '4821');
    expect(screen.state.progressDialogVisible).toBe(true);
    await settle();
    expect(kit.server.requestsTo('checkLoginOtp-nuvaro.php')[0].fields).toEqual([
      ['mobile', '9876543210'],
      ['otp', '4821'],
    ]);
    expect(kit.snackbar.messages).toEqual(['Registration successful.']);
    // The whole stored object is compared: email is filled in as '' and the mpin is absent, so
    // adding a field to the saved user breaks this test.
    expect(JSON.parse(kit.store.data.get('userModel')!)).toEqual({
      status: true,
      userId: 'u-7',
      name: 'Asha',
      mobile: '9876543210',
      email: '',
      msg: 'Registration successful.',
    });
    // The stack is cleared rather than pushed onto, so going back from Home cannot return to the
    // OTP form.
    expect(kit.navigator.calls).toEqual([
      { kind: 'clearAndPush', route: '/home', params: undefined },
    ]);
  });

  // The progress dialog closes itself on a refusal, so the player sees the form and the message.
  it('a refused confirmation closes the dialog, shows the server text and stays', async () => {
    const { kit, screen } = setup();
    kit.server.answer('checkLoginOtp-nuvaro.php', { status: false, msg: 'Code expired' });
    enter(screen, '4821');
    await settle();
    expect(screen.state.progressDialogVisible).toBe(false);
    expect(kit.snackbar.messages).toEqual(['Code expired']);
    // The success check comes before the answer is decoded as a user, so a refusal writes nothing
    // to the store.
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('an unreachable server closes the dialog with a message', async () => {
    const { kit, screen } = setup();
    kit.server.script('checkLoginOtp-nuvaro.php', { fail: true });
    enter(screen, '4821');
    await settle();
    expect(screen.state.progressDialogVisible).toBe(false);
    // One message in total: the request helper has already reported the failure, and checkOtp
    // returns on null without adding its own.
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
    expect(screen.state.requestFailure).toBe('Unable to reach the server. Please try again.');
    expect(kit.navigator.calls).toEqual([]);
  });

  it('the player may dismiss the dialog while the confirmation is pending', async () => {
    const { kit, screen } = setup();
    // The hanging request never settles, so closing the dialog can come from dismissProgressDialog
    // alone.
    kit.server.script('checkLoginOtp-nuvaro.php', { hang: true });
    enter(screen, '4821');
    expect(screen.state.progressDialogVisible).toBe(true);
    screen.dismissProgressDialog();
    expect(screen.state.progressDialogVisible).toBe(false);
  });

  it('after a resend the first code is refused and the new one accepted; neither is logged', async () => {
    const { kit, screen } = setup('FORGOT_PASSWORD');
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Here the code is the number 5093, not text. It has to be turned into '5093' before it is
    // kept, since the typed text is compared strictly and would otherwise not match.
    kit.server.answer('forgotPassword-nuvaro.php', {
      status: true,
      msg: 'OTP sent to your mobile number.',
      otp: 5093,
      mobile: '9876543210',
    });
    await screen.resendOtp();
    expect(kit.server.requestsTo('forgotPassword-nuvaro.php')[0].fields).toEqual([
      ['mobile', '9876543210'],
    ]);
    expect(kit.snackbar.messages).toEqual(['OTP sent to your mobile number.']);
    // The comparison uses the replaced code, so 4821 is turned down locally and the empty request
    // list below proves that the server was not asked.
    enter(screen, '4821');
    expect(kit.snackbar.last).toBe(MISMATCH);
    expect(kit.server.requestsTo('checkResetOtp-nuvaro.php')).toEqual([]);
    kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
    enter(screen, '5093');
    await settle();
    expect(kit.navigator.last).toMatchObject({ route: 'ChangePasswordScreen' });
    // The sink was installed before the resend, so these lines span both the answer that carried
    // the new code and the attempts with either code.
    expect(lines.join('\n')).not.toMatch(/5093|4821/);
  });

  it('a refused resend shows its text and keeps the code; resends are not limited', async () => {
    const { kit, screen } = setup();
    // A standing answer serves both resends. The state changes only on a successful answer, so
    // 4821 remains the expected code after two refusals.
    kit.server.always('forgotPassword-nuvaro.php', { status: false, msg: 'Try later' });
    await screen.resendOtp();
    await screen.resendOtp();
    expect(kit.server.requestsTo('forgotPassword-nuvaro.php')).toHaveLength(2);
    expect(kit.snackbar.messages).toEqual(['Try later', 'Try later']);
    expect(screen.state.otp).toBe('4821');
  });

  it('a resend that cannot reach the server says so and keeps the code', async () => {
    const { kit, screen } = setup();
    kit.server.script('forgotPassword-nuvaro.php', { fail: true });
    await screen.resendOtp();
    expect(kit.snackbar.messages).toEqual([UNREACHABLE_MESSAGE]);
    // A failed resend returns before the state is touched, so the code already sent can still be
    // entered.
    expect(screen.state.otp).toBe('4821');
  });

  describe('when the server keeps the code to itself (no code to compare)', () => {
    it.each([
      ['', "Otp can't be blank."],
      ['482', 'Please Enter a Valid 4 digit otp.'],
    ])('code %j: %s, no request', async (code, message) => {
      // Not knowing the code removes just the comparison. The blank and length checks still stop
      // these entries before a request is made.
      const { kit, screen } = setup('REGISTER', '');
      enter(screen, code);
      await settle();
      expect(kit.snackbar.messages).toEqual([message]);
      expect(kit.server.requests).toEqual([]);
    });

    it('a registration code goes to the server, which refuses a wrong one on this screen', async () => {
      const { kit, screen } = setup('REGISTER', '');
      kit.server.answer('checkLoginOtp-nuvaro.php', {
        status: false,
        msg: 'Incorrect OTP. 4 tries left.',
      });
      // In the first describe's table the same '1234' ended as a local mismatch; with '' expected
      // it becomes a request.
      enter(screen, '1234');
      await settle();
      expect(kit.server.requestsTo('checkLoginOtp-nuvaro.php')[0].fields).toEqual([
        ['mobile', '9876543210'],
        ['otp', '1234'],
      ]);
      expect(kit.snackbar.messages).toEqual(['Incorrect OTP. 4 tries left.']);
      expect(kit.navigator.calls).toEqual([]);
      expect(screen.state.progressDialogVisible).toBe(false);
    });

    it('a resend without a code leaves the judgement to the server', async () => {
      const { kit, screen } = setup('FORGOT_PASSWORD', '4821');
      // Success without an otp field must reset the expected code to ''. Were 4821 kept, the 9999
      // typed below would be refused locally and never reach the server.
      kit.server.answer('forgotPassword-nuvaro.php', { status: true, msg: 'OTP sent' });
      await screen.resendOtp();
      expect(screen.state.otp).toBe('');
      kit.server.answer('checkResetOtp-nuvaro.php', { status: true, msg: 'OTP verified.' });
      enter(screen, '9999');
      await settle();
      expect(kit.navigator.last).toMatchObject({
        route: 'ChangePasswordScreen',
        params: { otp: '9999' },
      });
    });
  });
});
