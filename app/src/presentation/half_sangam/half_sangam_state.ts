/*
 * Holds the form, the pending rows and the submit path of one bid screen, on top of
 * BidScreenState. Two fetched lists decide which digits and panas addBid accepts; each accepted
 * entry moves from the three text fields into bidList, and totalBid is recomputed from the rows.
 * validateBid checks the total against the wallet before handing over to verifyBid, and apply
 * sends whatever pendingBid builds. Both lists must have arrived before addBid can accept a row,
 * since an empty list contains no valid value.
 */
import type { AppServices } from '../../services/app_services';
import type { HalfSangamSelectionModel } from '../../utils/models/bid_selection_models';
import { DigitModel } from '../../utils/models/digit_model';
import { SingleDigitModel } from '../../utils/models/single_digit_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import {
  amountProblem,
  balanceCovers,
  LIMITS_UNREADABLE,
  SELECT_NUMBER_FOR_BETTING,
  startingSession,
  sumOfPoints,
} from '../bids/bid_protocol';
import {
  BID_CONTEXT,
  BidScreenState,
  type BidFields,
  type ListResult,
} from '../bids/bid_screen_state';
import type { PendingBid } from '../bids/recent_bids';
import { ENDPOINTS } from '../../services/endpoints';

export type HalfSangamFields = BidFields & {
  digitList: string[];
  panaList: string[];
  bidList: HalfSangamSelectionModel[];
  totalBid: number;
  selectedSession: string;
  digit: string;
  pana: string;
  /** The server's last refusal of the rows, shown above them until the next answer. */
  refusal: string;
};

/** A digit of one session joined with a pana of the other; rows are gathered, then sent at once. */
export class HalfSangamState extends BidScreenState<HalfSangamFields> {
  readonly pointsController = new TextController();
  readonly digitFieldController = new TextController();
  readonly panaFieldController = new TextController();
  /**
   * Fetches of the current load that have finished, whatever their outcome; listAnswered acts when
   * it reaches 2.
   */
  private listsAnswered = 0;
  private lastListProblem = '';

  constructor(
    services: AppServices,
    navigator: Navigator,
    readonly params: { gameId: string; session: string },
  ) {
    super(services, navigator, params.gameId, {
      ...BID_CONTEXT,
      digitList: [],
      panaList: [],
      bidList: [],
      totalBid: 0,
      selectedSession: 'Open',
      digit: '',
      pana: '',
      refusal: '',
    });
    // Typed text is mirrored into the state, where addBid reads digit and pana. Points have no
    // mirror and are read from their controller.
    this.onDispose(
      this.digitFieldController.subscribe(() =>
        this.setState({ digit: this.digitFieldController.text }),
      ),
    );
    this.onDispose(
      this.panaFieldController.subscribe(() =>
        this.setState({ pana: this.panaFieldController.text }),
      ),
    );
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
    this.loadLists();
    this.setState({ selectedSession: startingSession(this.params.session) });
  }

  /**
   * Follows the session the screen was opened with, not selectedSession, so choosing Close by hand
   * leaves Open available.
   */
  get openEnabled(): boolean {
    return this.params.session === 'Open';
  }

  private loadLists(): void {
    // Must go back to 0 before the fetches start. On a retry the count would otherwise run to 3
    // and 4, and the test for exactly 2 would never pass again.
    this.listsAnswered = 0;
    void this.start(() => this.getDigitList());
    void this.start(() => this.getPanaList());
  }

  async getDigitList(): Promise<void> {
    const result = await this.fetchList(ENDPOINTS.singleDigitList, SingleDigitModel.fromJson);
    if (result.kind === 'listed') {
      this.setState({ isLoading: false, digitList: result.entries.map(String) });
    }
    // Runs after the list is stored, because listAnswered looks at the list lengths in the state.
    this.listAnswered(result);
  }

  async getPanaList(): Promise<void> {
    this.setState({ isLoading: true });
    const result = await this.fetchList(ENDPOINTS.allPannaList, DigitModel.fromJson);
    if (result.kind === 'listed') this.setState({ isLoading: false, panaList: result.entries });
    this.listAnswered(result);
  }

