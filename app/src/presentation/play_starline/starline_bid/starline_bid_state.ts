import type { AppServices } from '../../../services/app_services';
import type { Navigator } from '../../../utils/routes';
import { TextController } from '../../../utils/widgets/text_controller';
import {
  amountProblem,
  balanceCovers,
  LIMITS_UNREADABLE,
  wholeNumber,
} from '../../bids/bid_protocol';
import { BID_CONTEXT, BidScreenState, type BidFields } from '../../bids/bid_screen_state';
import type { StarlineSettings } from './starline_bid_settings';

export type StarlineBidFields = BidFields & {
  /** The valid digits, or panas on the pana screens. */
  digitList: string[];
  /** The digit or pana as typed or picked. */
  selectedDigit: string;
};

/** One digit or pana and one amount: one row per bid. */
export class StarlineBidState extends BidScreenState<StarlineBidFields> {
  readonly pointsController = new TextController();
  readonly entryController = new TextController();

  constructor(
    services: AppServices,
    navigator: Navigator,
    readonly settings: StarlineSettings,
    params: { gameId: string },
  ) {
    super(services, navigator, params.gameId, { ...BID_CONTEXT, digitList: [], selectedDigit: '' });
    this.onDispose(
      this.entryController.subscribe(() =>
        this.setState({ selectedDigit: this.entryController.text }),
      ),
    );
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
    void this.start(() => this.getDigitList());
  }

  async getDigitList(): Promise<void> {
    const result = await this.fetchList(this.settings.listEndpoint, this.settings.decodeList);
    if (result.kind === 'listed') {
      return this.setState({ isLoading: false, digitList: result.entries.map(String) });
    }
    // Without a list nothing can be checked: the reason and a retry instead of a spinner.
    this.setState({
      isLoading: false,
      listProblem: result.kind === 'failed' ? result.message : result.msg,
    });
  }

  retryList(): void {
    this.setState({ isLoading: true, listProblem: null });
    void this.start(() => this.getDigitList());
  }

  async validateBid(): Promise<void> {
    const { selectedDigit, digitList, walletBalance } = this.state;
    const points = this.pointsController.text;
    // The texts speak of a digit on the pana screens too.
    if (selectedDigit === '') return this.show('Please enter digit.');
    if (!digitList.includes(selectedDigit)) return this.show('Please select valid digit.');
    if (points === '') return this.show('Please enter amount.');
    const problem = amountProblem(points, this.state);
    if (problem !== null) return this.show(problem);
    const covered = balanceCovers(walletBalance, wholeNumber(points) ?? 0);
    if (covered === null) return this.show(LIMITS_UNREADABLE);
    if (!covered) return this.warnLowBalance('speech first');
    this.verifyBid();
  }

  async apply(): Promise<void> {
    const row = {
      point: this.pointsController.text,
      [this.settings.entryKey]: this.state.selectedDigit,
    };
    await this.submit(this.settings.bidEndpoint, [row], () => {
      // The visible entry goes with selectedDigit, so the field shows what a new bid needs.
      this.entryController.setText('');
      this.pointsController.setText('');
      return { selectedDigit: '' };
    });
  }
}
