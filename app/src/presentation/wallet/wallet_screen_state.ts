import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import { followAccountStatus, type AccountStatusView } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import { FundHistory, type FundList } from '../../utils/models/fund_history_model';
import { WithdrawalHistory, type WithdrawList } from '../../utils/models/withdrawal_history_model';
import type { Navigator } from '../../utils/routes';
import { retryAndTell } from '../add_money/deposit_reports';
import { ScreenState } from '../screen_state';
import { statusText } from './wallet_numbers';
import { ENDPOINTS, type UserListEndpoint } from '../../services/endpoints';

export type WalletFields = {
  withdrawRows: WithdrawList[];
  fundRows: FundList[];
  isLoading: boolean;
  isAddFundTab: boolean;
  userId: string;
  appStatus: AppStatusModel | null;
  walletBalance: string;
  /** Why the selected list could not be loaded; shown in place with a retry. */
  loadError: string | null;
  /** Why the balance could not be checked; the one shown is the last known. */
  statusProblem: string | null;
  /** Paid deposits whose report has not reached the server yet. */
  waitingReports: number;
};

export const SAVED_RECORDS_UNREADABLE =
  'Your saved details could not be read. Please log in again.';

export class WalletScreenState extends ScreenState<WalletFields> {
  // Only the newest history request may end the progress indicator.
  private requestSeq = 0;

  constructor(
    private readonly services: AppServices,
    readonly navigator: Navigator,
  ) {
    super({
      withdrawRows: [],
      fundRows: [],
      isLoading: true,
      isAddFundTab: true,
      userId: '',
      appStatus: null,
      walletBalance: '',
      loadError: null,
      statusProblem: null,
      waitingReports: 0,
    });
  }

  initState(): void {
    // The balance is the session's latest, asked again whenever this page is in view.
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => this.showAccountStatus(view)),
    );
    void this.start(() => this.getUserInfo());
    void this.start(() => this.reportWaitingDeposits(false));
  }

  /** The Retry of the waiting deposit reports. */
  retryDepositReports(): Promise<void> {
    return this.start(() => this.reportWaitingDeposits(true));
  }

  /**
   * Sends the deposit reports that Add Fund could not deliver. A deposit the server took shows
   * in the add-fund list, so that list is asked for again.
   */
  private async reportWaitingDeposits(asked: boolean): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    if (user === null) return;
    const summary = await retryAndTell(this.services, user.userId, asked);
    this.setState({ waitingReports: summary.waiting });
    if (summary.answered && this.state.isAddFundTab && this.state.userId !== '') {
      this.selectTab(true);
    }
  }

  private showAccountStatus(view: AccountStatusView): void {
    this.setState({ statusProblem: view.problem });
    if (view.status === null) return;
    this.setState({
      appStatus: view.status,
      walletBalance: statusText(view.status.balanceAvailable),
    });
  }

  /** "Retry" of a balance that could not be checked. */
  retryStatus(): void {
    this.setState({ statusProblem: null });
    void this.start(() => this.services.accountStatus.refresh());
  }

  async getUserInfo(): Promise<void> {
    try {
      const user = await this.services.prefs.getUserModel();
      // A check that has answered already is newer than the stored record.
      const appStatus =
        this.services.accountStatus.current().status ??
        (await this.services.prefs.getAppLoginStatusModel());
      this.setState({
        appStatus,
        walletBalance: statusText(appStatus?.balanceAvailable),
        userId: user?.userId ?? '',
      });
    } catch {
      this.setState({ isLoading: false, loadError: SAVED_RECORDS_UNREADABLE });
      return;
    }
    await this.getAddFundHistory();
  }

  getAddFundHistory(): Promise<void> {
    return this.loadHistory(ENDPOINTS.fundHistory, (json) => {
      const decoded = FundHistory.fromJson(json);
      if (!decoded.ok) return null;
      return {
        status: decoded.value.status,
        rows: () => ({ fundRows: [...(decoded.value.fundList ?? [])] }),
      };
    });
  }

  getWithdrawalHistory(): Promise<void> {
    return this.loadHistory(ENDPOINTS.withdrawHistory, (json) => {
      const decoded = WithdrawalHistory.fromJson(json);
      if (!decoded.ok) return null;
      return {
        status: decoded.value.status,
        rows: () => ({ withdrawRows: [...(decoded.value.withdrawList ?? [])] }),
      };
    });
  }

  /** A tab tap, also on the tab already selected: its list is fetched again. */
  selectTab(addFund: boolean): void {
    this.setState({ isAddFundTab: addFund, isLoading: true, loadError: null });
    // A history that shows a new deposit or withdrawal comes with the balance that follows it.
    void this.start(() => this.services.accountStatus.refresh());
    void this.start(() => (addFund ? this.getAddFundHistory() : this.getWithdrawalHistory()));
  }

  retry(): void {
    this.selectTab(this.state.isAddFundTab);
  }

  openAddMoney(): void {
    this.navigator.push('AddMoneyScreen');
  }

  openWithdraw(): void {
    this.navigator.push('WithdrawPointsScreen');
  }

  openTransfer(): void {
    this.navigator.push('TransferPointScreen');
  }

  private async loadHistory(
    endpoint: UserListEndpoint,
    read: (json: unknown) => { status: boolean | null; rows: () => Partial<WalletFields> } | null,
  ): Promise<void> {
    const seq = ++this.requestSeq;
    // An answer overtaken by a later tab tap still refreshes its own rows, nothing else.
    const current = () => seq === this.requestSeq;
    const fail = (loadError: string) => {
      if (current()) this.setState({ isLoading: false, loadError });
    };
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(endpoint, { userId: this.state.userId }),
    );
    if (!answer.ok) return fail(problemMessage(answer.problem));
    logLine('responseData + ', answer.json);
    const history = read(answer.json);
    if (history === null) return fail(problemMessage({ kind: 'unreadable' }));
    if (history.status === true) {
      return this.setState(current() ? { ...history.rows(), isLoading: false } : history.rows());
    }
    if (current()) this.setState({ isLoading: false });
    this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
  }
}
