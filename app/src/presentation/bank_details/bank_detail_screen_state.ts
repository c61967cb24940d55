/*
 * Loads a user's saved bank details into five text controllers and posts them back once they pass
 * the checks. Opening reads the user from the device and then asks the server; a retry repeats
 * only the server part with the id and mobile already in state. A load that brings no usable
 * answer is kept in state for the page to show, while refusals, failed checks and save results go
 * to the snackbar. Loading and saving share one flag, which each clears when its request ends.
 */
import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { AccountDetail, presentText } from '../../utils/models/account_detail_model';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { ENDPOINTS } from '../../services/endpoints';

export type BankDetailFields = {
  isLoading: boolean;
  userId: string;
  mobile: string;
  /** Why the saved details could not be loaded; shown in place with a retry. */
  loadError: string | null;
};

/**
 * The trimmed texts as they were checked; the save posts this copy and does not read the
 * controllers again.
 */
export type BankValues = {
  name: string;
  accountNumber: string;
  confirmAccountNumber: string;
  ifscCode: string;
  branchName: string;
};

export class BankDetailScreenState extends ScreenState<BankDetailFields> {
  readonly nameController = new TextController();
  readonly accountNumberController = new TextController();
  readonly confirmAccountNumberController = new TextController();
  readonly ifscCodeController = new TextController();
  readonly branchNameController = new TextController();

  constructor(private readonly services: AppServices) {
    super({ isLoading: false, userId: '', mobile: '', loadError: null });
  }

  initState(): void {
    void this.start(() => this.getPrefInfo());
  }

  /**
   * The id and mobile must be in state before getAccountDetail runs, because it takes them from
   * there.
   */
  async getPrefInfo(): Promise<void> {
    await this.services.prefs.getAppLoginStatusModel();
    const user = await this.services.prefs.getUserModel();
    this.setState({ isLoading: true, userId: user?.userId ?? '', mobile: user?.mobile ?? '' });
    await this.getAccountDetail();
  }

  /**
   * Clearing the old error together with the new loading flag keeps a stale message from returning
   * with the next state change.
   */
  retry(): void {
    this.setState({ isLoading: true, loadError: null });
    void this.start(() => this.getAccountDetail());
  }

  /**
   * Has three ends: no usable answer sets loadError, a refusal shows the server's text and leaves
   * the fields as they are, and a true status fills the form.
   */
  async getAccountDetail(): Promise<void> {
    logLine('userId ' + this.state.userId);
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.accountDetail, {
        userId: this.state.userId,
        mobile: this.state.mobile,
      }),
    );
    if (!answer.ok) {
      return this.setState({ isLoading: false, loadError: problemMessage(answer.problem) });
    }
    logLine('responseData + ', answer.json);
    const decoded = AccountDetail.fromJson(answer.json);
    // An answer of the wrong shape is treated like a failed load, so the page offers a retry
    // instead of a blank form.
    if (!decoded.ok) {
      return this.setState({ isLoading: false, loadError: problemMessage({ kind: 'unreadable' }) });
    }
    // Done before the status is looked at, so a refusal also ends the spinner and gives the user a
    // form to fill in.
    this.setState({ isLoading: false, loadError: null });
    const detail = decoded.value;
    // A missing or null status counts as a refusal too.
    if (detail.status !== true) {
      return this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
    }
    // Without the user's name, the holder name saved with the account is the next best.
    this.nameController.text = detail.name ?? presentText(detail.acName);
    // The saved number goes into both fields, so details that are left unchanged pass the match
    // check in validateDetail.
    this.accountNumberController.text = presentText(detail.acNo);
    this.confirmAccountNumberController.text = presentText(detail.acNo);
    this.branchNameController.text = presentText(detail.branch);
    this.ifscCodeController.text = presentText(detail.ifscCode);
  }

  /**
   * Trims first, then checks in the order of the form and stops at the first problem, so one press
   * gives one message. An account number '1' confirmed as '1 ' passes, since both are trimmed to
   * '1'.
   */
  validateDetail(): void {
    const v: BankValues = {
      name: this.nameController.text.trim(),
      accountNumber: this.accountNumberController.text.trim(),
      confirmAccountNumber: this.confirmAccountNumberController.text.trim(),
      ifscCode: this.ifscCodeController.text.trim(),
      branchName: this.branchNameController.text.trim(),
    };
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (v.name === '') return fail("Name can't be blank.");
    if (v.accountNumber === '') return fail("Account number can't be blank.");
    if (v.confirmAccountNumber === '') return fail("Confirm account number can't be blank.");
    // Compared as text: '0123' and '123' are different accounts, and long numbers lose no digits.
    if (v.accountNumber !== v.confirmAccountNumber) return fail('Account number mismatched.');
    if (v.ifscCode === '') return fail("Ifsc code can't be blank.");
    if (v.branchName === '') return fail("Branch name can't be blank.");
    this.setState({ isLoading: true });
    void this.start(() => this.updateAccountDetail(v));
  }

  /**
   * The form has a single branch field, and its value is sent as both bank and branch. The
   * controllers are not touched, so after a failure the same values can be sent again.
   */
  async updateAccountDetail(v: BankValues): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.updateAccountDetail, {
        userId: this.state.userId,
        bank: v.branchName,
        ac_no: v.accountNumber,
        branch: v.branchName,
        ac_name: v.name,
        ifsc_code: v.ifscCode,
      }),
    );
    // Comes before the result is examined, so the form returns on success and failure alike.
    this.setState({ isLoading: false });
    if (!answer.ok) return this.services.snackbar.showErrorSnackbar(problemMessage(answer.problem));
    logLine('responseData + ', answer.json);
    this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
  }
}
