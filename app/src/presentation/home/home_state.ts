import {
  answerMsg,
  fetchAnswer,
  isObject,
  isSuccess,
  jsonText,
  problemMessage,
  readAnswer,
  type Answer,
} from '../../services/api_problem';
import { followAccountStatus, type AccountStatusView } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import { afterFirstPaint } from '../../platform/after_first_paint';
import type { TtsEngine } from '../../platform/speech';
import { logLine } from '../../utils/log';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import { GameListModel, type GameList } from '../../utils/models/game_list_model';
import type { Navigator } from '../../utils/routes';
import { ScreenState } from '../screen_state';
import { fetchWhatsappNumber, openWhatsapp } from '../shared/contact_detail';
import { SHARE_SUBJECT, SHARE_TEXT, storeLink, type DrawerAction } from './drawer_entries';
import { speakHindi } from '../shared/speak_hindi';
import { ENDPOINTS } from '../../services/endpoints';

export type SliderEntry = Record<string, unknown>;

export type HomeFields = {
  sliderList: SliderEntry[] | null;
  marketList: GameList[] | null;
  userId: string;
  userName: string;
  mobile: string;
  walletBalance: string;
  bettingAllowed: boolean;
  whatsappNumber: string;
  appStatus: AppStatusModel | null;
  /** The server's text while the forced logout dialog is up. */
  forcedLogoutMsg: string | null;
  logoutDialogVisible: boolean;
  drawerOpen: boolean;
  /** Why the market list is not shown, in place of it, with a retry. */
  marketListFailure: string | null;
  /** Why the pictures are not shown, in place of them, with a retry. */
  sliderFailure: string | null;
  /** Why the account could not be checked; the balance shown is the last one known. */
  statusProblem: string | null;
};

export const NO_MARKETS = 'No markets are listed right now.';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export const MARKET_CLOSED = 'Market Closed';
export const MARKET_CLOSED_SPEECH = 'शमा करे इस बाज़ार का समय ख़त्म हो गया है';
/** The text of "betting_status" decides; a number 1 and a text "1" both open betting. */
export function isBettingOpen(status: AppStatusModel): boolean {
  return jsonText(status.bettingStatus) === '1';
}

/** Running: betting is open for the account and the market itself takes bids. */
export function isMarketRunning(market: GameList, bettingAllowed: boolean): boolean {
  return bettingAllowed && jsonText(market.marketStatus) === '1';
}

/** The day's markets of an answer to the market list, or what the player is told instead. */
function marketsOf(
  answer: Answer,
): { ok: true; markets: GameList[] } | { ok: false; message: string } {
  if (!answer.ok) return { ok: false, message: problemMessage(answer.problem) };
  logLine('responseData + ', answer.json);
  const decoded = GameListModel.fromJson(answer.json);
  if (!decoded.ok) return { ok: false, message: problemMessage({ kind: 'unreadable' }) };
  if (decoded.value.status !== true) return { ok: false, message: answerMsg(answer.json) };
  return { ok: true, markets: decoded.value.gameList ?? [] };
}

/** The pictures of an answer to the slider list, or what the player is told instead. */
function slidesOf(
  answer: Answer,
): { ok: true; slides: SliderEntry[] } | { ok: false; message: string } {
  if (!answer.ok) return { ok: false, message: problemMessage(answer.problem) };
  logLine('responseData sliderList + ', answer.json);
  if (!isSuccess(answer.json)) return { ok: false, message: answerMsg(answer.json) };
  const entries = (answer.json as Record<string, unknown>).sliderlist;
  if (!Array.isArray(entries) || !entries.every(isObject)) {
    return { ok: false, message: problemMessage({ kind: 'unreadable' }) };
  }
  return { ok: true, slides: entries };
}

