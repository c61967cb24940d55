/*
 * Tests the recovery state without a view: what it reads on opening, which numbers it turns away,
 * and where each kind of server reply leads. setup() opens the state and waits for its first
 * reads, so each test begins with the stored mobile and the contact number in place. Navigation,
 * messages and requests are read back from the kit's records.
 */
import { makeTestKit, settle } from '../../testing/fakes';
import { setLogSink } from '../../utils/log';
import { UserModel } from '../../utils/models/user_model';
import { ForgotPasswordState } from './forgot_password_state';

const NOT_ASSOCIATED =
  'Mobile number is not associated with login account, Please Enter Correct Mobile number.';

async function setup(flowType = 'FORGOT_PASSWORD', loggedInMobile?: string) {
  const kit = makeTestKit();
  kit.server.always('contactInfo-nuvaro.php', { status: true, whatsapp_mobile: '919800000001' });
  if (loggedInMobile !== undefined) {
    // The user has to be stored before initState runs, because the mobile is read from the
    // preferences once, on opening.
    await kit.services.prefs.saveUserModel(
      new UserModel(true, 'u-1', 'Asha', loggedInMobile, '', 'ok'),
    );
  }
  const screen = new ForgotPasswordState(kit.services, kit.navigator, flowType);
  screen.initState();
  await settle();
  return { kit, screen };
}

// The log sink is shared by the whole module, so a test's collecting sink is replaced here and
// does not carry over into the next one.
afterEach(() => setLogSink(() => {}));

describe('ForgotPasswordState', () => {
  it('reads the logged-in mobile and the WhatsApp number when it opens', async () => {
    const { kit, screen } = await setup('CHANGE_PASSWORD', '9876543210');
    expect(screen.state.loggedInMobile).toBe('9876543210');
    screen.makeOpenWhatsapp();
    expect(kit.openedUrls).toEqual(['whatsapp://send?phone=919800000001&text=']);
  });

  // The rows follow the order of the checks. '98765' gets the length message even with a login
  // present, because the length is tested before the comparison; '9000000000' has ten digits and
  // fails only against the logged-in number.
  it.each([
    ['', undefined, "Mobile number can't be blank."],
    ['98765', undefined, 'Please Enter a Valid 10 digit mobile number.'],
    ['98765', '9876543210', 'Please Enter a Valid 10 digit mobile number.'],
    ['9000000000', '9876543210', NOT_ASSOCIATED],
  ])('mobile %j with logged-in %j: %s, no request', async (mobile, loggedIn, message) => {
    const { kit, screen } = await setup('CHANGE_PASSWORD', loggedIn);
    screen.mobileController.text = mobile;
    screen.validate();
    await settle();
    expect(kit.snackbar.messages).toEqual([message]);
    // The keyboard is dismissed before the checks, so it happens even when the number is turned
    // away.
    expect(kit.keyboardDismissals()).toBe(1);
    expect(kit.server.requestsTo('forgotPassword-nuvaro.php')).toHaveLength(0);
    expect(kit.navigator.calls).toEqual([]);
  });

  // The first row has no stored login and so no number to compare with; the second has one that
  // matches the typed number.
  it.each([
    ['FORGOT_PASSWORD', undefined, '9000000000'],
    ['CHANGE_PASSWORD', '9876543210', '9876543210'],
  ])(
    'in the %s flow (logged in as %j) %s gets a code and the OTP screen replaces this one',
    async (flowType, loggedIn, mobile) => {
      const { kit, screen } = await setup(flowType, loggedIn);
      const lines: string[] = [];
      // The sink is installed after setup(), so it collects only what the code request and its
      // answer write.
      setLogSink((line) => lines.push(line));
      kit.server.answer('forgotPassword-nuvaro.php', { status: true, otp: '7316', mobile });
      screen.mobileController.text = mobile;
      screen.validate();
      // Read before settle(): validate() has to switch the spinner on without waiting for the
      // server.
      expect(screen.state.isLoading).toBe(true);
      await settle();
      expect(kit.server.requestsTo('forgotPassword-nuvaro.php')[0].fields).toEqual([
        ['mobile', mobile],
      ]);
      expect(screen.state.isLoading).toBe(false);
      expect(kit.navigator.calls).toEqual([
        {
          kind: 'replace',
          route: 'OtpVerificationScreen',
          params: { otp: '7316', mobile, flowType },
        },
      ]);
      expect(kit.snackbar.messages).toEqual([]);
      // The whole answer is handed to the logger, so this guards the rule that the one-time code
      // must not appear in the log.
      expect(lines.join('\n')).not.toContain('7316');
    },
  );

  // A missing otp is passed on as '', while an otp of the wrong type, in the table further down,
  // counts as an unreadable answer and closes the screen.
  it('a success without a code opens the OTP screen with no code to compare', async () => {
    const { kit, screen } = await setup();
    kit.server.answer('forgotPassword-nuvaro.php', { status: true, mobile: '9000000000' });
    screen.mobileController.text = '9000000000';
    screen.validate();
    await settle();
    expect(kit.navigator.calls).toEqual([
      {
        kind: 'replace',
        route: 'OtpVerificationScreen',
        params: { otp: '', mobile: '9000000000', flowType: 'FORGOT_PASSWORD' },
      },
    ]);
  });

  it('a refusal closes the screen and shows the server text below', async () => {
    const { kit, screen } = await setup();
    kit.server.answer('forgotPassword-nuvaro.php', { status: false, msg: 'Not registered' });
    screen.mobileController.text = '9000000000';
    screen.validate();
    await settle();
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    expect(kit.snackbar.messages).toEqual(['Not registered']);
  });

  // Unlike the other account screens, a failed code request closes this screen.
  it.each([
    ['a transport failure', { fail: true } as const],
    ['a body that is not JSON', { raw: 'Fatal error' } as const],
    [
      'a code that is not text',
      { json: { status: true, otp: 7316, mobile: '9000000000' } } as const,
    ],
    ['a number that is not text', { json: { status: true, otp: '7316', mobile: null } } as const],
  ])('%s closes the screen with "An error occurred"', async (_, reply) => {
    const { kit, screen } = await setup();
    // Unlike answer(), script() can also stage a lost connection or a raw body. The two JSON
    // replies do parse, but a numeric otp or a null mobile is rejected, not converted to text.
    kit.server.script('forgotPassword-nuvaro.php', reply);
    screen.mobileController.text = '9000000000';
    screen.validate();
    await settle();
    // The spinner is cleared on the failing paths too, before the screen closes.
    expect(screen.state.isLoading).toBe(false);
    expect(kit.navigator.calls).toEqual([{ kind: 'pop' }]);
    // The snackbar shows only this general text; the particular reason is left for the screen
    // beneath through leaveRecoveryFailure.
    expect(kit.snackbar.messages).toEqual(['An error occurred']);
  });
});
