import { fetchAnswer, jsonText, problemMessage } from '../../services/api_problem';
import { followAccountStatus } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import {
  newTransactionRef,
  UpiUnavailableError,
  type UpiAnswer,
  type UpiApp,
} from '../../platform/upi_intent_link';
import { logLine } from '../../utils/log';
import { AppUpiModel } from '../../utils/models/app_upi_model';
import type { DepositReport } from '../../utils/models/deposit_report_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import {
  LIMITS_MISSING_MESSAGE,
  readLimit,
  readWholePoints,
  statusText,
  WHOLE_POINTS_MESSAGE,
} from '../wallet/wallet_numbers';
import {
  reportAnsweredMessage,
  retryAndTell,
  sendDepositReport,
  waitingReports,
} from './deposit_reports';
import { ENDPOINTS } from '../../services/endpoints';

export { DEPOSIT_NOT_REPORTED } from './deposit_reports';

export type AddMoneyFields = {
  amountText: string;
  payeeUpiId: string;
  minDepositLimit: string;
  maxDepositLimit: string;
  userId: string;
  isLoading: boolean;
  /** Why the payee could not be had; shown in place of the payment buttons with a retry. */
  upiLoadError: string | null;
  /** The list was answered but named no payee. */
  noPayee: boolean;
  /** Paid deposits whose report has not reached the server yet; they can be sent again. */
  waitingReports: number;
};

export const QUICK_AMOUNTS = ['500', '1000', '3000', '5000', '10000', '25000', '50000', '100000'];
export const NO_PAYEE_MESSAGE = 'Adding funds is not available right now. Please try again later.';
export const PAYMENT_UNCLEAR_MESSAGE =
  'The UPI app did not say whether the payment went through. Check it in the UPI app before paying again; if money was taken, contact support.';
export const NO_UPI_APP_MESSAGE =
  'Payments open a UPI app on your phone. Use the Nuvaro app on Android to add funds.';

/** The quick amounts that the deposit limit allows; all of them while it is unknown. */
export function offeredQuickAmounts(maxDepositLimit: string): string[] {
  const max = readLimit(maxDepositLimit);
  return max === null ? QUICK_AMOUNTS : QUICK_AMOUNTS.filter((amount) => Number(amount) <= max);
}

/** The gateway name the server records, by the package of the UPI app paid with. */
export function gatewayTypeOf(packageName: string): string {
  switch (packageName) {
    case 'com.phonepe.app':
      return 'PHONEPE';
    case 'net.one97.paytm':
      return 'PAYTM';
    case 'com.google.android.apps.nbu.paisa.user':
      return 'GOOGLEPAY';
    case 'in.org.npci.upiapp':
      return 'BHIM';
    default:
      return 'OTHER';
  }
}