  // The form waits for a list; when neither came, the reason and a retry replace the spinner.
  private listAnswered(result: ListResult<unknown>): void {
    this.listsAnswered += 1;
    // A later problem overwrites an earlier one, so when both fetches fail the message of the last
    // to finish is shown. If digits arrive and panas fail, digitList is not empty and no problem
    // is shown.
    if (result.kind === 'failed') this.lastListProblem = result.message;
    if (result.kind === 'refused') this.lastListProblem = result.msg;
    const { digitList, panaList } = this.state;
    if (this.listsAnswered === 2 && digitList.length === 0 && panaList.length === 0) {
      this.setState({ isLoading: false, listProblem: this.lastListProblem });
    }
  }

  retryList(): void {
    this.setState({ isLoading: true, listProblem: null });
    this.loadLists();
  }

  _handleRadioValueChanged(value: string): void {
    // A refusal was of the rows as sent in the other session.
    this.setState({ selectedSession: value, refusal: '' });
  }

  addBid(): void {
    // The checks run in field order and stop at the first failure, which shows its message and
    // leaves the typed text alone.
    const { digit, pana, digitList, panaList } = this.state;
    const points = this.pointsController.text;
    if (digit === '') return this.show('Please enter the digit.');
    if (!digitList.includes(digit)) return this.show('Please select valid digit.');
    if (pana === '') return this.show('Please enter the pana.');
    if (!panaList.includes(pana)) return this.show('Please select valid pana.');
    if (points === '') return this.show('Please enter  the amount.');
    const problem = amountProblem(points, this.state);
    if (problem !== null) return this.show(problem);
    // A new array is built so that the total below can be taken from the rows including this one,
    // before the state holds them. A pair already listed is added again as its own row.
    const bidList = [...this.state.bidList, { digit, pana, points }];
    this.digitFieldController.setText('');
    this.panaFieldController.setText('');
    this.pointsController.setText('');
    this.setState({
      bidList,
      digit: '',
      pana: '',
      totalBid: sumOfPoints(bidList.map((row) => row.points)),
    });
  }

  removeBid(index: number): void {
    // Removal goes by position because two rows may be equal. An index outside the list removes
    // nothing.
    const bidList = this.state.bidList.filter((_, i) => i !== index);
    this.setState({ bidList, totalBid: sumOfPoints(bidList.map((row) => row.points)) });
  }

  async validateBid(): Promise<void> {
    if (this.state.bidList.length === 0) return this.show(SELECT_NUMBER_FOR_BETTING);
    // Three outcomes: null means the comparison could not be made, false means the wallet is too
    // low, and true goes on to verifyBid.
    const covered = balanceCovers(this.state.walletBalance, this.state.totalBid);
    if (covered === null) return this.show(LIMITS_UNREADABLE);
    // Here the message comes before the voice.
    if (!covered) return this.warnLowBalance('message first');
    this.verifyBid();
  }

  /**
   * The selected session says which side the digit belongs to; the pana takes the other side and
   * the two unused keys stay empty. Digit 5 with pana 123 gives open_digit 5 and close_panna 123
   * under Open, but close_digit 5 and open_panna 123 otherwise. The session is read here, so it
   * applies to rows added before the radio was changed too.
   */
  protected pendingBid(): PendingBid {
    const session = this.state.selectedSession;
    const open = session === 'Open';
    const rows = this.state.bidList.map((row) => ({
      session,
      point: row.points,
      open_digit: open ? row.digit : '',
      close_panna: open ? row.pana : '',
      close_digit: open ? '' : row.digit,
      open_panna: open ? '' : row.pana,
    }));
    return { endpoint: ENDPOINTS.halfSangamBid, rows };
  }

  async apply(): Promise<void> {
    const { endpoint, rows } = this.pendingBid();
    // The rows stay listed after any answer. A refusal stays in view: a close half sangam
    // names the open pana, so it is refused once the Open session has closed, and the
    // message bar alone would leave the player guessing why.
    await this.submit(endpoint, rows, (success, msg) => ({ refusal: success ? '' : msg }));
  }
}
