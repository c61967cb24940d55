/*
 * Holds the state of the change password form and carries a submit from the local checks to the
 * next screen. validateLogin refuses bad input with a message or starts changePassword, which
 * posts the mobile, password and code and acts on the answer. The flow type decides the ending:
 * the forgot flow goes to the login screen, any other flow stores the returned user and goes home.
 */
import { answerMsg, fetchAnswer, isSuccess, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { UserModel } from '../../utils/models/user_model';
import type { Navigator, RootStackParamList } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { CODE_GONE_MESSAGE } from '../shared/code_gone';
import { ENDPOINTS } from '../../services/endpoints';

/**
 * isLoading swaps the form for a spinner, and progressDialogVisible controls the dialog above it.
 * They are separate because the dialog can be dismissed while the request goes on.
 */
export type ChangePasswordFields = {
  newPasswordHidden: boolean;
  confirmPasswordHidden: boolean;
  isLoading: boolean;
  progressDialogVisible: boolean;
};

export type PasswordField = 'newPassword' | 'confirmPassword';

export class ChangePasswordScreenState extends ScreenState<ChangePasswordFields> {
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();
  readonly mobile: string;
  readonly flowType: string;
  // The verified code goes back to the server with the new password; it is never rendered.
  private readonly otp: string;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
    params: RootStackParamList['ChangePasswordScreen'] | undefined,
  ) {
    super({
      newPasswordHidden: true,
      confirmPasswordHidden: true,
      isLoading: false,
      progressDialogVisible: false,
    });
    this.mobile = params?.mobile ?? '';
    // Without arguments the forgot flow is assumed, and initState passes it on when it asks for a
    // new code.
    this.flowType = params?.flowType ?? 'FORGOT_PASSWORD';
    this.otp = params?.otp ?? '';
  }

  /**
   * Opened without its code (the code never travels in an address, so a screen rebuilt from
   * one has none): back to the screen that asks for a new code.
   */
  initState(): void {
    if (this.otp !== '') return;
    this.navigator.replace('ForgotPassword', { flowType: this.flowType });
    this.services.snackbar.showErrorSnackbar(CODE_GONE_MESSAGE);
  }

  _togglePasswordVisibility(field: PasswordField): void {
    if (field === 'newPassword') {
      this.setState({ newPasswordHidden: !this.state.newPasswordHidden });
    } else {
      this.setState({ confirmPasswordHidden: !this.state.confirmPasswordHidden });
    }
  }

  /**
   * Each failed check shows its message and returns, so the order decides which one the player
   * sees. Lengths up to 5 are refused: abc12 fails, abc123 passes.
   */
  validateLogin(): void {
    this.services.keyboard.dismiss();
    const password = this.newPasswordController.text;
    const confirm = this.confirmPasswordController.text;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (password === '') return fail('Please enter new Password.');
    if (password.length <= 5) return fail('Password length should be greater then 5 characters');
    if (confirm === '') return fail('Please enter new Confirm Password');
    if (confirm.length <= 5) {
      return fail('Confirm Password length should be greater then 5 characters');
    }
    if (password !== confirm) return fail('Password Mismatched!');
    // Set before the request starts, which takes the Submit button off the screen.
    this.setState({ isLoading: true });
    void this.start(() => this.changePassword());
  }

  async changePassword(): Promise<void> {
    this.setState({ progressDialogVisible: true });
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.changePassword, {
        mobile: this.mobile,
        password: this.newPasswordController.text,
        otp: this.otp,
      }),
    );
    // Every answer closes the dialog, so that a refusal leaves the form and its message in view.
    this.setState({ isLoading: false, progressDialogVisible: false });
    const snackbar = this.services.snackbar;
    if (!answer.ok) return snackbar.showErrorSnackbar(problemMessage(answer.problem));
    logLine('responseData + ', answer.json);
    if (!isSuccess(answer.json)) return snackbar.showErrorSnackbar(answerMsg(answer.json));
    // Leaves before the user is read, so this flow stores nothing.
    if (this.flowType === 'FORGOT_PASSWORD') {
      this.navigator.clearAndPush('/login');
      return;
    }
    const user = UserModel.fromJson(answer.json);
    // A success with unreadable user fields ends here with a message: nothing is saved and the
    // form stays.
    if (!user.ok) return snackbar.showErrorSnackbar(problemMessage({ kind: 'unreadable' }));
    void this.start(() => this.services.prefs.saveUserModel(user.value));
    this.navigator.clearAndPush('/home');
  }

  /**
   * Hides the dialog only; the request runs on and its answer is still handled.
   */
  dismissProgressDialog(): void {
    this.setState({ progressDialogVisible: false });
  }
}
