/*
 * Collects rows of an open pana, a close pana and an amount, then sends them together as one bid.
 * Two text controllers copy what is typed into the state, and addBid accepts a pair only if both
 * numbers are in the panaList loaded at the start. validateBid compares the total with the wallet
 * balance before it goes on to verifyBid, and apply submits the rows that pendingBid builds. Each
 * change of bidList sets totalBid in the same setState call or returned patch, so the two stay in
 * step.
 */
import type { AppServices } from '../../services/app_services';
import type { FullSangamSelectionModel } from '../../utils/models/bid_selection_models';
import { DigitModel } from '../../utils/models/digit_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import {
  amountProblem,
  balanceCovers,
  LIMITS_UNREADABLE,
  SELECT_NUMBER_FOR_BETTING,
  sumOfPoints,
} from '../bids/bid_protocol';
import { BID_CONTEXT, BidScreenState, type BidFields } from '../bids/bid_screen_state';
import type { PendingBid } from '../bids/recent_bids';
import { ENDPOINTS } from '../../services/endpoints';

export type FullSangamFields = BidFields & {
  panaList: string[];
  bidList: FullSangamSelectionModel[];
  totalBid: number;
  openPana: string;
  closePana: string;
};

/** An open pana joined with a close pana, no session; rows are gathered, then sent at once. */
export class FullSangamState extends BidScreenState<FullSangamFields> {
  /**
   * Not mirrored in the state, unlike the two pana fields: addBid reads its text directly.
   */
  readonly pointsController = new TextController();
  readonly openPanaFieldController = new TextController();
  readonly closePanaFieldController = new TextController();

  constructor(services: AppServices, navigator: Navigator, params: { gameId: string }) {
    super(services, navigator, params.gameId, {
      ...BID_CONTEXT,
      panaList: [],
      bidList: [],
      totalBid: 0,
      openPana: '',
      closePana: '',
    });
    this.onDispose(
      this.openPanaFieldController.subscribe(() =>
        this.setState({ openPana: this.openPanaFieldController.text }),
      ),
    );
    this.onDispose(
      this.closePanaFieldController.subscribe(() =>
        this.setState({ closePana: this.closePanaFieldController.text }),
      ),
    );
  }

  initState(): void {
    // Neither load waits for the other, so the user info and the pana list may arrive in either
    // order.
    void this.start(() => this.getUserInfo());
    void this.start(() => this.getPanaList());
  }

  async getPanaList(): Promise<void> {
    this.setState({ isLoading: true });
    const result = await this.fetchList(ENDPOINTS.allPannaList, DigitModel.fromJson);
    if (result.kind === 'failed') {
      return this.setState({ isLoading: false, listProblem: result.message });
    }
    this.setState({ isLoading: false });
    // Until a list has arrived panaList stays empty, and addBid then turns down every pana typed.
    if (result.kind === 'listed') this.setState({ panaList: result.entries });
  }

  retryList(): void {
    this.setState({ listProblem: null });
    void this.start(() => this.getPanaList());
  }

  addBid(): void {
    const { openPana, closePana, panaList } = this.state;
    const points = this.pointsController.text;
    // The first check that fails shows its message and ends the call, leaving the typed text in
    // place for correction. The same pair entered twice is accepted as two rows, and both count in
    // the total.
    if (openPana === '') return this.show('Please enter open pana.');
    if (!panaList.includes(openPana)) return this.show('Please select valid open pana.');
    if (closePana === '') return this.show('Please enter close pana.');
    if (!panaList.includes(closePana)) return this.show('Please select valid close pana.');
    if (points === '') return this.show('Please enter amount.');
    const problem = amountProblem(points, this.state);
    if (problem !== null) return this.show(problem);
    const bidList = [...this.state.bidList, { openPana, closePana, points }];
    this.openPanaFieldController.setText('');
    this.closePanaFieldController.setText('');
    this.pointsController.setText('');
    this.setState({
      bidList,
      openPana: '',
      closePana: '',
      totalBid: sumOfPoints(bidList.map((row) => row.points)),
    });
  }

  removeBid(index: number): void {
    // Removes by position, since equal rows can exist: removing index 1 of three rows keeps 0 and
    // 2, and the last row then has index 1.
    const bidList = this.state.bidList.filter((_, i) => i !== index);
    this.setState({ bidList, totalBid: sumOfPoints(bidList.map((row) => row.points)) });
  }

  async validateBid(): Promise<void> {
    if (this.state.bidList.length === 0) return this.show(SELECT_NUMBER_FOR_BETTING);
    const covered = balanceCovers(this.state.walletBalance, this.state.totalBid);
    // This must come before the next test, because null is falsy too and would show the low
    // balance warning.
    if (covered === null) return this.show(LIMITS_UNREADABLE);
    if (!covered) return this.warnLowBalance('speech first');
    this.verifyBid();
  }

  protected pendingBid(): PendingBid {
    const rows = this.state.bidList.map((row) => ({
      point: row.points,
      close_panna: row.closePana,
      open_panna: row.openPana,
    }));
    return { endpoint: ENDPOINTS.fullSangamBid, rows };
  }

  async apply(): Promise<void> {
    const { endpoint, rows } = this.pendingBid();
    await this.submit(endpoint, rows, (success) => {
      // After a failure the empty patch leaves the rows and the total as they were, so the player
      // can send them again.
      if (!success) return {};
      this.pointsController.setText('');
      return { bidList: [], totalBid: 0 };
    });
  }
}
