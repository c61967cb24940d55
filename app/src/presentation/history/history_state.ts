/*
 * Loads one user's history rows for a date range and holds them beside the loading flag and both
 * dates. Opening the screen reads the stored user, fills the two date fields and sends the first
 * request. Picking a date changes only the state and the fields, and submitting asks again with
 * the dates held at that moment. An unusable answer or a thrown error closes the page, while a
 * refusal by the server leaves it open with a message.
 */
import { fetchAnswer, isObject, answerMsg } from '../../services/api_problem';
import type { AppServices } from '../../services/app_services';
import { logLine } from '../../utils/log';
import { HistoryModel, type BidList } from '../../utils/models/history_model';
import type { Navigator } from '../../utils/routes';
import { TextController } from '../../utils/widgets/text_controller';
import { ScreenState } from '../screen_state';
import { wireDateTime, type HistorySettings } from './history_settings';

export const HISTORY_FAILED = 'An error occurred';

export type HistoryFields = {
  isLoading: boolean;
  userId: string;
  fromDate: Date;
  toDate: Date;
  historyRows: BidList[];
};

/**
 * Thrown and caught inside getHistory: its text goes to the log, while the user sees
 * HISTORY_FAILED.
 */
class HistoryFailure extends Error {}

/** One state for the four history screens; the settings row tells them apart. */
export class HistoryState extends ScreenState<HistoryFields> {
  readonly fromField = new TextController();
  readonly toField = new TextController();

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
    readonly settings: HistorySettings,
  ) {
    const now = services.clock.now();
    // toDate gets its own Date object, so the two ends of the range don't share one mutable
    // instance.
    super({ isLoading: true, userId: '', fromDate: now, toDate: new Date(now), historyRows: [] });
  }

  initState(): void {
    void this.start(() => this.getUserInfo());
  }

  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    const userId = user?.userId ?? '';
    const { fromDate, toDate } = this.state;
    this.showDates(fromDate, toDate);
    this.setState({ userId });
    // Without a user id there is nothing to ask for; the progress indicator stays.
    if (userId !== '') {
      await this.getHistory(userId, wireDateTime(fromDate), wireDateTime(toDate));
    }
  }

  _selectFromDate(): Promise<void> {
    return this.start(async () => {
      const picked = await this.pickDate(this.state.fromDate);
      if (picked === null) return;
      // No request goes out here: the rows on screen still belong to the earlier range until
      // submit.
      this.setState({ fromDate: picked });
      this.showDates(picked, this.state.toDate);
    });
  }

  _selectToDate(): Promise<void> {
    return this.start(async () => {
      const picked = await this.pickDate(this.state.toDate);
      if (picked === null) return;
      this.setState({ toDate: picked });
      this.showDates(this.state.fromDate, picked);
    });
  }

  /** The submit picture: the dates as shown, in whatever order they stand. */
  submit(): Promise<void> {
    this.setState({ isLoading: true });
    const { userId, fromDate, toDate } = this.state;
    return this.getHistory(userId, wireDateTime(fromDate), wireDateTime(toDate));
  }

  /** Any failure here closes the page with one message, the server's refusal excepted. */
  async getHistory(userId: string, fromDate: string, toDate: string): Promise<void> {
    try {
      const answer = await fetchAnswer(() =>
        this.services.newApis().postRequest(this.settings.endpoint, {
          userId,
          from_date: fromDate,
          to_date: toDate,
        }),
      );
      // Thrown before isLoading is lowered, so the progress indicator stays up until the catch
      // below closes the page.
      if (!answer.ok || !isObject(answer.json)) throw new HistoryFailure('no readable answer');
      // Lowered before status is looked at, so a refused answer ends the progress indicator too;
      // rows from an earlier request stay in place.
      this.setState({ isLoading: false });
      if (this.settings.logsAnswer) logLine('responseData + ', answer.json);
      if (answer.json.status !== true) {
        this.services.snackbar.showErrorSnackbar(answerMsg(answer.json));
        return;
      }
      const decoded = HistoryModel.fromJson(answer.json);
      // An empty list passes and clears the rows; a null list counts as a failure.
      if (!decoded.ok || decoded.value.bidList === null) throw new HistoryFailure('no rows');
      this.setState({ historyRows: decoded.value.bidList });
    } catch (error) {
      logLine('history failed: ', error instanceof Error ? error.message : String(error));
      // Once the screen is gone, pop would take away whichever page is on top now.
      if (this.disposed) return;
      this.navigator.pop();
      this.services.snackbar.showErrorSnackbar(HISTORY_FAILED);
    }
  }

  /** The picked day at midnight, or null when cancelled or the same moment as before. */
  private async pickDate(current: Date): Promise<Date | null> {
    const picked = await this.services.commonUtil.showDatePickerDialog(current);
    if (picked === null) return null;
    const midnight = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate());
    // The time of day counts: with current at the 16th, 12:00, picking the 16th gives 00:00 and is
    // returned as a change; picking the 16th once more gives null.
    return midnight.getTime() === current.getTime() ? null : midnight;
  }

  private showDates(fromDate: Date, toDate: Date): void {
    const util = this.services.commonUtil;
    this.fromField.setText(util.formatDate(fromDate));
    this.toField.setText(util.formatDate(toDate));
  }
}
