import {
  answerMsg,
  fetchAnswer,
  isObject,
  isSuccess,
  jsonText,
  problemMessage,
} from '../../services/api_problem';
import { followAccountStatus, type AccountStatusView } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import type { Navigator } from '../../utils/routes';
import { logLine } from '../../utils/log';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import {
  LIMITS_MISSING_MESSAGE,
  readLimit,
  readWholePoints,
  statusText,
  WHOLE_POINTS_MESSAGE,
} from '../wallet/wallet_numbers';
import { ENDPOINTS } from '../../services/endpoints';
import { checkedSince, UnansweredRequests, type LostAnswer } from '../wallet/lost_answer';

/** The receiver found by the lookup, while the confirmation dialog is up. */
export type TransferConfirmation = {
  transferUserId: string;
  name: string;
  mobile: string;
  points: string;
  /** The same transfer went out before and its answer never came. */
  repeat: boolean;
};

export type TransferFields = {
  userId: string;
  walletBalance: string;
  maxTransferLimit: string;
  minTransferLimit: string;
  confirmation: TransferConfirmation | null;
  /** Why the balance could not be checked; the one shown is the last known. */
  statusProblem: string | null;
  /** A transfer is on its way: no other goes out until it is answered. */
  transferring: boolean;
  /** The last transfer's answer never came. */
  lostAnswer: LostAnswer | null;
};

export class TransferPointScreenState extends ScreenState<TransferFields> {
  readonly mobileController = new TextController();
  readonly pointsController = new TextController();
  // Transfers whose answer never came: the server may have made them.
  private readonly unanswered = new UnansweredRequests();

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator | null = null,
  ) {
    super({
      userId: '',
      walletBalance: '',
      maxTransferLimit: '',
      minTransferLimit: '',
      confirmation: null,
      statusProblem: null,
      transferring: false,
      lostAnswer: null,
    });
  }

  initState(): void {
    // The balance and limits checked are the session's latest, asked again on every return.
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => this.showAccountStatus(view)),
    );
    void this.start(() => this.getPrefInfo());
  }

  async getPrefInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    // A check that has answered already is newer than the stored record.
    const appStatus =
      this.services.accountStatus.current().status ??
      (await this.services.prefs.getAppLoginStatusModel());
    this.setState({ userId: user?.userId ?? '' });
    this.showStatusRecord(appStatus);
  }

  private showAccountStatus(view: AccountStatusView): void {
    this.setState({ statusProblem: view.problem });
    if (view.status !== null) this.showStatusRecord(view.status);
  }

  private showStatusRecord(appStatus: AppStatusModel | null): void {
    this.setState({
      walletBalance: statusText(appStatus?.balanceAvailable),
      maxTransferLimit: statusText(appStatus?.maxTransfer),
      minTransferLimit: statusText(appStatus?.minTransfer),
    });
  }

  /** "Retry" of a balance that could not be checked. */
  retryStatus(): void {
    this.setState({ statusProblem: null });
    void this.start(() => this.balanceAfterCheck());
  }

  /** The status check; a transfer whose answer was lost is told the balance it gives. */
  private async balanceAfterCheck(): Promise<void> {
    await this.checkLoginStatus();
    const view = this.services.accountStatus.current();
    this.setState({ lostAnswer: checkedSince(this.state.lostAnswer, view) });
  }

  /** Shows the message only while the page is still open. */
  showToast(message: string): void {
    if (!this.disposed) this.services.snackbar.showErrorSnackbar(message);
  }

  validateTransfer(): void {
    this.services.keyboard.dismiss();
    if (this.state.transferring) return;
    const mobile = this.mobileController.text;
    const pointsText = this.pointsController.text;
    const fail = (message: string) => this.showToast(message);
    if (mobile === '') return fail('Enter Mobile Number');
    if (mobile.length !== 10) return fail('Please Enter Valid 10 digit Mobile Number');
    if (pointsText === '') return fail('Enter Points');
    const points = readWholePoints(pointsText);
    if (points === null) return fail(WHOLE_POINTS_MESSAGE);
    const balance = readLimit(this.state.walletBalance);
    const min = readLimit(this.state.minTransferLimit);
    const max = readLimit(this.state.maxTransferLimit);
    if (balance === null || min === null || max === null) return fail(LIMITS_MISSING_MESSAGE);
    if (points > balance) {
      return fail("You don't have money to transfer. Please Recharge your wallet");
    }
    if (points < min) return fail('Minimum Transfer will be ' + this.state.minTransferLimit);
    if (points > max) return fail('Maximum will be ' + this.state.maxTransferLimit);
    void this.start(() => this.checkTransfer());
  }

  async checkTransfer(): Promise<void> {
    const mobile = this.mobileController.text;
    const points = this.pointsController.text;
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.checkTransferPoint, { mobile }),
    );
    if (!answer.ok) return this.showToast(problemMessage(answer.problem));
    logLine('responseData + ', answer.json);
    if (!isSuccess(answer.json) || !isObject(answer.json)) {
      return this.showToast(answerMsg(answer.json));
    }
    const found = answer.json;
    this.dialogConfirmPay(jsonText(found.transferUserId), jsonText(found.name), mobile, points);
  }

  dialogConfirmPay(transferUserId: string, name: string, mobile: string, points: string): void {
    const repeat = this.unanswered.has(mobile, points);
    this.setState({ confirmation: { transferUserId, name, mobile, points, repeat } });
  }

  /** "Continue": the transfer of the points the lookup was made for. */
  confirmTransfer(): void {
    const confirmation = this.state.confirmation;
    if (confirmation === null || this.state.transferring) return;
    this.setState({ confirmation: null });
    const { transferUserId, points, mobile } = confirmation;
    void this.start(() => this.transferPoint(transferUserId, points, mobile));
  }

  /** "Cancel" or a tap outside the dialog: nothing is sent. */
  cancelTransfer(): void {
    this.setState({ confirmation: null });
  }

  /** `mobile`: the receiver as the player typed it, by which a repeat is known. */
  async transferPoint(
    transferUserId: string,
    point: string,
    mobile = transferUserId,
  ): Promise<void> {
    if (this.state.transferring) return;
    const before = this.state.walletBalance;
    this.setState({ transferring: true, lostAnswer: null });
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.transferPoint, {
        userId: this.state.userId,
        transferUserId,
        point,
      }),
    );
    this.setState({ transferring: false });
    if (!answer.ok) {
      this.unanswered.add(mobile, point);
      this.setState({ lostAnswer: { what: 'transfer', points: point, before, checked: false } });
      this.showToast(problemMessage(answer.problem));
      // The server may have moved the points before the answer was lost: the balance says so.
      return this.balanceAfterCheck();
    }
    this.unanswered.answered(mobile, point);
    logLine('responseData + ', answer.json);
    if (!isSuccess(answer.json)) return this.showToast(answerMsg(answer.json));
    this.mobileController.text = '';
    this.pointsController.text = '';
    this.showToast(answerMsg(answer.json));
    await this.checkLoginStatus();
  }

  /** The session's one status check; every page that shows the balance follows its answer. */
  checkLoginStatus(): Promise<void> {
    return this.services.accountStatus.refresh();
  }
}
