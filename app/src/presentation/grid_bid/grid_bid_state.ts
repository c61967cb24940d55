/*
 * Runs a bid screen that has an amount field beside each listed entry; the settings passed in make
 * it the digit, jodi or pana variant. The list answer creates the rows and their fields together,
 * and typing in a field copies its text into the row at the same index. Validation reads the
 * fields and opens the dialog; after confirmation `apply` builds the request from the rows. Rows
 * and fields must therefore keep the same length and order, which is why they are replaced in one
 * state change.
 */
import type { AppServices } from '../../services/app_services';
import type { DigitSelectionModel } from '../../utils/models/bid_selection_models';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import {
  amountProblem,
  balanceCovers,
  ENTER_NUMBER_FOR_BETTING,
  LIMITS_UNREADABLE,
  startingSession,
  sumOfPoints,
  wholeNumber,
} from '../bids/bid_protocol';
import { BID_CONTEXT, BidScreenState, type BidFields } from '../bids/bid_screen_state';
import type { GridSettings } from './grid_bid_settings';

/** One cell of the grid: the listed entry and its amount field. */
export type GridCell = { digit: string; controller: TextController };

export type GridBidFields = BidFields & {
  /**
   * `points` starts as '0' while its field is empty, and holds the field's text once that changes.
   */
  bidList: DigitSelectionModel[];
  /** One amount field per `bidList` row, same order; replaced whole when the amounts are cleared. */
  amountControllers: TextController[];
  /**
   * Stays '' where the settings offer no session.
   */
  selectedSession: string;
};

/** One amount field beside every listed digit, jodi or pana; all non-zero amounts go at once. */
export class GridBidState extends BidScreenState<GridBidFields> {
  constructor(
    services: AppServices,
    navigator: Navigator,
    readonly settings: GridSettings,
    readonly params: { gameId: string; session?: string },
  ) {
    super(services, navigator, params.gameId, {
      ...BID_CONTEXT,
      bidList: [],
      amountControllers: [],
      selectedSession: '',
    });
  }

  /**
   * The controllers array that `lines` was built from, compared by identity.
   */
  private linesOf: TextController[] | null = null;
  private lines: GridCell[][] = [];

  /** The grid two cells a line; the same lines until the amount fields are replaced. */
  gridLines(): GridCell[][] {
    const controllers = this.state.amountControllers;
    // Typing replaces bidList but not the controllers array, so the same line objects are returned
    // from one keystroke to the next. Five fields give lines of 2, 2 and 1.
    if (this.linesOf !== controllers) {
      this.linesOf = controllers;
      this.lines = [];
      for (let i = 0; i < controllers.length; i += 2) {
        this.lines.push(
          controllers
            .slice(i, i + 2)
            .map((controller, j) => ({ digit: this.state.bidList[i + j].digit, controller })),
        );
      }
    }
    return this.lines;
  }

  /**
   * The user data and the list load side by side; neither start waits for the other.
   */
  initState(): void {
    void this.start(() => this.getUserInfo());
    void this.start(() => this.getDigitList());
    if (this.settings.withSession) {
      this.setState({ selectedSession: startingSession(this.params.session) });
    }
  }

  /** Only the exact argument "Open" unlocks the open session. */
  get openEnabled(): boolean {
    return this.params.session === 'Open';
  }

  async getDigitList(): Promise<void> {
    const result = await this.fetchList(this.settings.listEndpoint, this.settings.decodeList);
    if (result.kind === 'failed') {
      return this.setState({ isLoading: false, listProblem: result.message });
    }
    // A refused list ends here: the loading state is lifted and the grid stays as it was.
    this.setState({ isLoading: false });
    if (result.kind === 'listed') {
      const bidList = result.entries.map((entry) => ({ digit: String(entry), points: '0' }));
      this.setState({ bidList, amountControllers: this.freshControllers(bidList.length) });
    }
  }

  /**
   * Asks for the list again, not for the user data.
   */
  retryList(): void {
    this.setState({ isLoading: true, listProblem: null });
    void this.start(() => this.getDigitList());
  }

  _handleRadioValueChanged(value: string): void {
    this.setState({ selectedSession: value });
  }

  private freshControllers(count: number): TextController[] {
    return Array.from({ length: count }, (_, index) => {
      const controller = new TextController();
      controller.subscribe(() => this._amountChanged(index, controller));
      return controller;
    });
  }

  private _amountChanged(index: number, controller: TextController): void {
    // Fields replaced by a clearing can still report changes. Without this check an old field
    // would write its text into the new row at its index.
    if (this.state.amountControllers[index] !== controller) return;
    // Copied, so the array held by the earlier state is not altered.
    const bidList = this.state.bidList.slice();
    bidList[index] = { digit: bidList[index].digit, points: controller.text };
    this.setState({ bidList });
  }

  /**
   * Reads the fields and not the rows, since an untouched row says '0' and would count as filled.
   * A typed '0' does count.
   */
  private filledAmounts(): string[] {
    return this.state.amountControllers.map((c) => c.text).filter((text) => text !== '');
  }

  /** The number of filled amount fields. */
  calculateTotalBid(): number {
    return this.filledAmounts().length;
  }

  /**
   * Fields with 10 and 20 give 30; calculateTotalBid gives 2 for them.
   */
  calculateTotal(): number {
    return sumOfPoints(this.filledAmounts());
  }

  /**
   * Stops at the first problem: nothing filled, then the amounts in list order, then the balance
   * against their sum. The dialog opens when these pass.
   */
  async validateBid(): Promise<void> {
    const filled = this.filledAmounts();
    if (filled.length === 0) return this.show(ENTER_NUMBER_FOR_BETTING);
    for (const amount of filled) {
      const problem = amountProblem(amount, this.state);
      if (problem !== null) return this.show(problem);
    }
    const covered = balanceCovers(this.state.walletBalance, sumOfPoints(filled));
    // null means the comparison could not be made, which is different from a balance that is too
    // low.
    if (covered === null) return this.show(LIMITS_UNREADABLE);
    if (!covered) return this.warnLowBalance('speech first');
    this.verifyBid();
  }

  /**
   * Takes the session and the rows as they are now, so a switch of session after typing applies to
   * every row. The amount goes out as typed: '0010' is not shortened.
   */
  async apply(): Promise<void> {
    const { bidList, selectedSession } = this.state;
    // A 0 counts in the totals but is never sent.
    const rows = bidList
      .filter((row) => row.points !== '' && wholeNumber(row.points) !== 0)
      .map((row) => this.settings.row(selectedSession, row.points, row.digit));
    // The callback returns the state change for an answer: cleared fields after a success, and
    // after a refusal unless the settings keep the amounts; an empty object changes nothing.
    await this.submit(this.settings.bidEndpoint, rows, (success) =>
      success || !this.settings.keepAmountsAfterRefusal ? this.clearedAmounts() : {},
    );
  }

  /**
   * Keeps the digits and swaps in new empty fields, which also makes gridLines rebuild its lines.
   */
  private clearedAmounts(): Partial<GridBidFields> {
    const bidList = this.state.bidList.map((row) => ({ digit: row.digit, points: '0' }));
    return { bidList, amountControllers: this.freshControllers(bidList.length) };
  }
}
