import type { TtsEngine } from '../../platform/speech';
import {
  answerMsg,
  fetchAnswer,
  isObject,
  isSuccess,
  jsonText,
  problemMessage,
} from '../../services/api_problem';
import { followAccountStatus } from '../../services/account_status';
import type { AppServices } from '../../services/app_services';
import type { JsonEndpoint, UserListEndpoint } from '../../services/endpoints';
import { logLine } from '../../utils/log';
import type { AppStatusModel } from '../../utils/models/app_status_model';
import type { Decoded } from '../../utils/models/decoded';
import type { DigitListAnswer } from '../../utils/models/digit_list';
import type { UserModel } from '../../utils/models/user_model';
import type { Navigator } from '../../utils/routes';
import { ScreenState } from '../screen_state';
import { bidEnvelope, LOW_BALANCE_SPEECH, RECHARGE_WALLET, type BidRow } from './bid_protocol';
import { speakHindi } from '../shared/speak_hindi';
import { RecentBids, type PendingBid } from './recent_bids';

/** The bid context every bid screen holds. */
export type BidFields = {
  isLoading: boolean;
  userId: string;
  minBid: string;
  maxBid: string;
  walletBalance: string;
  user: UserModel | null;
  appStatus: AppStatusModel | null;
  /** The confirmation dialog is up. */
  confirmVisible: boolean;
  /** It asks about a bid that was just placed, rather than the usual question. */
  repeatBid: boolean;
  /** Why the list could not be loaded; shown with a "Retry" in place of the form. */
  listProblem: string | null;
};

export const BID_CONTEXT: BidFields = {
  isLoading: true,
  userId: '',
  minBid: '',
  maxBid: '',
  walletBalance: '',
  user: null,
  appStatus: null,
  confirmVisible: false,
  repeatBid: false,
  listProblem: null,
};

export type ListResult<E> =
  | { kind: 'listed'; entries: E[] }
  /** The server answered, but not with status true. */
  | { kind: 'refused'; msg: string }
  /** No answer, or one that cannot be read. */
  | { kind: 'failed'; message: string };

/**
 * The protocol every bid screen follows: the stored context, the list request, the low
 * balance warning, the confirmation dialog, the submission and the balance refresh.
 */
export abstract class BidScreenState<S extends BidFields> extends ScreenState<S> {
  readonly tts: TtsEngine;
  readonly today: Date;
  private readonly recentBids: RecentBids;

  protected constructor(
    protected readonly services: AppServices,
    protected readonly navigator: Navigator,
    readonly gameId: string,
    initial: S,
  ) {
    super(initial);
    this.tts = services.speech.createEngine();
    this.today = services.clock.now();
    this.recentBids = new RecentBids(services.clock, gameId);
  }

  get todayText(): string {
    return this.services.commonUtil.formatDate(this.today);
  }

  protected update(patch: Partial<S>): void {
    this.setState(patch);
  }

  protected show(message: string): void {
    this.services.snackbar.showErrorSnackbar(message);
  }

  private following = false;

  /**
   * Reads the stored user and status, then follows the session's account status: the
   * balance and the limits shown are always those of its latest answer.
   */
  async getUserInfo(): Promise<void> {
    const user = await this.services.prefs.getUserModel();
    const appStatus = await this.services.prefs.getAppLoginStatusModel();
    this.update({ user, userId: user?.userId ?? '' } as Partial<S>);
    this.showStatusRecord(appStatus);
    if (this.following || this.disposed) return;
    this.following = true;
    this.onDispose(
      followAccountStatus(this.services, this.navigator, (view) => {
        if (view.status !== null) this.showStatusRecord(view.status);
      }),
    );
  }

  private showStatusRecord(appStatus: AppStatusModel | null): void {
    this.update({
      appStatus,
      minBid: jsonText(appStatus?.minBidAmount),
      maxBid: jsonText(appStatus?.maxBidAmount),
      walletBalance: jsonText(appStatus?.balanceAvailable),
    } as Partial<S>);
  }

