import { answerMsg, fetchAnswer, isSuccess } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { issuedCode } from '../otp_verification/issued_code';
import { PreLoginScreenState } from '../shared/pre_login_screen_state';
import { ENDPOINTS } from '../../services/endpoints';

export type ForgotPasswordFields = {
  loggedInMobile: string;
  isLoading: boolean;
  whatsappNumber: string;
};

export const AN_ERROR_OCCURRED = 'An error occurred';

export class ForgotPasswordState extends PreLoginScreenState<ForgotPasswordFields> {
  readonly mobileController = new TextController();

  constructor(
    services: AppServices,
    private readonly navigator: Navigator,
    readonly flowType: string,
  ) {
    super(services, { loggedInMobile: '', isLoading: false, whatsappNumber: '' });
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
    super.initState();
  }

  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    if (user !== null) this.setState({ loggedInMobile: user.mobile });
  }

  validate(): void {
    this.services.keyboard.dismiss();
    const mobile = this.mobileController.text;
    const { loggedInMobile } = this.state;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (mobile === '') return fail("Mobile number can't be blank.");
    if (mobile.length !== 10) return fail('Please Enter a Valid 10 digit mobile number.');
    if (loggedInMobile !== '' && mobile !== loggedInMobile) {
      return fail(
        'Mobile number is not associated with login account, Please Enter Correct Mobile number.',
      );
    }
    void this.start(() => this.resetOtp());
  }

  async resetOtp(): Promise<void> {
    this.setState({ isLoading: true });
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.forgotPassword, {
        mobile: this.mobileController.text,
      }),
    );
    this.setState({ isLoading: false });
    if (!answer.ok) return this.closeWith(AN_ERROR_OCCURRED);
    // The logger drops the code from what it writes.
    logLine('responseData + ', answer.json);
    const json = answer.json;
    if (!isSuccess(json)) return this.closeWith(answerMsg(json));
    const issued = issuedCode(json);
    if (!issued) return this.closeWith(AN_ERROR_OCCURRED);
    this.navigator.replace('OtpVerificationScreen', { ...issued, flowType: this.flowType });
  }

  /** The message is shown over the screen that opened this one. */
  private closeWith(message: string): void {
    this.navigator.pop();
    this.services.snackbar.showErrorSnackbar(message);
  }
}
