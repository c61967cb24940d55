/*
 * Turns a motor, a string of digits, into one row for each listed pana those digits can write, and
 * bids the same points on all of them. Opening loads the user's details and the pana list; addBid
 * matches the motor against that list, validateBid checks the rows against the balance, and apply
 * sends them. The list must have arrived before addBid, since with an empty panaList no row can
 * match.
 */
import type { AppServices } from '../../services/app_services';
import type { DigitSelectionModel, SpDpModel } from '../../utils/models/bid_selection_models';
import { DigitModel } from '../../utils/models/digit_model';
import type { Navigator } from '../../utils/routes';
import { getCombinations } from '../../utils/widgets/combination_calculator';
import { TextController } from '../../utils/widgets/text_controller';
import {
  amountProblem,
  balanceCovers,
  ENTER_NUMBER_FOR_BETTING,
  LIMITS_UNREADABLE,
  sessionRow,
  startingSession,
  sumOfPoints,
} from '../bids/bid_protocol';
import { BID_CONTEXT, BidScreenState, type BidFields } from '../bids/bid_screen_state';
import type { PendingBid } from '../bids/recent_bids';
import type { MotorSettings } from './motor_settings';

export type MotorFields = BidFields & {
  panaList: DigitSelectionModel[];
  selectedSession: string;
  bidList: SpDpModel[];
};

/** The same points on every listed pana that the motor's digits can write. */
export class MotorState extends BidScreenState<MotorFields> {
  readonly motorController = new TextController();
  readonly pointsController = new TextController();

  constructor(
    services: AppServices,
    navigator: Navigator,
    readonly settings: MotorSettings,
    readonly params: { gameId: string; session: string },
  ) {
    super(services, navigator, params.gameId, {
      ...BID_CONTEXT,
      panaList: [],
      selectedSession: '',
      bidList: [],
    });
  }

  initState(): void {
    // The two requests are started without waiting for each other, so either may finish first.
    void this.start(() => this.getUserInfo());
    void this.start(() => this.getDigitList());
    this.setState({ selectedSession: startingSession(this.params.session) });
  }

  get openEnabled(): boolean {
    return this.params.session === 'Open';
  }

  async getDigitList(): Promise<void> {
    const result = await this.fetchList(this.settings.listEndpoint, DigitModel.fromJson);
    if (result.kind === 'failed') {
      return this.setState({ isLoading: false, listProblem: result.message });
    }
    this.setState({ isLoading: false });
    if (result.kind === 'listed') {
      // Only a 'listed' result replaces the panas; the points of '0' are a placeholder, as addBid
      // puts the typed points on its rows.
      this.setState({ panaList: result.entries.map((entry) => ({ digit: entry, points: '0' })) });
    }
  }

  retryList(): void {
    // The old problem is cleared along with raising loading, so the page does not show a failure
    // while the new request runs.
    this.setState({ isLoading: true, listProblem: null });
    void this.start(() => this.getDigitList());
  }

  _handleRadioValueChanged(value: string): void {
    this.setState({ selectedSession: value });
  }

  calculateTotalBid(): number {
    return sumOfPoints(this.state.bidList.map((row) => row.points));
  }

  addBid(): void {
    const motor = this.motorController.text;
    const points = this.pointsController.text;
    if (motor === '') return this.show('Please enter the motor.');
    if (points === '') return this.show('Please enter  the amount.');
    // The limits are read from the state, so the check depends on the user's details loaded at
    // opening.
    const problem = amountProblem(points, this.state);
    if (problem !== null) return this.show(problem);
    // A new motor replaces the rows of the last one; the server's list order decides the order.
    const combinations = getCombinations(motor);
    // Filtering the list, not the combinations, keeps the server's order and drops panas it does
    // not offer. With 112, 113, 122, 114 listed, motor 123 gives 112, 113, 122.
    const bidList = this.state.panaList
      .filter((entry) => combinations.includes(entry.digit))
      .map((entry) => ({ pana: entry.digit, points }));
    this.motorController.setText('');
    this.pointsController.setText('');
    this.setState({ bidList });
  }

  removeBid(index: number): void {
    // Removal goes by position, and filter builds a new array instead of changing the one in the
    // state.
    this.setState({ bidList: this.state.bidList.filter((_, i) => i !== index) });
  }

  async validateBid(): Promise<void> {
    if (this.state.bidList.length === 0) return this.show(ENTER_NUMBER_FOR_BETTING);
    // The balance must reach the total, equality included: three rows of 20 need 60, so 59 warns
    // and 60 goes on to the confirmation. A null means the comparison could not be made.
    const covered = balanceCovers(this.state.walletBalance, this.calculateTotalBid());
    if (covered === null) return this.show(LIMITS_UNREADABLE);
    if (!covered) return this.warnLowBalance('speech first');
    this.verifyBid();
  }

  protected pendingBid(): PendingBid {
    // The session is read when the bid is built, so changing the choice after adding rows applies
    // to all of them.
    const session = this.state.selectedSession;
    const rows = this.state.bidList.map((row) =>
      sessionRow('panna', session, row.points, row.pana),
    );
    return { endpoint: this.settings.bidEndpoint, rows };
  }

  async apply(): Promise<void> {
    const { endpoint, rows } = this.pendingBid();
    // Only a success empties the rows; after a refusal the empty change keeps them for another
    // attempt.
    await this.submit(endpoint, rows, (success) => (success ? { bidList: [] } : {}));
  }
}
