/*
 * Checks the typed mobile number, requests a reset code for it and decides where the player goes
 * next. validate() is the gate: only a number that passes reaches resetOtp(), which replaces this
 * screen with the OTP screen or closes it with a message. A failure without a usable answer is
 * also left in a module-level slot of reset_code, so initState clears that slot on every opening.
 */
import type { AppServices } from '../../services/app_services';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { PreLoginScreenState } from '../shared/pre_login_screen_state';
import { AN_ERROR_OCCURRED, leaveRecoveryFailure, requestResetCode } from './reset_code';

export { AN_ERROR_OCCURRED } from './reset_code';

export type ForgotPasswordFields = {
  /**
   * Empty when no user is stored, and validate() then skips the comparison with the login.
   */
  loggedInMobile: string;
  isLoading: boolean;
  whatsappNumber: string;
};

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
    // Only a failure of this screen's own request is left for the screen beneath.
    leaveRecoveryFailure(null);
    void this.start(() => this.getUserInfo());
    super.initState();
  }

  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    if (user !== null) this.setState({ loggedInMobile: user.mobile });
  }

  /**
   * The checks run in order and the first one that fails is the only one reported. With
   * '9876543210' logged in, '98765' gets the length message and '9000000000' the one about the
   * login account.
   */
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
    // Taken before the wait, so a failure is recorded with the number that was sent, whatever the
    // field holds afterwards.
    const mobile = this.mobileController.text;
    const outcome = await requestResetCode(this.services, mobile);
    // Cleared for all three outcomes before any navigation takes place.
    this.setState({ isLoading: false });
    switch (outcome.kind) {
      case 'issued': {
        // The number handed on is the one in the server's answer, not the one typed.
        const { otp, mobile: registered } = outcome;
        const params = { otp, mobile: registered, flowType: this.flowType };
        // Replacing instead of pushing takes this form off the stack, so going back from the OTP
        // screen does not return to it.
        return this.navigator.replace('OtpVerificationScreen', params);
      }
      case 'refused':
        return this.closeWith(outcome.msg);
      case 'failed':
        // The screen beneath says why, and offers the same request again.
        leaveRecoveryFailure({ reason: outcome.reason, mobile });
        return this.closeWith(AN_ERROR_OCCURRED);
    }
  }

  /** The message is shown over the screen that opened this one. */
  private closeWith(message: string): void {
    this.navigator.pop();
    this.services.snackbar.showErrorSnackbar(message);
  }
}
