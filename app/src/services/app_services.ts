import type { Clock } from '../platform/clock';
import type { KeyboardService } from '../platform/keyboard';
import type { AppLifecycle } from '../platform/lifecycle';
import type { UrlLauncher } from '../platform/links';
import type { ShareService } from '../platform/share';
import type { SpeechService } from '../platform/speech';
import type { UpiIntentLauncher } from '../platform/upi_intent';
import type { VibrationService } from '../platform/vibration';
import type { CommonUtil } from '../utils/common_util';
import type { Snackbar } from '../utils/snackbar_utils';
import type { AccountStatusSource } from './account_status';
import type { ApiFactory } from './api_service';
import type { SharedPrefService } from './shared_pref_services';

/** Everything a screen's state needs from outside, handed in so tests can pass fakes. */
export interface AppServices {
  /** A fresh client for each request. */
  newApis: ApiFactory;
  prefs: SharedPrefService;
  /** The session's one account status: balance, limits, betting flag. */
  accountStatus: AccountStatusSource;
  snackbar: Snackbar;
  speech: SpeechService;
  vibration: VibrationService;
  links: UrlLauncher;
  share: ShareService;
  lifecycle: AppLifecycle;
  keyboard: KeyboardService;
  clock: Clock;
  commonUtil: CommonUtil;
  upi: UpiIntentLauncher;
}
