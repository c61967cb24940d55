/*
 * Drives LoginScreenState without rendering, against a kit that records requests, messages, stored
 * data and navigation. The first tests cover the contact number, the checks before a login and the
 * login's three outcomes: accepted, refused and unanswered. The nested group covers the handover
 * from a failed password recovery, where one Retry has to know which of two requests it repeats.
 * Requests finish only after settle, so checks made before it see the loading state.
 */
import { UNREACHABLE_MESSAGE } from '../../services/api_problem';
import { makeTestKit, settle } from '../../testing/fakes';
import { ForgotPasswordState } from '../forgot_password/forgot_password_state';
import { LoginScreenState } from './login_screen_state';

/**
 * Leaves initState to the test, so the contact request goes out only where it is wanted and the
 * other tests start with a bare form.
 */
function setup() {
  const kit = makeTestKit();
  // The number arrives as a JSON number here, while the state is expected to hold it as a string.
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: 919876543210 });
  const screen = new LoginScreenState(kit.services, kit.navigator);
  return { kit, screen };
}

describe('LoginScreenState', () => {
  it('fetches the WhatsApp number with a body-less POST and opens the chat link', async () => {
    const { kit, screen } = setup();
    screen.initState();
    await settle();
    const [request] = kit.server.requestsTo('contactInfo-nuvaro.php');
    expect(request.hasBody).toBe(false);
    expect(request.contentType).toBeNull();
    expect(screen.state.whatsappNumber).toBe('919876543210');
    screen.makeOpenWhatsapp();
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919876543210&text=']);
  });

  // The first row leaves both fields empty and expects only the mobile message, which fixes the
  // order of the checks. The last has five characters, one short of the six that pass.
  it.each([
    ['', '', 'Enter Mobile Number'],
    ['', 'secret1', 'Enter Mobile Number'],
    ['9876543210', '', 'Enter Password'],
    ['9876543210', '12345', 'Password length should be greater then 5 characters'],
  ])('mobile %j password %j: %s, no request', (mobile, password, message) => {
    const { kit, screen } = setup();
    screen.mobileController.text = mobile;
    screen.passwordController.text = password;
    screen.validateLogin();
    expect(kit.snackbar.messages).toEqual([message]);
    // The keyboard goes down before the checks run, so a rejected form dismisses it too.
    expect(kit.keyboardDismissals()).toBe(1);
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')).toHaveLength(0);
  });

  it('posts token, mobile and password in order, stores the user without mpin and clears to Home', async () => {
    const { kit, screen } = setup();
    kit.server.answer('loginAccount-nuvaro.php', {
      status: true,
      msg: 'Login successfully',
      userId: 'u-1',
      name: 'Asha',
      mobile: '9876543210',
      mpin: '1234',
    });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = '123456';
    screen.validateLogin();
    // Loading is raised in the same call as the press, before the request has had a chance to
    // finish.
    expect(screen.state.isLoading).toBe(true);
    await settle();
    // The fields are compared as a list of pairs, so a changed order fails the test as well as a
    // changed value.
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')[0].fields).toEqual([
      ['token_id', '8629'],
      ['mobile', '9876543210'],
      ['password', '123456'],
    ]);
    // The answer carried an mpin that must not reach the store, and lacked an email, which is
    // stored as an empty string.
    expect(JSON.parse(kit.store.data.get('userModel')!)).toEqual({
      status: true,
      userId: 'u-1',
      name: 'Asha',
      mobile: '9876543210',
      email: '',
      msg: 'Login successfully',
    });
    expect(kit.navigator.last).toEqual({ kind: 'clearAndPush', route: '/home', params: undefined });
    expect(screen.state.isLoading).toBe(false);
  });

  it('a refusal shows the server text, keeps both fields and stores nothing', async () => {
    const { kit, screen } = setup();
    // The status is the string 'true', not the boolean, and the login has to count as refused.
    kit.server.answer('loginAccount-nuvaro.php', { status: 'true', msg: 'Invalid password' });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = 'wrong12';
    screen.validateLogin();
    await settle();
    expect(kit.snackbar.last).toBe('Invalid password');
    expect(screen.mobileController.text).toBe('9876543210');
    expect(screen.passwordController.text).toBe('wrong12');
    // Neither a stored user nor a navigation may follow a refusal; the user stays on the form with
    // the typed text.
    expect(kit.store.data.size).toBe(0);
    expect(kit.navigator.calls).toEqual([]);
  });

  it('an unreachable server gives the form back with the reason kept in place, and Retry sends again', async () => {
    const { kit, screen } = setup();
    kit.server.script('loginAccount-nuvaro.php', { fail: true });
    screen.mobileController.text = '9876543210';
    screen.passwordController.text = '123456';
    screen.validateLogin();
    await settle();
    expect(screen.state.isLoading).toBe(false);
    expect(kit.snackbar.last).toBe(UNREACHABLE_MESSAGE);
    // The reason goes to two places: the bar, and the state from which the page draws its notice.
    expect(screen.state.requestFailure).toBe(UNREACHABLE_MESSAGE);
    expect(screen.passwordController.text).toBe('123456');

    kit.server.answer('loginAccount-nuvaro.php', { status: true, userId: 'u-1', msg: 'ok' });
    screen.retry();
    await settle();
    // The count covers the first attempt and the retry, which reads the same untouched fields
    // again.
    expect(kit.server.requestsTo('loginAccount-nuvaro.php')).toHaveLength(2);
    expect(screen.state.requestFailure).toBeNull();
    expect(kit.navigator.calls).toEqual([
      { kind: 'clearAndPush', route: '/home', params: undefined },
    ]);
  });

  it('the eye flips between hidden and shown', () => {
    const { screen } = setup();
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(false);
    screen._togglePasswordVisibility();
    expect(screen.state.passwordHidden).toBe(true);
  });

  describe('a failed password recovery replaces the failure shown before', () => {
    const UNREACHABLE = 'Unable to reach the server. Please try again.';

    // Either no answer at all or the JSON body to answer with; the 'fail' key tells the two apart.
    type Reply = { fail: true } | Record<string, unknown>;

    /** A login that could not reach the server, then "Forget Password" and its code request. */
    async function recoveryAfterFailedLogin(reply: Reply) {
      const { kit, screen } = setup();
      kit.server.script('loginAccount-nuvaro.php', { fail: true });
      screen.mobileController.text = '9876543210';
      screen.passwordController.text = '123456';
      screen.validateLogin();
      await settle();
      expect(screen.state.requestFailure).toBe(UNREACHABLE);
      screen.openForgotPassword();
      // The login's failure is dropped at once when the recovery opens, before its outcome is
      // known.
      expect(screen.state.requestFailure).toBeNull();
      expect(kit.navigator.last).toEqual({
        kind: 'pushThenRefresh',
        route: 'ForgotPassword',
        params: { flowType: 'FORGOT_PASSWORD' },
      });
      // Built on the same services and navigator, this plays the pushed screen. Its failure must
      // be recorded before returnFromPushed, because the login screen looks for it only at that
      // moment.
      const forgot = new ForgotPasswordState(kit.services, kit.navigator, 'FORGOT_PASSWORD');
      forgot.initState();
      if ('fail' in reply) kit.server.script('forgotPassword-nuvaro.php', { fail: true });
      else kit.server.answer('forgotPassword-nuvaro.php', reply);
      forgot.mobileController.text = '9000000000';
      forgot.validate();
      await settle();
      // Runs the callback given to pushThenRefresh, as closing the recovery screen would.
      kit.navigator.returnFromPushed();
      return { kit, screen };
    }

    it('a code request without an answer: its reason in place, and Retry asks for the code again', async () => {
      const { kit, screen } = await recoveryAfterFailedLogin({ fail: true });
      expect(kit.snackbar.last).toBe('An error occurred');
      // The notice joins the general text and the reason with a line break, while the bar gets the
      // general text alone.
      expect(screen.state.requestFailure).toBe('An error occurred\n' + UNREACHABLE);
      // Still no answer: the same notice, and the bar says it again.
      kit.server.script('forgotPassword-nuvaro.php', { fail: true });
      screen.retry();
      await settle();
      expect(screen.state.requestFailure).toBe('An error occurred\n' + UNREACHABLE);
      kit.server.answer('forgotPassword-nuvaro.php', {
        status: true,
        otp: '7316',
        mobile: '9000000000',
      });
      screen.retry();
      expect(screen.state.isLoading).toBe(true);
      await settle();
      // One request came from the recovery screen and two from Retry. Each carries 9000000000, the
      // number typed there, and not 9876543210 from the login form.
      expect(kit.server.requestsTo('forgotPassword-nuvaro.php').map((r) => r.fields)).toEqual([
        [['mobile', '9000000000']],
        [['mobile', '9000000000']],
        [['mobile', '9000000000']],
      ]);
      expect(kit.navigator.last).toEqual({
        kind: 'push',
        route: 'OtpVerificationScreen',
        params: { otp: '7316', mobile: '9000000000', flowType: 'FORGOT_PASSWORD' },
      });
      // The only login request is the one that failed at the start, so no Retry was mistaken for a
      // login.
      expect(kit.server.requestsTo('loginAccount-nuvaro.php')).toHaveLength(1);
    });

    it("a refused code request: the server's text, and no notice left from before", async () => {
      const { kit, screen } = await recoveryAfterFailedLogin({
        status: false,
        msg: 'Not registered',
      });
      expect(kit.snackbar.last).toBe('Not registered');
      // A refusal is an answer, so it leaves nothing to retry and the page shows no notice.
      expect(screen.state.requestFailure).toBeNull();
    });

    it("Login after the recovery's notice is a login again: its Retry logs in", async () => {
      const { kit, screen } = await recoveryAfterFailedLogin({ fail: true });
      kit.server.script('loginAccount-nuvaro.php', { fail: true });
      // Pressing Login makes the login the thing to repeat, even though the recovery's failure was
      // still on display.
      screen.validateLogin();
      await settle();
      expect(screen.state.requestFailure).toBe(UNREACHABLE);
      kit.server.answer('loginAccount-nuvaro.php', { status: true, userId: 'u-1', msg: 'ok' });
      screen.retry();
      await settle();
      // The single code request is the one from the recovery screen; Retry added none.
      expect(kit.server.requestsTo('forgotPassword-nuvaro.php')).toHaveLength(1);
      expect(kit.navigator.last).toEqual({
        kind: 'clearAndPush',
        route: '/home',
        params: undefined,
      });
    });
  });
});
