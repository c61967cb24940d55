import { answerMsg, fetchAnswer, jsonText, problemMessage } from '../../services/api_problem';
import { followAccountStatus, type AccountStatusView } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import type { TtsEngine } from '../../platform/speech';
import { logLine } from '../../utils/log';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import { StartLineModel, type GameList } from '../../utils/models/star_line_model';
import { StarLineRatesModel, type GameRateList } from '../../utils/models/star_line_rates_model';
import type { Navigator } from '../../utils/routes';
import { ScreenState } from '../screen_state';
import { speakHindi } from '../shared/speak_hindi';
import { ENDPOINTS, type UserListEndpoint } from '../../services/endpoints';

export type StarLineDashBoardFields = {
  marketList: GameList[] | null;
  rateList: GameRateList[] | null;
  userId: string;
  walletBalance: string;
  bettingAllowed: boolean;
  appStatus: AppStatusModel | null;
  /** Why the market list could not be had, while no list is shown. */
  marketListError: string | null;
  /** Why the rates could not be had, while none are shown. */
  rateListError: string | null;
  /** Why the account could not be checked; the balance shown is the last one known. */
  statusProblem: string | null;
  /** The server's text while the forced logout dialog is up. */
  forcedLogoutMsg: string | null;
};

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export const STARLINE_CLOSED = ' Closed';
export const NO_STARLINE_MARKETS = 'No markets are listed right now.';
export const NO_STARLINE_RATES = 'No rates are listed right now.';
export const MARKET_CLOSED_SPEECH = 'शमा करे इस बाज़ार का समय ख़त्म हो गया है';

const bettingOpen = (status: AppStatusModel) => jsonText(status.bettingStatus) === '1';

/** The status pill: betting open for the account and the market taking bids. */
export function isStarLineRunning(market: GameList, bettingAllowed: boolean): boolean {
  return bettingAllowed && market.marketStatus === 1;
}

type Loaded<T extends { gameList: unknown }> =
  | {
      ok: true;
      value: T & { gameList: NonNullable<T['gameList']> };
    }
  | { ok: false; message: string };

