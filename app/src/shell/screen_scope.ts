import { scopedAccountStatus } from '../services/account_status';
import { Apis, type HttpResponse } from '../services/api_service';
import type { AppServices } from '../services/app_services';
import { ENDPOINTS } from '../services/endpoints';
import { SharedPrefService } from '../services/shared_pref_services';
import type { AppStatusModel } from '../utils/models/app_status_model';
import type { DepositReport } from '../utils/models/deposit_report_model';
import type { UserModel } from '../utils/models/user_model';
import type { Navigator, RootStackParamList, ScreenName } from '../utils/routes';

/**
 * Counts logouts. A screen opened before the last logout belongs to the previous player: what
 * it still writes to the store would leak that player's record to the next one.
 */
export class SessionGate {
  private generation = 0;
  current(): number {
    return this.generation;
  }
  endSession(): void {
    this.generation += 1;
  }
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * The services one screen sees while it is open. Once the screen has gone, or the player it
 * was opened for has logged out, answers that arrive no longer reach it (the operation that
 * waited for them simply stops), and it can no longer write the store, show a message or
 * navigate. One mechanism for every screen, so no screen has to remember it.
 */
export class ScreenScope {
  private closed = false;
  private readonly generation: number;
  readonly services: AppServices;
  readonly navigator: Navigator;

  constructor(base: AppServices, navigator: Navigator, gate: SessionGate) {
    this.generation = gate.current();
    const live = () => !this.closed && gate.current() === this.generation;
    const sameSession = () => gate.current() === this.generation;
    this.services = {
      ...base,
      newApis: () =>
        scopedApis(base.newApis(), live, () => {
          if (sameSession()) void base.accountStatus.refresh();
        }),
      prefs: new ScopedPrefs(base.prefs, live, () => {
        gate.endSession();
        base.accountStatus.endSession();
      }),
      accountStatus: scopedAccountStatus(base.accountStatus, live),
      snackbar: {
        showErrorSnackbar: (message) => {
          if (live()) base.snackbar.showErrorSnackbar(message);
        },
      },
    };
    this.navigator = new ScopedNavigator(navigator, () => !this.closed);
  }

  close(): void {
    this.closed = true;
  }
}

type Move = (route: ScreenName, params?: object) => void;

/**
 * The screen's moves while it is open. Methods rather than a wrapper made per move: each
 * screen that opens makes one of these.
 */
class ScopedNavigator implements Navigator {
  constructor(
    private readonly inner: Navigator,
    private readonly open: () => boolean,
  ) {}

  push: Navigator['push'] = (route: ScreenName, params?: object) => {
    if (this.open()) (this.inner.push as Move)(route, params);
  };
  pushThenRefresh<R extends ScreenName>(
    route: R,
    params: RootStackParamList[R],
    onReturn: () => void,
  ): void {
    if (this.open()) this.inner.pushThenRefresh(route, params, onReturn);
  }
  replace: Navigator['replace'] = (route: ScreenName, params?: object) => {
    if (this.open()) (this.inner.replace as Move)(route, params);
  };
  clearAndPush: Navigator['clearAndPush'] = (route: ScreenName, params?: object) => {
    if (this.open()) (this.inner.clearAndPush as Move)(route, params);
  };
  clearAndShowLogin(): void {
    if (this.open()) this.inner.clearAndShowLogin();
  }
  pop(): void {
    if (this.open()) this.inner.pop();
  }
  onFocus(listener: () => void): () => void {
    return this.inner.onFocus(() => {
      if (this.open()) listener();
    });
  }
}

// The requests that move points. One that ends after its screen has gone (Back while it was
// on its way) still changed the balance, and the screen that would have asked again is gone.
const MOVES_POINTS = new Set<string>([
  ENDPOINTS.transferPoint.name,
  ENDPOINTS.withdrawPoint.name,
  ENDPOINTS.addFundPoint.name,
  ...Object.values(ENDPOINTS)
    .filter((endpoint) => endpoint.form === 'json')
    .map((endpoint) => endpoint.name),
]);

/**
 * A client whose every request passes the screen's guard: it wraps the one transport, so a
 * client method added later cannot reach the server around it.
 */
function scopedApis(inner: Apis, live: () => boolean, movedLate: () => void): Apis {
  const transport = inner.transport;
  return new Apis({
    arrived: (request) => (live() ? transport.arrived(request) : null),
    send: async (request) => {
      let response: HttpResponse;
      try {
        response = await transport.send(request);
      } catch (error) {
        if (!live()) return late(request.endpoint);
        throw error;
      }
      return live() ? response : late(request.endpoint);
    },
  });

  function late(endpoint: string): Promise<never> {
    if (MOVES_POINTS.has(endpoint)) movedLate();
    return never();
  }
}

class ScopedPrefs extends SharedPrefService {
  constructor(
    private readonly inner: SharedPrefService,
    private readonly live: () => boolean,
    private readonly endSession: () => void,
  ) {
    super(() => {
      throw new Error('a scoped store opens nothing itself');
    });
  }

  init(): Promise<void> {
    return this.inner.init();
  }
  getUserModel(): Promise<UserModel | null> {
    return this.inner.getUserModel();
  }
  getAppLoginStatusModel(): Promise<AppStatusModel | null> {
    return this.inner.getAppLoginStatusModel();
  }
  saveUserModel(user: UserModel): Promise<void> {
    return this.live() ? this.inner.saveUserModel(user) : Promise.resolve();
  }
  saveAppLoginStatusModel(status: AppStatusModel): Promise<void> {
    return this.live() ? this.inner.saveAppLoginStatusModel(status) : Promise.resolve();
  }
  getPendingDepositReports(): Promise<DepositReport[]> {
    return this.inner.getPendingDepositReports();
  }
  // Written while the player is logged in only: after a logout, a report would hand the
  // previous player's id to the next one.
  async savePendingDepositReports(reports: DepositReport[]): Promise<void> {
    if (this.live()) await this.inner.savePendingDepositReports(reports);
  }
  async logout(): Promise<void> {
    // Every screen of this player stops writing from this moment, before the store is empty.
    this.endSession();
    await this.inner.logout();
  }
}
