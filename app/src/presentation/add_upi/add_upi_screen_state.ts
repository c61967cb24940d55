import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';

export type AddUpiFields = { isLoading: boolean; userId: string };

/** The endpoints that store a UPI number, by the method they store. */
export const UPI_NUMBER_ENDPOINTS = {
  paytm: 'updatePaytmNo-nuvaro.php',
  phonePe: 'updatephonePayNo-nuvaro.php',
  googlePay: 'updateGooglePayNo-nuvaro.php',
} as const;

const KNOWN_ENDPOINTS: readonly string[] = Object.values(UPI_NUMBER_ENDPOINTS);
export const UNKNOWN_METHOD_MESSAGE = 'This payment method cannot be saved here.';

export class AddUpiScreenState extends ScreenState<AddUpiFields> {
  readonly numberController = new TextController();

  constructor(
    private readonly services: AppServices,
    readonly endpoint: string,
  ) {
    super({ isLoading: false, userId: '' });
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
  }

  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    this.setState({ userId: user?.userId ?? '' });
  }

  submit(): void {
    const number = this.numberController.text;
    const fail = (message: string) => this.services.snackbar.showErrorSnackbar(message);
    if (number === '') return fail("Mobile number can't be blank");
    if (number.length !== 10) return fail('Please enter valid 10 digit mobile number.');
    // The endpoint arrives with the page (in a browser, from its address): only the three
    // that store a UPI number are ever posted to.
    if (!KNOWN_ENDPOINTS.includes(this.endpoint)) return fail(UNKNOWN_METHOD_MESSAGE);
    this.setState({ isLoading: true });
    void this.start(() => this.addUpiNumber(number));
  }

  async addUpiNumber(number: string): Promise<void> {
    logLine('addUpiNumber ' + this.endpoint + ' ' + this.state.userId + ' ' + number);
    const answer = await fetchAnswer(() =>
      this.services
        .newApis()
        .postRequest(this.endpoint, { userId: this.state.userId, mobile: number }),
    );
    if (!answer.ok) {
      // Nothing was saved: the number stays for another try.
      this.setState({ isLoading: false });
      return this.services.snackbar.showErrorSnackbar(problemMessage(answer.problem));
    }
    logLine('responseData + ', answer.json);
    this.setState({ isLoading: false });
    this.numberController.text = '';
    this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
  }
}
