import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import { followAccountStatus, type AccountStatusView } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import type { TtsEngine } from '../../platform/speech';
import { logLine } from '../../utils/log';
import { AccountDetail, isPresent, presentText } from '../../utils/models/account_detail_model';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { UPI_NUMBER_ENDPOINTS, type UpiNumberEndpoint } from '../add_upi/add_upi_screen_state';
import { ScreenState } from '../screen_state';
import {
  LIMITS_MISSING_MESSAGE,
  readLimit,
  readWholePoints,
  statusText,
  WHOLE_POINTS_MESSAGE,
} from '../wallet/wallet_numbers';
import { speakHindi } from '../shared/speak_hindi';
import { ENDPOINTS } from '../../services/endpoints';
import { checkedSince, UnansweredRequests, type LostAnswer } from '../wallet/lost_answer';

export type WithdrawFields = {
  isLoading: boolean;
  userId: string;
  mobile: string;
  walletBalance: string;
  minWithdrawLimit: string;
  maxWithdrawLimit: string;
  selectedMethod: string;
  paymentMethods: string[];
  appStatus: AppStatusModel | null;
  /** Why the page could not be filled; shown in place with a retry. */
  loadError: string | null;
  /** The server's answer to a withdrawal, while its dialog is up. */
  alertMsg: string | null;
  /** Why the balance could not be checked; the one shown is the last known. */
  statusProblem: string | null;
  /** The same withdrawal went out before and its answer never came: sent again only on "Yes". */
  repeatAsk: { method: string; amount: string } | null;
  /** The last withdrawal's answer never came. */
  lostAnswer: LostAnswer | null;
};

export const LOW_BALANCE_SPEECH = 'शमा करे आपका बैलेंस कम है';

/** The dropdown entries, in their fixed order, from the saved account details. */
export function paymentMethodsOf(detail: AccountDetail): string[] {
  const entries: string[] = [];
  if (isPresent(detail.paytmNo)) entries.push('Paytm(' + presentText(detail.paytmNo) + ')');
  if (isPresent(detail.phonepayNo)) entries.push('PhonePe(' + presentText(detail.phonepayNo) + ')');
  if (isPresent(detail.googlepayNo))
    entries.push('Google Pay(' + presentText(detail.googlepayNo) + ')');
  const bank = bankEntryOf(detail);
  if (bank !== null) entries.push(bank);
  return entries;
}

/** The entry of the saved bank account, if there is one. */
export function bankEntryOf(detail: AccountDetail): string | null {
  if (!isPresent(detail.acNo)) return null;
  return presentText(detail.branch) + ' (' + presentText(detail.acNo) + ')';
}

/**
 * The method name the server pays to. A bank entry is named for the bank: sent as "Paytm", a
 * player with both saved would be paid to the Paytm number.
 */
export function methodNameOf(entry: string, bankEntry: string | null): string {
  if (entry === bankEntry) return 'Bank';
  const text = entry.toLowerCase();
  if (text.includes('phonepe')) return 'PhonePe';
  if (text.includes('google pay')) return 'Google Pay';
  return 'Paytm';
}

