/*
 * Holds the sign-up form: typed texts live in three controllers outside the snapshot, while flags
 * and the request failure live inside it. Validation reads the controllers, reports through the
 * snackbar and, once the fields pass, starts the sign-up request. The answer either leaves the
 * player on the form with a message or replaces the screen with OTP verification, which receives
 * what issuedCode read from the answer.
 */
import { answerMsg, fetchAnswer, isSuccess, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { issuedCode } from '../otp_verification/issued_code';
import { PreLoginScreenState } from '../shared/pre_login_screen_state';
import { ENDPOINTS } from '../../services/endpoints';

export type RegisterFields = {
  passwordHidden: boolean;
  isLoading: boolean;
  whatsappNumber: string;
  requestFailure: string | null;
};

export const REGISTER_TOKEN_ID = '8062093';

export class RegisterState extends PreLoginScreenState<RegisterFields> {
  readonly nameController = new TextController();
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();

  constructor(
    services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super(services, {
      passwordHidden: true,
      isLoading: false,
      whatsappNumber: '',
      requestFailure: null,
    });
  }

  _togglePasswordVisibility(): void {
    this.setState({ passwordHidden: !this.state.passwordHidden });
  }

  protected submit(): void {
    this.validateRegister();
  }

  /**
   * The checks run in order and stop at the first failure, so one message appears at a time. A
   * filled name with a 9-character mobile gives the 10 digit message, and the password is not
   * looked at.
   */
  validateRegister(): void {
    this.services.keyboard.dismiss();
    const name = this.nameController.text;
    const mobile = this.mobileController.text;
    const password = this.passwordController.text;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (name === '') return fail('Enter User Name');
    if (mobile === '') return fail('Enter Mobile Number');
    if (mobile.length !== 10) return fail('Please Enter Valid 10 digit Mobile Number');
    if (password === '') return fail('Enter Password');
    if (password.length <= 5) return fail('Password length should be greater then 5 characters');
    this.setState({ isLoading: true });
    // The promise can be dropped because start catches a rejection and logs it.
    void this.start(() => this.userRegister());
  }

  async userRegister(): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.signupAccount, {
        token_id: REGISTER_TOKEN_ID,
        name: this.nameController.text,
        mobile: this.mobileController.text,
        email: '',
        mpin: '',
        password: this.passwordController.text,
      }),
    );
    // Cleared before the outcome is examined, so that none of the early returns below leaves the
    // form loading.
    this.setState({ isLoading: false });
    const snackbar = this.services.snackbar;
    if (!answer.ok) return this.requestFailed(problemMessage(answer.problem));
    this.setState({ requestFailure: null });
    // The logger drops the code from what it writes.
    logLine('responseData + ', answer.json);
    if (!isSuccess(answer.json)) return snackbar.showErrorSnackbar(answerMsg(answer.json));
    const issued = issuedCode(answer.json);
    if (!issued) return snackbar.showErrorSnackbar(problemMessage({ kind: 'unreadable' }));
    // flowType comes after the spread, so it wins over a field of the same name in issued.
    this.navigator.replace('OtpVerificationScreen', { ...issued, flowType: 'REGISTER' });
  }
}
