/*
 * Loads the markets and opens the chart of a chosen one. Opening and retrying share getMarketList,
 * which ends with either a list or a reason in loadFailure, and openChart passes the chosen
 * market's id on to the chart screen.
 */
import type { AppServices } from '../../services/app_services';
import { GameListModel, type GameList } from '../../utils/models/game_list_model';
import type { Navigator } from '../../utils/routes';
import { ScreenState } from '../screen_state';
import { requestList } from '../shared/list_request';
import { ENDPOINTS } from '../../services/endpoints';

export type GameChartFields = {
  /**
   * Null until a successful answer arrives; a failed request leaves it untouched.
   */
  marketList: GameList[] | null;
  loadFailure: string | null;
};

export const NO_MARKETS = 'No markets to show yet.';

/** The markets whose charts can be opened. */
export class GameChartState extends ScreenState<GameChartFields> {
  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super({ marketList: null, loadFailure: null });
  }

  initState(): void {
    void this.start(() => this.getMarketList());
  }

  async getMarketList(): Promise<void> {
    this.setState({ loadFailure: null });
    // No refusal text is passed here, so the server's own message is shown, unlike on the chart
    // screen. The userId is sent as an empty string.
    const answer = await requestList(
      () => this.services.newApis().postRequest(ENDPOINTS.gameList, { userId: '' }),
      GameListModel.fromJson,
    );
    if (!answer.ok) {
      this.services.snackbar.showErrorSnackbar(answer.message);
      this.setState({ loadFailure: answer.message });
      return;
    }
    // An answer without gameList is treated like one with an empty list, and both show NO_MARKETS.
    const markets = answer.value.gameList ?? [];
    this.setState({ marketList: markets, loadFailure: markets.length === 0 ? NO_MARKETS : null });
  }

  retry(): void {
    void this.start(() => this.getMarketList());
  }

  openChart(market: GameList): void {
    this.navigator.push('ChartScreen', { gameId: market.gameId ?? '' });
  }
}
