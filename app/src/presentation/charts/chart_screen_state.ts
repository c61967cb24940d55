/*
 * Loads the chart of one market and publishes it as fields for the view. Opening and retrying both
 * run getSummary, which clears the old message, posts the gameId and then stores either the chart
 * or the reason why there is none. A failure is told twice, in the snackbar and in loadFailure.
 */
import type { AppServices } from '../../services/app_services';
import { ChartModel, type PanelChart } from '../../utils/models/chart_model';
import { ScreenState } from '../screen_state';
import { requestList } from '../shared/list_request';
import { ENDPOINTS } from '../../services/endpoints';

export type ChartScreenFields = {
  panelChart: PanelChart[] | null;
  gameTitle: string;
  /**
   * True from the start and cleared only by a successful answer, so it is still true after a
   * failure.
   */
  isLoading: boolean;
  /** Why the chart is not shown; null while loading or once it is. */
  loadFailure: string | null;
};

export const DATA_NOT_FOUND = 'Data Not Found';
export const NO_RESULTS = 'No results for this market yet.';

export class ChartScreenState extends ScreenState<ChartScreenFields> {
  constructor(
    private readonly services: AppServices,
    readonly gameId: string,
  ) {
    super({ panelChart: null, gameTitle: '', isLoading: true, loadFailure: null });
  }

  initState(): void {
    void this.start(() => this.getSummary());
  }

  async getSummary(): Promise<void> {
    this.setState({ loadFailure: null });
    // The last callback supplies the text for a refusal in place of the server's; a transport
    // failure keeps its own reason.
    const answer = await requestList(
      () => this.services.newApis().postRequest(ENDPOINTS.pannaChart, { gameId: this.gameId }),
      ChartModel.fromJson,
      () => DATA_NOT_FOUND,
    );
    if (!answer.ok) {
      this.services.snackbar.showErrorSnackbar(answer.message);
      this.setState({ loadFailure: answer.message });
      return;
    }
    // No title shows no title line; no entries say so instead of an empty frame.
    const entries = answer.value.panelChart ?? [];
    // One update carries all four fields. An answer with neither title nor entries gives '', []
    // and NO_RESULTS.
    this.setState({
      isLoading: false,
      panelChart: entries,
      gameTitle: answer.value.gameTitle ?? '',
      loadFailure: entries.length === 0 ? NO_RESULTS : null,
    });
  }

  retry(): void {
    void this.start(() => this.getSummary());
  }
}