export class StarLineDashBoardState extends ScreenState<StarLineDashBoardFields> {
  readonly tts: TtsEngine;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super({
      marketList: null,
      rateList: null,
      userId: '',
      walletBalance: '',
      bettingAllowed: false,
      appStatus: null,
      marketListError: null,
      rateListError: null,
      statusProblem: null,
      forcedLogoutMsg: null,
    });
    this.tts = services.speech.createEngine();
  }

  initState(): void {
    this.onDispose(
      this.services.lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed')),
    );
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => this.showAccountStatus(view)),
    );
    // A draw declared while another screen was on top closes here.
    this.onDispose(this.navigator.onFocus(() => this.refreshMarketList()));
    void this.start(() => this.getRatesList());
    void this.start(() => this.getMarketList());
    void this.start(() => this.getUserInfo());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.start(() => this.getUserInfo());
    this.refreshMarketList();
  }

  /** The list asked again without a word: the one shown stays if the new one cannot be had. */
  private refreshMarketList(): void {
    if (this.state.marketList === null) return;
    void this.start(() => this.getMarketList(true));
  }

  async getRatesList(): Promise<void> {
    const loaded = await this.load(ENDPOINTS.starLinegameRateList, StarLineRatesModel.fromJson);
    if (!loaded.ok) return this.failed('rateListError', this.state.rateList, loaded.message);
    const rates = loaded.value.gameList;
    // An empty list would otherwise look like a load that never ends.
    this.setState({
      rateList: rates,
      rateListError: rates.length === 0 ? NO_STARLINE_RATES : null,
    });
  }

  async getMarketList(quiet = false): Promise<void> {
    const loaded = await this.load(ENDPOINTS.starlineGameList, StartLineModel.fromJson);
    if (!loaded.ok && quiet) return;
    if (!loaded.ok) return this.failed('marketListError', this.state.marketList, loaded.message);
    const markets = loaded.value.gameList;
    this.setState({
      marketList: markets,
      marketListError: markets.length === 0 ? NO_STARLINE_MARKETS : null,
    });
    if (quiet) return;
    // Before the stored user has been read the check of getUserInfo is still to come.
    if (this.state.userId !== '') void this.start(() => this.checkLoginStatus());
  }

  /** The session's one status check; its answer arrives through `showAccountStatus`. */
  checkLoginStatus(): Promise<void> {
    return this.services.accountStatus.refresh();
  }

  async getUserInfo(): Promise<void> {
    // Asked now, it joins the check that the same return or resume has started.
    void this.start(() => this.checkLoginStatus());
    const prefs = this.services.prefs;
    const user = await prefs.getUserModel();
    const appStatus = await prefs.getAppLoginStatusModel();
    this.setState({ appStatus });
    if (user !== null) this.setState({ userId: user.userId });
    // A check that has answered already is newer than the stored record.
    const shown = this.services.accountStatus.current().status ?? appStatus;
    if (shown !== null) this.showStatusRecord(shown);
  }

  /** "Retry" of a status check that could not be had. */
  retryStatus(): void {
    this.setState({ statusProblem: null });
    void this.start(() => this.checkLoginStatus());
  }

  /** "OK" of the forced logout dialog, as on Home. */
  forceLogout(): Promise<void> {
    return this.start(async () => {
      await this.services.prefs.logout();
      this.setState({ forcedLogoutMsg: null });
      this.navigator.clearAndShowLogin();
    });
  }

  private showAccountStatus(view: AccountStatusView): void {
    if (view.status !== null) this.showStatusRecord(view.status);
    this.setState({ statusProblem: view.problem });
    if (view.refusal !== null && this.state.forcedLogoutMsg === null) {
      this.setState({ forcedLogoutMsg: view.refusal });
    }
  }

  private showStatusRecord(status: AppStatusModel): void {
    this.setState({
      walletBalance: jsonText(status.balanceAvailable),
      bettingAllowed: bettingOpen(status),
    });
  }

  /** Pulling the rate box or the market list reloads the markets; it does not wait. */
  _pullRefresh(): void {
    void this.start(() => this.getMarketList());
  }

  /** "Retry" of a list that could not be loaded. */
  retryRates(): void {
    this.setState({ rateListError: null });
    void this.start(() => this.getRatesList());
  }

  retryMarkets(): void {
    this.setState({ marketListError: null });
    void this.start(() => this.getMarketList());
  }

  openBidHistory(): void {
    this.navigator.push('StarLineBdHistoryScreen');
  }

  openWinHistory(): void {
    this.navigator.push('StarLineWinHistoryScreen');
  }

  /**
   * The server's "market_status" is the gate: a running market opens for its one draw,
   * whatever the time of day.
   */
  onMarketTap(market: GameList): Promise<void> {
    return this.start(async () => {
      if (this.state.bettingAllowed && jsonText(market.marketStatus) === '1') {
        this.navigator.pushThenRefresh(
          'StarLineGameScreen',
          { gameId: market.gameId ?? '', session: 'Open', gameName: jsonText(market.name) },
          () => void this.start(() => this.getUserInfo()),
        );
        return;
      }
      await this.speakClosed();
      this.services.vibration.vibrate(500);
      this.services.snackbar.showErrorSnackbar(STARLINE_CLOSED);
    });
  }

  private speakClosed(): Promise<void> {
    return speakHindi(this.tts, MARKET_CLOSED_SPEECH);
  }

  /** The request and its answer, or the player's message for why there is none. */
  private async load<T extends { status: boolean | null; gameList: unknown[] | null }>(
    endpoint: UserListEndpoint,
    decode: (json: unknown) => { ok: true; value: T } | { ok: false; error: string },
  ): Promise<Loaded<T>> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(endpoint, { userId: '' }),
    );
    if (!answer.ok) return { ok: false, message: problemMessage(answer.problem) };
    logLine('responseData + ', answer.json);
    const decoded = decode(answer.json);
    if (!decoded.ok) return { ok: false, message: problemMessage({ kind: 'unreadable' }) };
    if (decoded.value.status !== true) return { ok: false, message: answerMsg(answer.json) };
    // A success without its list is as unreadable as a broken one.
    if (decoded.value.gameList === null) {
      return { ok: false, message: problemMessage({ kind: 'unreadable' }) };
    }
    return { ok: true, value: decoded.value as T & { gameList: NonNullable<T['gameList']> } };
  }

  /** The message bar always; the reason in place too while the area has nothing to show. */
  private failed(
    key: 'rateListError' | 'marketListError',
    shown: unknown[] | null,
    message: string,
  ): void {
    this.services.snackbar.showErrorSnackbar(message);
    if (shown === null || shown.length === 0) this.setState({ [key]: message });
  }
}
