import {
  answerMsg,
  fetchAnswer,
  isObject,
  isSuccess,
  jsonText,
  problemMessage,
} from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { UserModel } from '../../utils/models/user_model';
import type { Navigator, RootStackParamList } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { knowsCode } from './issued_code';
import { ENDPOINTS, type FormEndpoint } from '../../services/endpoints';

type CodeEndpoint = FormEndpoint<readonly ['mobile', 'otp'], readonly []>;

export type OtpVerificationFields = {
  /**
   * The code expected for the number; a resend replaces it. Never rendered. '' when the
   * server keeps its codes to itself: the typed code then goes to the server to be judged.
   */
  otp: string;
  progressDialogVisible: boolean;
  /** Why the last check did not get through, shown over the form with a retry. */
  requestFailure: string | null;
};

const PASSWORD_FLOWS = new Set(['CHANGE_PASSWORD', 'FORGOT_PASSWORD']);

export class OtpVerificationScreenState extends ScreenState<OtpVerificationFields> {
  readonly otpController = new TextController();
  readonly mobile: string;
  readonly flowType: string;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
    params: RootStackParamList['OtpVerificationScreen'],
  ) {
    super({ otp: params.otp, progressDialogVisible: false, requestFailure: null });
    this.mobile = params.mobile;
    this.flowType = params.flowType;
  }

  validateOtp(): void {
    this.services.keyboard.dismiss();
    const code = this.otpController.text;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (code === '') return fail("Otp can't be blank.");
    if (code.length !== 4) return fail('Please Enter a Valid 4 digit otp.');
    if (knowsCode(this.state.otp) && code !== this.state.otp) {
      return fail('Otp Mismatched ,Please Enter Correct Otp.');
    }
    if (PASSWORD_FLOWS.has(this.flowType)) {
      void this.start(() => this.checkResetOtp());
      return;
    }
    void this.start(() => this.checkOtp());
  }

  /**
   * The server judges a reset code here, where a wrong one can be typed again; the code stays
   * live for the new-password screen, whose request the server checks and uses it up with.
   */
  async checkResetOtp(): Promise<void> {
    const code = this.otpController.text;
    const answer = await this.ask(ENDPOINTS.checkResetOtp, code);
    if (answer === null) return;
    if (!isSuccess(answer.json)) {
      return this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
    }
    this.navigator.push('ChangePasswordScreen', {
      mobile: this.mobile,
      flowType: this.flowType,
      otp: code,
    });
  }

  async checkOtp(): Promise<void> {
    const answer = await this.ask(ENDPOINTS.checkLoginOtp, this.otpController.text);
    if (answer === null) return;
    const json = answer.json;
    const snackbar = this.services.snackbar;
    snackbar.showErrorSnackbar(answerMsg(json));
    if (!isSuccess(json)) return;
    const user = UserModel.fromJson(json);
    if (!user.ok) return snackbar.showErrorSnackbar(problemMessage({ kind: 'unreadable' }));
    void this.start(() => this.services.prefs.saveUserModel(user.value));
    this.navigator.clearAndPush('/home');
  }

  async resendOtp(): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.forgotPassword, { mobile: this.mobile }),
    );
    const snackbar = this.services.snackbar;
    if (!answer.ok) return snackbar.showErrorSnackbar(problemMessage(answer.problem));
    // The logger drops the new code from what it writes.
    logLine('responseData + ', answer.json);
    snackbar.showErrorSnackbar(answerMsg(answer.json));
    if (isSuccess(answer.json) && isObject(answer.json)) {
      const otp = answer.json.otp;
      this.setState({ otp: otp === undefined ? '' : jsonText(otp) });
    }
  }

  /**
   * Posts the typed code under the progress dialog; the answer, or null when none came (the
   * reason is then kept over the form, with a retry).
   */
  private async ask(endpoint: CodeEndpoint, code: string): Promise<{ json: unknown } | null> {
    this.setState({ progressDialogVisible: true, requestFailure: null });
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(endpoint, { mobile: this.mobile, otp: code }),
    );
    // Every answer closes the dialog, so that a refusal leaves the form and its message in view.
    this.setState({ progressDialogVisible: false });
    if (!answer.ok) {
      const message = problemMessage(answer.problem);
      this.setState({ requestFailure: message });
      this.services.snackbar.showErrorSnackbar(message);
      return null;
    }
    logLine('responseData + ', answer.json);
    return { json: answer.json };
  }

  retry(): void {
    this.setState({ requestFailure: null });
    this.validateOtp();
  }

  dismissProgressDialog(): void {
    this.setState({ progressDialogVisible: false });
  }
}
