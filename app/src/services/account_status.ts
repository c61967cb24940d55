import { logLine } from '../utils/log';
import { AppStatusModel } from '../utils/models/app_status_model';
import type { AppLifecycle } from '../platform/lifecycle';
import type { Navigator } from '../utils/routes';
import { problemMessage, readAnswer, type ApiProblem } from './api_problem';
import type { ApiFactory, HttpResponse } from './api_service';
import type { SharedPrefService } from './shared_pref_services';
import { ENDPOINTS } from './endpoints';

/** What every screen that shows the balance, the limits or the betting flag goes by. */
export type AccountStatusView = {
  /** The last record the server confirmed; the stored one until a check has answered. */
  status: AppStatusModel | null;
  /** Why the last check gave nothing to go by; the record above is still the one before. */
  problem: string | null;
  /** The server's own text when it refused the account: this player has to log out. */
  refusal: string | null;
};

export interface AccountStatusSource {
  current(): AccountStatusView;
  /** Calls back on every change of `current()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Asks the server again. While a check runs, every refresh asked for joins one follow-up
   * check sent when it ends, so that a refresh asked after a money operation reflects it.
   */
  refresh(): Promise<void>;
  /** The player logged out: nothing of theirs is shown or stored any more. */
  endSession(): void;
}

const EMPTY: AccountStatusView = { status: null, problem: null, refusal: null };

/**
 * The account status of the session, one for the whole app: one request policy, at most one
 * request in flight, and every screen shown the same latest answer.
 */
export class AccountStatus implements AccountStatusSource {
  private view: AccountStatusView = EMPTY;
  // Replaced, not changed, on every (un)subscribe: a notice goes to the listeners of its moment.
  private listeners: (() => void)[] = [];
  private session = 0;
  private seeded: Promise<void> | null = null;
  private running: Promise<void> | null = null;
  // Until its request is sent, a running check still answers for anything asked meanwhile.
  private runningSent = false;
  private queued: Promise<void> | null = null;

  constructor(
    private readonly prefs: SharedPrefService,
    private readonly newApis: ApiFactory,
  ) {}

  current(): AccountStatusView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      const at = this.listeners.indexOf(listener);
      this.listeners = [...this.listeners.slice(0, at), ...this.listeners.slice(at + 1)];
    };
  }

  /** The stored record, read once per session, shown until the first check answers. */
  load(): Promise<void> {
    if (this.seeded === null) {
      const session = this.session;
      this.seeded = this.prefs.getAppLoginStatusModel().then(
        (stored) => {
          if (session === this.session && stored !== null && this.view.status === null) {
            this.publish({ status: stored });
          }
        },
        // An unreadable record is as good as none: the check replaces it.
        () => undefined,
      );
    }
    return this.seeded;
  }

  refresh(): Promise<void> {
    if (this.running === null) return this.begin();
    if (!this.runningSent) return this.running;
    if (this.queued === null) {
      const session = this.session;
      this.queued = this.running.then(() => {
        if (session !== this.session) return;
        this.queued = null;
        return this.begin();
      });
    }
    return this.queued;
  }

  endSession(): void {
    this.session += 1;
    // A check of the previous player may still be on its way: the next one does not wait for it.
    this.running = null;
    this.queued = null;
    // The store is being emptied; there is no record left to seed from.
    this.seeded = Promise.resolve();
    this.view = EMPTY;
    this.notify();
  }

  private begin(): Promise<void> {
    this.runningSent = false;
    const run: Promise<void> = this.checkLoginStatus(this.session)
      .catch((error: unknown) => {
        logLine('status check failed: ', error instanceof Error ? error.message : String(error));
      })
      .finally(() => {
        if (this.running === run) this.running = null;
      });
    this.running = run;
    return run;
  }

  /**
   * Only a well-formed answer decides: status true is stored and shown, status false with a
   * text is the account refused. Anything else (no answer, an HTTP error, a body that is not
   * a status record) is a server that could not be reached, never a verdict on the account.
   */
  private async checkLoginStatus(session: number): Promise<void> {
    const live = () => session === this.session;
    await this.load();
    let userId: string;
    try {
      const user = await this.prefs.getUserModel();
      if (user === null) return;
      userId = user.userId;
    } catch {
      return this.failed(session, { kind: 'unreadable' });
    }
    if (!live()) return;
    this.runningSent = true;
    logLine('userId checkLoginStatus ' + userId);
    let response: HttpResponse;
    try {
      response = await this.newApis().postRequest(ENDPOINTS.checkLogin, { userId });
    } catch {
      return this.failed(session, { kind: 'unreachable' });
    }
    if (!live()) return;
    // An error status comes from whatever stands between (a proxy, a timed-out connection),
    // not from the account: its body is not the account's answer.
    if (response.statusCode < 200 || response.statusCode > 299) {
      return this.failed(session, { kind: 'unreachable' });
    }
    const answer = readAnswer(response);
    if (!answer.ok) return this.failed(session, answer.problem);
    logLine('responseData checkLoginStatus + ', answer.json);
    const decoded = AppStatusModel.fromJson(answer.json);
    if (!decoded.ok) return this.failed(session, { kind: 'unreadable' });
    const status = decoded.value;
    if (status.status === true) {
      void this.prefs.saveAppLoginStatusModel(status).catch(() => undefined);
      return this.publish({ status, problem: null, refusal: null });
    }
    if (status.status === false && typeof status.msg === 'string') {
      return this.publish({ problem: null, refusal: status.msg });
    }
    this.failed(session, { kind: 'unreadable' });
  }

  private failed(session: number, problem: ApiProblem): void {
    if (session === this.session) this.publish({ problem: problemMessage(problem) });
  }

  private publish(patch: Partial<AccountStatusView>): void {
    this.view = { ...this.view, ...patch };
    this.notify();
  }

  private notify(): void {
    const listeners = this.listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!();
  }
}

/** The source as one screen sees it: once the screen has gone, it neither hears nor asks. */
export function scopedAccountStatus(
  inner: AccountStatusSource,
  live: () => boolean,
): AccountStatusSource {
  return {
    current: () => inner.current(),
    subscribe: (listener) =>
      inner.subscribe(() => {
        if (live()) listener();
      }),
    refresh: () => (live() ? inner.refresh() : Promise.resolve()),
    endSession: () => inner.endSession(),
  };
}

/**
 * What a screen that shows the account status does: takes the latest view now and at every
 * change, and asks the server when it opens, each time it is back on top and each time the
 * app is back in the foreground. Returns the undo, for the screen's dispose.
 */
export function followAccountStatus(
  services: { accountStatus: AccountStatusSource; lifecycle: AppLifecycle },
  navigator: Pick<Navigator, 'onFocus'> | null,
  apply: (view: AccountStatusView) => void,
): () => void {
  const source = services.accountStatus;
  const refresh = () => void source.refresh();
  const undo = [
    source.subscribe(() => apply(source.current())),
    services.lifecycle.onResumed(refresh),
    navigator?.onFocus(refresh) ?? (() => undefined),
  ];
  apply(source.current());
  refresh();
  return () => {
    for (const off of undo) off();
  };
}
