/*
 * Checks and sends the login, stores the user it returns and goes to Home, and also takes over a
 * code request that failed during password recovery. The recovery field decides what is repeated:
 * null means the login, otherwise the code request for the mobile number it holds. It therefore
 * has to change together with requestFailure, the text of the notice, or Retry would repeat
 * something other than what the page tells.
 */
import { answerMsg, fetchAnswer, isSuccess, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { UserModel } from '../../utils/models/user_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { PreLoginScreenState } from '../shared/pre_login_screen_state';
import { ENDPOINTS } from '../../services/endpoints';
import {
  AN_ERROR_OCCURRED,
  recoveryFailureText,
  requestResetCode,
  takeRecoveryFailure,
  type RecoveryFailure,
} from '../forgot_password/reset_code';

export type LoginState = {
  passwordHidden: boolean;
  isLoading: boolean;
  whatsappNumber: string;
  requestFailure: string | null;
};

export const LOGIN_TOKEN_ID = '8629';

export class LoginScreenState extends PreLoginScreenState<LoginState> {
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();
  // The notice tells of a failed code request of the password recovery: Retry sends it again.
  private recovery: RecoveryFailure | null = null;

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
    // Held in a local because retryRecovery clears the field, while the mobile number is still
    // needed for the request.
    const recovery = this.recovery;
    if (recovery === null) return this.validateLogin();
    void this.start(() => this.retryRecovery(recovery.mobile));
  }

  /** "Forget Password": a failure shown before is not what the page is about any more. */
  openForgotPassword(): void {
    this.recovery = null;
    this.setState({ requestFailure: null });
    // Whatever an earlier recovery screen left (from Home's menu, say) is not this one's.
    takeRecoveryFailure();
    // The callback runs on the return from the recovery screen. A null there means no failure was
    // left, and the page stays without a notice.
    this.navigator.pushThenRefresh('ForgotPassword', { flowType: 'FORGOT_PASSWORD' }, () => {
      const failure = takeRecoveryFailure();
      if (failure !== null) this.showRecoveryFailure(failure);
    });
  }

  private showRecoveryFailure(failure: RecoveryFailure): void {
    this.recovery = failure;
    this.setState({ requestFailure: recoveryFailureText(failure.reason) });
  }

  /** The code request that failed on the recovery screen, sent again from here. */
  private async retryRecovery(mobile: string): Promise<void> {
    // Cleared before the request, so after an issued or refused code the next retry is a login
    // again. Only another missing answer sets it back.
    this.recovery = null;
    this.setState({ isLoading: true });
    const outcome = await requestResetCode(this.services, mobile);
    this.setState({ isLoading: false });
    switch (outcome.kind) {
      case 'issued': {
        const params = { otp: outcome.otp, mobile: outcome.mobile, flowType: 'FORGOT_PASSWORD' };
        return this.navigator.push('OtpVerificationScreen', params);
      }
      case 'refused':
        return this.services.snackbar.showErrorSnackbar(outcome.msg);
      case 'failed':
        this.showRecoveryFailure({ reason: outcome.reason, mobile });
        return this.services.snackbar.showErrorSnackbar(AN_ERROR_OCCURRED);
    }
  }

  validateLogin(): void {
    this.services.keyboard.dismiss();
    const mobile = this.mobileController.text;
    const password = this.passwordController.text;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (mobile === '') return fail('Enter Mobile Number');
    if (password === '') return fail('Enter Password');
    // The length must be at least six: '12345' falls through to the message below, '123456' is
    // sent.
    if (password.length > 5) {
      // A fresh login takes over from a failed code request, so a later Retry repeats the login.
      this.recovery = null;
      this.setState({ isLoading: true });
      void this.start(() => this.userLogin());
      return;
    }
    fail('Password length should be greater then 5 characters');
  }

  async userLogin(): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.loginAccount, {
        token_id: LOGIN_TOKEN_ID,
        mobile: this.mobileController.text,
        password: this.passwordController.text,
      }),
    );
    // Lowered before the outcome is examined, so the form comes back whichever branch returns
    // below.
    this.setState({ isLoading: false });
    if (!answer.ok) return this.requestFailed(problemMessage(answer.problem));
    // Any readable answer, even a refusal, ends the unreachable state, so the notice goes.
    this.setState({ requestFailure: null });
    if (!isSuccess(answer.json))
      return this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
    const user = UserModel.fromJson(answer.json);
    if (!user.ok)
      return this.services.snackbar.showErrorSnackbar(problemMessage({ kind: 'unreadable' }));
    // Awaited before leaving, so the user is stored by the time Home opens.
    await this.services.prefs.saveUserModel(user.value);
    this.navigator.clearAndPush('/home');
  }
}