  /** The list request: "userId" always goes out empty. */
  protected async fetchList<E>(
    endpoint: UserListEndpoint,
    decode: (json: unknown) => Decoded<DigitListAnswer<E>>,
  ): Promise<ListResult<E>> {
    const answer = await fetchAnswer(() =>
      this.services.newApis().postRequest(endpoint, { userId: '' }),
    );
    if (!answer.ok) return { kind: 'failed', message: problemMessage(answer.problem) };
    const decoded = decode(answer.json);
    if (!decoded.ok) return { kind: 'failed', message: problemMessage({ kind: 'unreadable' }) };
    logLine('responseData + ', answer.json);
    if (decoded.value.status !== true) return { kind: 'refused', msg: answerMsg(answer.json) };
    return { kind: 'listed', entries: decoded.value.digitList ?? [] };
  }

  protected speakLowBalance(): Promise<void> {
    return speakHindi(this.tts, LOW_BALANCE_SPEECH);
  }

  protected async warnLowBalance(order: 'speech first' | 'message first'): Promise<void> {
    if (order === 'message first') this.show(RECHARGE_WALLET);
    await this.speakLowBalance();
    if (order === 'speech first') this.show(RECHARGE_WALLET);
  }

  /**
   * What Submit would send now, on screens whose rows stay listed after a bid (and so can be
   * sent twice by a second tap); null: the screen never asks about a repeat.
   */
  protected pendingBid(): PendingBid | null {
    return null;
  }

  verifyBid(): void {
    const bid = this.pendingBid();
    const repeatBid = bid !== null && this.recentBids.isRepeat(bid);
    this.update({ confirmVisible: true, repeatBid } as Partial<S>);
  }

  /** "No", or any other way of closing the dialog: nothing is sent. */
  dismissConfirm(): void {
    this.update({ confirmVisible: false } as Partial<S>);
  }

  confirmYes(): Promise<void> {
    // A second tap on a closing dialog is not a second confirmation.
    if (!this.state.confirmVisible) return Promise.resolve();
    this.update({ confirmVisible: false } as Partial<S>);
    return this.start(() => this.apply());
  }

  abstract apply(): Promise<void>;

  /**
   * Posts the rows and applies the answer in one update: `afterAnswer` says what the screen
   * clears. A request that fails or an answer that cannot be read gives the form back as it
   * was, with the reason.
   */
  protected async submit(
    endpoint: JsonEndpoint,
    rows: readonly BidRow[],
    afterAnswer: (success: boolean, msg: string) => Partial<S>,
  ): Promise<void> {
    this.update({ isLoading: true } as Partial<S>);
    const body = bidEnvelope(rows, this.state.userId, this.gameId);
    logLine(body);
    // An answer that never came may still mean a placed bid: only a refusal forgets it.
    const sent = { endpoint, rows };
    this.recentBids.remember(sent);
    const answer = await fetchAnswer(() => this.services.newApis().postRequest2(endpoint, body));
    const problem = !answer.ok
      ? answer.problem
      : isObject(answer.json)
        ? null
        : ({ kind: 'unreadable' } as const);
    if (!answer.ok || problem !== null) {
      this.update({ isLoading: false } as Partial<S>);
      this.show(problemMessage(problem ?? { kind: 'unreadable' }));
      // The server may have taken the bid before its answer was lost: the balance says so.
      return this.checkLoginStatus();
    }
    logLine('responseData + ', answer.json);
    const success = isSuccess(answer.json);
    if (success) this.recentBids.remember(sent);
    else this.recentBids.forget(sent);
    const msg = answerMsg(answer.json);
    this.update({ ...afterAnswer(success, msg), isLoading: false });
    this.show(msg);
    if (success) await this.checkLoginStatus();
  }

  /** The balance refresh after a bid, taken or its answer lost: the session's one status check. */
  checkLoginStatus(): Promise<void> {
    return this.services.accountStatus.refresh();
  }

  back(): void {
    this.navigator.pop();
  }
}
