import type { AppServices } from '../../services/app_services';
import { RateModel, type GameList } from '../../utils/models/rate_model';
import { ScreenState } from '../screen_state';
import { requestList } from '../shared/list_request';
import { ENDPOINTS } from '../../services/endpoints';

export type GameRatesFields = {
  rateList: GameList[] | null;
  /** Why the list is not shown; null while loading or once it is. */
  loadFailure: string | null;
};

export const NO_RATES = 'No game rates to show yet.';

export class GameRatesState extends ScreenState<GameRatesFields> {
  constructor(private readonly services: AppServices) {
    super({ rateList: null, loadFailure: null });
  }

  initState(): void {
    void this.start(() => this.getRateList());
  }

  async getRateList(): Promise<void> {
    this.setState({ loadFailure: null });
    const answer = await requestList(
      () => this.services.newApis().postRequest(ENDPOINTS.gameRateList, { userId: '' }),
      RateModel.fromJson,
    );
    if (!answer.ok) {
      this.services.snackbar.showErrorSnackbar(answer.message);
      this.setState({ loadFailure: answer.message });
      return;
    }
    // A successful answer without rows has nothing to wait for.
    const rows = answer.value.gameList ?? [];
    this.setState({ rateList: rows, loadFailure: rows.length === 0 ? NO_RATES : null });
  }

  /** "Retry" of a list that could not be shown. */
  retry(): void {
    void this.start(() => this.getRateList());
  }
}
