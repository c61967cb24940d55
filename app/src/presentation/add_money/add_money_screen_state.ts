import {
  fetchAnswer,
  isSuccess,
  answerMsg,
  jsonText,
  problemMessage,
} from '../../services/api_problem';
import { followAccountStatus } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import { newTransactionRef, type UpiAnswer, type UpiApp } from '../../platform/upi_intent_link';
import { logLine } from '../../utils/log';
import { AppUpiModel } from '../../utils/models/app_upi_model';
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
  /** A paid deposit whose report did not reach the server; it can be sent again. */
  unreportedDeposit: UnreportedDeposit | null;
};

export type UnreportedDeposit = { gatewayType: string; txnId: string; amountText: string };

export const QUICK_AMOUNTS = ['500', '1000', '3000', '5000', '10000', '25000', '50000', '100000'];
export const DEPOSIT_NOT_REPORTED =
  'Your payment was made but could not be reported to the server. Tap Retry to report it.';
export const NO_PAYEE_MESSAGE = 'Adding funds is not available right now. Please try again later.';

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
      unreportedDeposit: null,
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
      this.services.newApis().postRequest('UPIList-nuvaro.php', { userId: this.state.userId }),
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

  retryDepositReport(): Promise<void> {
    const deposit = this.state.unreportedDeposit;
    if (deposit === null) return Promise.resolve();
    return this.start(() =>
      this.addFundPoint(deposit.gatewayType, deposit.txnId, deposit.amountText),
    );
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
    if (amountText === '') return;
    const transactionRef = newTransactionRef();
    let answer: UpiAnswer;
    try {
      answer = await this.initiateTransaction(
        app,
        this.state.payeeUpiId,
        transactionRef,
        amountText,
      );
    } catch (error) {
      logLine('upi: ', error instanceof Error ? error.message : String(error));
      return this.services.snackbar.showErrorSnackbar('App not found.');
    }
    logLine('upi answer: ', answer.rawResponse);
    switch (answer.status) {
      case 'success':
        logLine('Done payment');
        return this.addFundPoint(gatewayTypeOf(app), answer.transactionId ?? 'null', amountText);
      case 'failure':
        return this.services.snackbar.showErrorSnackbar('Payment failed!');
      default:
        // A pending or unclear payment is not reported: only a success credits the wallet.
        return;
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
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest('addFundPoint-nuvaro.php', {
        userId,
        txn_id: txnId,
        amount: amountText,
        orderId: txnId,
        getwayType: gatewayType,
      }),
    );
    // The money has left the player's account: a report that got lost is kept to be sent
    // again (the server credits a transaction id once), never dropped.
    if (!answer.ok) {
      return this.setState({
        isLoading: false,
        unreportedDeposit: { gatewayType, txnId, amountText },
      });
    }
    this.setState({ isLoading: false, unreportedDeposit: null });
    logLine('responseData + ', answer.json);
    if (isSuccess(answer.json)) {
      // Every page that shows the balance follows this check.
      void this.services.accountStatus.refresh();
      this.navigator.pop();
      return this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
    }
    this.services.snackbar.showErrorSnackbar('Oops something went wrong.');
  }
}