export class HomeState extends ScreenState<HomeFields> {
  readonly tts: TtsEngine;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    // The first frame goes by the status the session already holds (the stored record until
    // a check answers): what starting the screen sets is drawn only in the frame after, and a
    // running market would read "Market Closed" for that one frame.
    const known = services.accountStatus.current().status;
    super({
      sliderList: null,
      marketList: null,
      userId: '',
      userName: '',
      mobile: '',
      walletBalance: known === null ? '' : jsonText(known.balanceAvailable),
      bettingAllowed: known === null ? false : isBettingOpen(known),
      whatsappNumber: '',
      appStatus: null,
      forcedLogoutMsg: null,
      logoutDialogVisible: false,
      drawerOpen: false,
      marketListFailure: null,
      sliderFailure: null,
      statusProblem: null,
    });
    this.tts = services.speech.createEngine();
    // The list asked for while the app started is usually in by now: it goes into the first
    // frame and is not asked for again. Anything but a good list is asked for as usual.
    const early = services.newApis().arrived(ENDPOINTS.gameList, { userId: '' });
    const listed = early === null ? null : marketsOf(readAnswer(early));
    this.marketsShown = listed?.ok === true;
    if (listed?.ok) this.listMarkets(listed.markets);
    // The pictures too, so that the first frame does not hold a spinner in their place.
    const earlySlides = services.newApis().arrived(ENDPOINTS.sliderList, { userId: '' });
    const slides = earlySlides === null ? null : slidesOf(readAnswer(earlySlides));
    this.slidesShown = slides?.ok === true;
    if (slides?.ok) this.setState({ sliderList: slides.slides });
  }

  private readonly marketsShown: boolean;
  private readonly slidesShown: boolean;

  /** A list that is empty or missing would otherwise look like a load that never ends. */
  private listMarkets(markets: GameList[]): void {
    this.setState({
      marketList: markets,
      marketListFailure: markets.length === 0 ? NO_MARKETS : null,
    });
  }

  initState(): void {
    this.onDispose(
      this.services.lifecycle.onResumed(() => this.didChangeAppLifecycleState('resumed')),
    );
    // A result declared while another screen was on top closes its market here.
    this.onDispose(this.navigator.onFocus(() => this.refreshMarketList()));
    if (!this.marketsShown) void this.start(() => this.getMarketList());
    if (!this.slidesShown) void this.start(() => this.getSliderList());
    // The first frame goes by the status the session holds and shows nothing of the user's
    // record or the contact number; asked before its paint, they and their redraws held it.
    this.onDispose(
      afterFirstPaint(() => {
        this.onDispose(
          followAccountStatus(this.services, this.navigator, (view) =>
            this.showAccountStatus(view),
          ),
        );
        void this.start(() => this.getUserInfo());
      }),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    void this.start(() => this.getUserInfo());
    this.refreshMarketList();
  }

  /**
   * The list asked again without a word: the one on screen stays if the new one cannot be
   * had (the account check of the same return says why), and that check is already asked.
   */
  private refreshMarketList(): void {
    if (this.state.marketList === null) return;
    void this.start(() => this.getMarketList(true));
  }

  async getUserInfo(): Promise<void> {
    void this.start(() => this.contactDetail());
    // The check reads the stored user itself, and asked now it joins the one that the same
    // return or resume has started, instead of following it.
    void this.start(() => this.checkLoginStatus());
    const prefs = this.services.prefs;
    const user = await prefs.getUserModel();
    const appStatus = await prefs.getAppLoginStatusModel();
    this.setState({ appStatus });
    if (user === null) {
      logLine('userIdget UserInfo null}');
    } else {
      logLine('userId getUserInfo ' + user.userId);
      this.setState({ userId: user.userId, mobile: user.mobile, userName: user.name });
    }
    // A check that has answered already is newer than the stored record.
    const shown = this.services.accountStatus.current().status ?? appStatus;
    if (shown !== null) this.showStatusRecord(shown);
  }

  async contactDetail(): Promise<void> {
    const number = await fetchWhatsappNumber(() =>
      this.services.newApis().postRequest(ENDPOINTS.contactDetail, { userId: this.state.userId }),
    );
    if (number !== null) this.setState({ whatsappNumber: number });
  }

  /** The session's one status check; its answer reaches Home through `showAccountStatus`. */
  checkLoginStatus(): Promise<void> {
    return this.services.accountStatus.refresh();
  }

  /** "Retry" of a status check that could not be had. */
  retryStatus(): void {
    this.setState({ statusProblem: null });
    void this.start(() => this.checkLoginStatus());
  }

  private showAccountStatus(view: AccountStatusView): void {
    if (view.status !== null) this.showStatusRecord(view.status);
    this.setState({ statusProblem: view.problem });
    // Only the server's refusal logs out; the dialog stays up until its "OK".
    if (view.refusal !== null && this.state.forcedLogoutMsg === null) {
      this.setState({ forcedLogoutMsg: view.refusal, drawerOpen: false });
    }
  }

  private showStatusRecord(status: AppStatusModel): void {
    this.setState({
      walletBalance: jsonText(status.balanceAvailable),
      bettingAllowed: isBettingOpen(status),
    });
  }

  /** "OK" of the forced logout dialog. */
  forceLogout(): Promise<void> {
    return this.start(async () => {
      await this.services.prefs.logout();
      this.setState({ forcedLogoutMsg: null });
      this.navigator.clearAndShowLogin();
    });
  }

  async getMarketList(quiet = false): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.gameList, { userId: '' }),
    );
    const listed = marketsOf(answer);
    if (!listed.ok && quiet) return;
    if (!listed.ok) {
      this.setState({ marketListFailure: listed.message });
      return this.services.snackbar.showErrorSnackbar(listed.message);
    }
    this.listMarkets(listed.markets);
    if (quiet) return;
    const userId = this.state.userId;
    logLine('userId getMarketList ' + userId);
    // Before the stored user has been read the check of getUserInfo is still to come.
    if (userId !== '') void this.start(() => this.checkLoginStatus());
  }

  async getSliderList(): Promise<void> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(ENDPOINTS.sliderList, { userId: '' }),
    );
    const slides = slidesOf(answer);
    if (!slides.ok) {
      this.setState({ sliderFailure: slides.message });
      this.services.snackbar.showErrorSnackbar(slides.message);
      return;
    }
    this.setState({ sliderList: slides.slides, sliderFailure: null });
  }

  /** "Retry" in place of the market list: the list asked again, with a spinner meanwhile. */
  retryMarketList(): void {
    this.setState({ marketListFailure: null });
    void this.start(() => this.getMarketList());
  }

  retrySliderList(): void {
    this.setState({ sliderFailure: null });
    void this.start(() => this.getSliderList());
  }

  /** The refresh spinner does not wait for the answer. */
  _pullRefresh(): void {
    void this.start(() => this.getMarketList());
  }

  /** A tap anywhere on a market item but its chart icon. */
  onMarketTap(market: GameList): Promise<void> {
    return this.start(() => this._openMarket(market));
  }

  private async _openMarket(market: GameList): Promise<void> {
    const bettingAllowed = this.state.bettingAllowed;
    if (isMarketRunning(market, bettingAllowed)) {
      // A missing or unreadable deadline throws here and the tap ends without effect.
      if (this.isFuture(market.openTimeAdvance)) return this.openGameScreen(market, 'Open');
      if (this.isFuture(market.closeTimeAdvance)) return this.openGameScreen(market, 'Close');
      logLine('Not Started');
      return;
    }
    if (bettingAllowed) await this.speakMarketClosed();
    this.services.vibration.vibrate(500);
    this.services.snackbar.showErrorSnackbar(MARKET_CLOSED);
  }

  private speakMarketClosed(): Promise<void> {
    return speakHindi(this.tts, MARKET_CLOSED_SPEECH);
  }

  private isFuture(deadline: string | null): boolean {
    if (deadline === null) throw new Error('market without deadline');
    return this.services.commonUtil.isFutureTime(deadline);
  }

  private openGameScreen(market: GameList, session: 'Open' | 'Close'): void {
    this.navigator.pushThenRefresh(
      'GameScreen',
      { gameId: market.gameId ?? '', session, gameName: jsonText(market.name) },
      () => void this.start(() => this.getUserInfo()),
    );
  }

  makeOpenWhatsapp(): void {
    openWhatsapp(this.services, this.state.whatsappNumber);
  }

  openDrawer(): void {
    this.setState({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.setState({ drawerOpen: false });
  }

  /** The drawer's "Logout": asks first; the drawer stays open beneath the question. */
  logout(): void {
    this.setState({ logoutDialogVisible: true });
  }

  /** "Yes" of the logout dialog. */
  confirmLogout(): Promise<void> {
    return this.start(async () => {
      await this.services.prefs.logout();
      this.setState({ logoutDialogVisible: false });
      this.navigator.clearAndShowLogin();
    });
  }

  dismissLogout(): void {
    this.setState({ logoutDialogVisible: false });
  }

  /** Home's refresh operation, run when a screen opened with refresh on return is closed. */
  private readonly refreshOnReturn = () => void this.start(() => this.getUserInfo());

  /** WalletScreen, refresh on return. */
  openWallet(): void {
    this.navigator.pushThenRefresh('WalletScreen', undefined, this.refreshOnReturn);
  }
  /** AddMoneyScreen, refresh on return. */
  openAddFund(): void {
    this.navigator.pushThenRefresh('AddMoneyScreen', undefined, this.refreshOnReturn);
  }
  /** WithdrawPointsScreen, refresh on return. */
  openWithdraw(): void {
    this.navigator.pushThenRefresh('WithdrawPointsScreen', undefined, this.refreshOnReturn);
  }
  /** GameRates, no refresh. */
  openGameRates(): void {
    this.navigator.push('GameRates');
  }
  /** StarLineDashBoardScreen, refresh on return. */
  openStarline(): void {
    this.navigator.pushThenRefresh('StarLineDashBoardScreen', undefined, this.refreshOnReturn);
  }
  /** ChartScreen with the market's gameId; not a tap on the market. */
  openChart(market: GameList): void {
    this.navigator.push('ChartScreen', { gameId: market.gameId ?? '' });
  }

  /** A drawer entry, once the drawer has closed (Logout keeps it open beneath its dialog). */
  onDrawerEntry(action: DrawerAction): void {
    const nav = this.navigator;
    switch (action) {
      case 'home':
        return;
      case 'profile':
        return nav.push('Profile');
      case 'wallet':
        return this.openWallet();
      case 'bidHistory':
        return nav.push('BdHistory');
      case 'winHistory':
        return nav.push('WinHistory');
      case 'gameCharts':
        return nav.push('GameChart');
      case 'gameRates':
        return this.openGameRates();
      case 'howToPlay':
        return nav.push('HowToPlay');
      case 'contactUs':
        return this.makeOpenWhatsapp();
      case 'changePassword':
        return nav.push('ForgotPassword', { flowType: 'CHANGE_PASSWORD' });
      case 'share':
        return void this.start(() => this.shareApp());
      case 'rateApp':
        return void this.start(() => this.rateApp());
      case 'logout':
        return this.logout();
    }
  }

  shareApp(): Promise<void> {
    return this.services.share.share(SHARE_TEXT, SHARE_SUBJECT);
  }

  /** The app's store page, from the last status record, when it names one. */
  async rateApp(): Promise<void> {
    const status = await this.services.prefs.getAppLoginStatusModel();
    const link = storeLink(status?.appLink);
    if (link !== null) await this.services.links.openUrl(link);
  }
}