export class AddMoneyScreenState extends ScreenState<AddMoneyFields> {
  readonly amountController = new TextController();
  // A payment is in the UPI app: a second tap would only fail to open it again ("already
  // started" on Android) and be told "App not found." while the first goes on.
  private paying = false;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super({
      amountText: '',
      payeeUpiId: '',
      minDepositLimit: '',
      maxDepositLimit: '',
      userId: '',
      isLoading: true,
      upiLoadError: null,
      noPayee: false,
      waitingReports: 0,
    });
  }

  initState(): void {
    // The deposit limits are the session's latest, asked again whenever this page is in view.
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => {
        if (view.status === null) return;
        this.setState({
          minDepositLimit: statusText(view.status.minDeposite),
          maxDepositLimit: statusText(view.status.maxDeposite),
        });
      }),
    );
    void this.start(async () => {
      await this.getInfo();
      void this.start(() => this.reportWaitingDeposits(false));
      await this.getUpi();
    });
  }

  async getInfo(): Promise<void> {
    // A check that has answered already is newer than the stored record.
    const appStatus =
      this.services.accountStatus.current().status ??
      (await this.services.prefs.getAppLoginStatusModel());
    const user = await this.services.prefs.getUserModel();
    this.setState({
      userId: user?.userId ?? '',
      minDepositLimit: statusText(appStatus?.minDeposite),
      maxDepositLimit: statusText(appStatus?.maxDeposite),
    });
  }

  async getUpi(): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.UPIList, { userId: this.state.userId }),
    );
    if (!answer.ok) {
      return this.setState({ isLoading: false, upiLoadError: problemMessage(answer.problem) });
    }
    logLine('responseData + ', answer.json);
    const decoded = AppUpiModel.fromJson(answer.json);
    if (!decoded.ok) {
      return this.setState({
        isLoading: false,
        upiLoadError: problemMessage({ kind: 'unreadable' }),
      });
    }
    this.setState({ isLoading: false, upiLoadError: null });
    if (decoded.value.status !== true) return;
    const first = decoded.value.upiList?.[0];
    if (first === undefined) return this.setState({ noPayee: true });
    const payeeUpiId = jsonText(first.upi_title);
    logLine('payeeUpiId ' + payeeUpiId);
    this.setState({ payeeUpiId, noPayee: false });
  }

  retryUpi(): void {
    this.setState({ isLoading: true, upiLoadError: null });
    void this.start(() => this.getUpi());
  }

  /** The Retry of the waiting reports. */
  retryDepositReport(): Promise<void> {
    return this.start(() => this.reportWaitingDeposits(true));
  }

  /**
   * Sends the reports that earlier attempts could not deliver. Asked by the player, an
   * accepted one closes the page as a fresh report does; on opening, the page stays.
   */
  private async reportWaitingDeposits(asked: boolean): Promise<void> {
    const summary = await retryAndTell(this.services, this.state.userId, asked);
    this.setState({ waitingReports: summary.waiting });
    if (asked && summary.accepted && summary.waiting === 0) this.navigator.pop();
  }

  selectQuickAmount(amount: string): void {
    this.amountController.text = amount;
    this.setState({ amountText: amount });
  }

  /** A payment button's tap. */
  validate(app: UpiApp): Promise<void> {
    const amountText = this.amountController.text;
    this.setState({ amountText });
    const fail = (message: string) => {
      this.services.snackbar.showErrorSnackbar(message);
      return Promise.resolve();
    };
    if (amountText === '') return fail('Enter your point');
    const amount = readWholePoints(amountText);
    if (amount === null) return fail(WHOLE_POINTS_MESSAGE);
    const min = readLimit(this.state.minDepositLimit);
    const max = readLimit(this.state.maxDepositLimit);
    if (min === null || max === null) return fail(LIMITS_MISSING_MESSAGE);
    if (amount < min || amount > max) {
      const { minDepositLimit, maxDepositLimit } = this.state;
      return fail('Minimum Point ' + minDepositLimit + ' and Maximum Point ' + maxDepositLimit);
    }
    if (this.state.noPayee) return fail(NO_PAYEE_MESSAGE);
    return this.start(() => this._handleOtherMethodsTransactions(app));
  }

  async _handleOtherMethodsTransactions(app: UpiApp): Promise<void> {
    const amountText = this.amountController.text;
    this.setState({ amountText });
    if (amountText === '' || this.paying) return;
    let transactionRef: string;
    let answer: UpiAnswer;
    this.paying = true;
    try {
      // Made inside the guard: without a secure random source no payment starts.
      transactionRef = newTransactionRef();
      answer = await this.initiateTransaction(
        app,
        this.state.payeeUpiId,
        transactionRef,
        amountText,
      );
    } catch (error) {
      logLine('upi: ', error instanceof Error ? error.message : String(error));
      const message = error instanceof UpiUnavailableError ? NO_UPI_APP_MESSAGE : 'App not found.';
      return this.services.snackbar.showErrorSnackbar(message);
    } finally {
      this.paying = false;
    }
    logLine('upi answer: ', answer.rawResponse);
    const txnId = answer.transactionId ?? 'null';
    switch (answer.status) {
      case 'success':
        logLine('Done payment');
        return this.addFundPoint(gatewayTypeOf(app), txnId, amountText, transactionRef);
      case 'submitted':
        // Money that may still arrive: the server keeps it as a pending deposit, so that the
        // provider's later confirmation finds it.
        return this.addFundPoint(gatewayTypeOf(app), txnId, amountText, transactionRef, true);
      case 'failure':
        return this.services.snackbar.showErrorSnackbar('Payment failed!');
      default:
        // Nothing to report without a verdict; the player is told where to look.
        return this.services.snackbar.showErrorSnackbar(PAYMENT_UNCLEAR_MESSAGE);
    }
  }

  initiateTransaction(
    app: UpiApp,
    receiverUpiId: string,
    transactionRef: string,
    amountText: string,
  ): Promise<UpiAnswer> {
    return this.services.upi.startTransaction({
      app,
      receiverUpiId,
      receiverName: 'Nuvaro',
      transactionRef,
      transactionNote: 'Add Funds',
      amount: Number(amountText),
      currency: 'INR',
    });
  }

  async addFundPoint(
    gatewayType: string,
    txnId: string,
    amountText = this.state.amountText,
    ref: string = newTransactionRef(),
    submitted = false,
  ): Promise<void> {
    const { userId } = this.state;
    logLine(
      'userId - ' +
        userId +
        '  txn_id - ' +
        txnId +
        '  amount - ' +
        amountText +
        ' orderId- ' +
        txnId +
        '  getwayType - ' +
        gatewayType,
    );
    const report: DepositReport = {
      ref,
      userId,
      txn_id: txnId,
      amount: amountText,
      orderId: txnId,
      getwayType: gatewayType,
      ...(submitted ? { txn_status: 'submitted' as const } : {}),
    };
    const outcome = await sendDepositReport(this.services, report);
    const waiting = (await waitingReports(this.services.prefs, userId)).length;
    this.setState({ isLoading: false, waitingReports: waiting });
    if (outcome.kind === 'unsent') return;
    if (outcome.success) this.navigator.pop();
    this.services.snackbar.showErrorSnackbar(
      reportAnsweredMessage(report, outcome.success, outcome.msg),
    );
  }
}
