import { answerMsg, fetchAnswer, problemMessage } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { ENDPOINTS } from '../../services/endpoints';

export type AddUpiFields = { isLoading: boolean; userId: string };

/** The endpoints that store a UPI number, by the method they store. */
export const UPI_NUMBER_ENDPOINTS = {
  paytm: ENDPOINTS.updatePaytmNo,
  phonePe: ENDPOINTS.updatephonePayNo,
  googlePay: ENDPOINTS.updateGooglePayNo,
} as const;

export type UpiNumberEndpoint = (typeof UPI_NUMBER_ENDPOINTS)[keyof typeof UPI_NUMBER_ENDPOINTS];

/** The endpoint a page's address names, when it is one of the three. */
function knownEndpoint(name: string): UpiNumberEndpoint | undefined {
  return Object.values(UPI_NUMBER_ENDPOINTS).find((endpoint) => endpoint.name === name);
}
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
    const endpoint = knownEndpoint(this.endpoint);
    if (endpoint === undefined) return fail(UNKNOWN_METHOD_MESSAGE);
    this.setState({ isLoading: true });
    void this.start(() => this.addUpiNumber(endpoint, number));
  }

  async addUpiNumber(endpoint: UpiNumberEndpoint, number: string): Promise<void> {
    logLine('addUpiNumber ' + endpoint.name + ' ' + this.state.userId + ' ' + number);
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(endpoint, { userId: this.state.userId, mobile: number }),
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