export class WithdrawPointsScreenState extends ScreenState<WithdrawFields> {
  readonly amountController = new TextController();
  readonly tts: TtsEngine;
  // Until the first answer the page has nothing to show but a spinner or its failure.
  private detailsShown = false;
  private bankEntry: string | null = null;
  // Until its answer, no other withdrawal goes out (a second tap before the spinner shows).
  private withdrawing = false;
  // Withdrawals whose answer never came: the server may have taken them.
  private readonly unanswered = new UnansweredRequests();

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super({
      isLoading: true,
      userId: '',
      mobile: '',
      walletBalance: '',
      minWithdrawLimit: '',
      maxWithdrawLimit: '',
      selectedMethod: '',
      paymentMethods: [],
      appStatus: null,
      loadError: null,
      alertMsg: null,
      statusProblem: null,
      repeatAsk: null,
      lostAnswer: null,
    });
    this.tts = services.speech.createEngine();
  }

  initState(): void {
    // The status check of the opening, and of every return to this page, is the session's.
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => this.showAccountStatus(view)),
    );
    void this.start(() => this.getPrefInfo());
  }

  async getPrefInfo(): Promise<void> {
    // A check that has answered already is newer than the stored record.
    const appStatus =
      this.services.accountStatus.current().status ??
      (await this.services.prefs.getAppLoginStatusModel());
    const user = await this.services.prefs.getUserModel();
    if (appStatus === null || user === null) {
      return this.setState({ isLoading: false, loadError: LIMITS_MISSING_MESSAGE });
    }
    this.setState({ userId: user.userId, mobile: user.mobile });
    this.showStatusRecord(appStatus);
    await this.getAccountDetail();
  }

  private showAccountStatus(view: AccountStatusView): void {
    this.setState({ statusProblem: view.problem });
    // Before the page has its stored record it shows no limits to follow.
    if (view.status !== null && this.state.appStatus !== null) this.showStatusRecord(view.status);
  }

  private showStatusRecord(appStatus: AppStatusModel): void {
    this.setState({
      appStatus,
      minWithdrawLimit: statusText(appStatus.minWithdrawal),
      walletBalance: statusText(appStatus.balanceAvailable),
      maxWithdrawLimit: statusText(appStatus.maxWithdrawal),
    });
  }

  /** "Retry" of a balance that could not be checked. */
  retryStatus(): void {
    this.setState({ statusProblem: null });
    void this.start(() => this.balanceAfterCheck());
  }

  /** The status check; a withdrawal whose answer was lost is told the balance it gives. */
  private async balanceAfterCheck(): Promise<void> {
    await this.checkLoginStatus();
    const view = this.services.accountStatus.current();
    this.setState({ lostAnswer: checkedSince(this.state.lostAnswer, view) });
  }

  retry(): void {
    this.setState({ isLoading: true, loadError: null });
    void this.start(() =>
      this.state.appStatus === null ? this.getPrefInfo() : this.getAccountDetail(),
    );
  }

  /** The session's one status check; its answer arrives through `showAccountStatus`. */
  checkLoginStatus(): Promise<void> {
    return this.services.accountStatus.refresh();
  }

  async getAccountDetail(): Promise<void> {
    logLine('userId ' + this.state.userId);
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.accountDetail, {
        userId: this.state.userId,
        mobile: this.state.mobile,
      }),
    );
    const decoded = answer.ok ? AccountDetail.fromJson(answer.json) : null;
    if (!answer.ok || decoded === null || !decoded.ok) {
      const message = problemMessage(answer.ok ? { kind: 'unreadable' } : answer.problem);
      // A reload on return keeps the entries already shown.
      if (this.detailsShown) return this.services.snackbar.showErrorSnackbar(message);
      return this.setState({ isLoading: false, loadError: message });
    }
    logLine('responseData + ', answer.json);
    this.detailsShown = true;
    const detail = decoded.value;
    this.bankEntry = detail.status === true ? bankEntryOf(detail) : null;
    this.setState({
      isLoading: false,
      loadError: null,
      paymentMethods: detail.status === true ? paymentMethodsOf(detail) : [],
    });
    if (detail.status !== true) this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
  }

  selectMethod(entry: string): void {
    this.setState({ selectedMethod: entry });
  }

  openAddUpi(endpoint: UpiNumberEndpoint): void {
    this.navigator.pushThenRefresh('AddUpiScreen', { endpoint: endpoint.name }, () =>
      this.reloadDetails(),
    );
  }

  openBankDetails(): void {
    this.navigator.pushThenRefresh('BankDetailScreen', undefined, () => this.reloadDetails());
  }

  readonly upiEndpoints = UPI_NUMBER_ENDPOINTS;

  validateWithdrawal(): Promise<void> {
    return this.start(async () => {
      if (this.withdrawing) return;
      const amountText = this.amountController.text;
      const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
      if (amountText === '') return fail('Please enter point.');
      if (this.state.selectedMethod === '') return fail('Please select method.');
      const amount = readWholePoints(amountText);
      if (amount === null) return fail(WHOLE_POINTS_MESSAGE);
      const balance = readLimit(this.state.walletBalance);
      const min = readLimit(this.state.minWithdrawLimit);
      const max = readLimit(this.state.maxWithdrawLimit);
      if (balance === null || min === null || max === null) return fail(LIMITS_MISSING_MESSAGE);
      if (amount > balance) {
        await this.speakLowBalance();
        return fail('Amount withdrawn exceeds the wallet balance.');
      }
      if (amount < min)
        return fail('Minimum withdraw amount is ' + this.state.minWithdrawLimit + '.');
      if (amount > max)
        return fail('Maximum withdraw amount is ' + this.state.maxWithdrawLimit + '.');
      const method = methodNameOf(this.state.selectedMethod, this.bankEntry);
      if (this.unanswered.has(method, amountText)) {
        return this.setState({ repeatAsk: { method, amount: amountText } });
      }
      await this.withdrawPoints(method, amountText);
    });
  }

  /** "Yes" of the repeat question: the withdrawal goes out again. */
  confirmRepeat(): Promise<void> {
    const ask = this.state.repeatAsk;
    if (ask === null) return Promise.resolve();
    this.setState({ repeatAsk: null });
    return this.start(() => this.withdrawPoints(ask.method, ask.amount));
  }

  /** "No", or any other way of closing the question: nothing is sent. */
  dismissRepeat(): void {
    this.setState({ repeatAsk: null });
  }

  async withdrawPoints(method: string, amountText: string): Promise<void> {
    if (this.withdrawing) return;
    this.withdrawing = true;
    const before = this.state.walletBalance;
    this.setState({ isLoading: true, lostAnswer: null });
    logLine('method ' + method);
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.withdrawPoint, {
        userId: this.state.userId,
        method,
        amount: amountText,
      }),
    ).finally(() => (this.withdrawing = false));
    if (!answer.ok) {
      // No answer: the form comes back as it was. The server may still have taken the
      // request before its answer was lost: the balance says so.
      this.unanswered.add(method, amountText);
      this.setState({
        isLoading: false,
        lostAnswer: { what: 'withdrawal', points: amountText, before, checked: false },
      });
      this.services.snackbar.showErrorSnackbar(problemMessage(answer.problem));
      return this.balanceAfterCheck();
    }
    this.unanswered.answered(method, amountText);
    logLine('responseData + ', answer.json);
    this.amountController.text = '';
    this.setState({ isLoading: false, selectedMethod: '', alertMsg: answerMsg(answer.json) });
    void this.start(() => this.checkLoginStatus());
  }

  /** "Ok" of the answer's dialog. */
  closeAlert(): void {
    this.setState({ alertMsg: null });
  }

  private reloadDetails(): void {
    void this.start(() => this.getAccountDetail());
  }

  private speakLowBalance(): Promise<void> {
    return speakHindi(this.tts, LOW_BALANCE_SPEECH);
  }
}
