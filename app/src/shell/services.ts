/*
 * Builds the object graph behind the running app: platform singletons are passed through as they
 * are, and the stateful services are created here and wired to each other. The base URL feeds the
 * request layer, and the store feeds the preferences. The account status is built on both, so it
 * must come after them. Each call makes a fresh set of stateful services over the same
 * `keyValueStore`.
 */
import { systemClock } from '../platform/clock';
import { keyboardService } from '../platform/keyboard';
import { keyValueStore } from '../platform/key_value_store';
import { appLifecycle } from '../platform/lifecycle';
import { urlLauncher } from '../platform/links';
import { servedFromOrigin } from '../platform/origin';
import { shareService } from '../platform/share';
import { speechService } from '../platform/speech';
import { upiIntentLauncher } from '../platform/upi_intent';
import { vibrationService } from '../platform/vibration';
import { AccountStatus } from '../services/account_status';
import { httpApis } from '../services/api_service';
import type { AppServices } from '../services/app_services';
import { EarlyRequests } from '../services/early_requests';
import { apiBaseUrl } from '../services/base_url';
import { SharedPrefService } from '../services/shared_pref_services';
import { CommonUtil } from '../utils/common_util';
import { SnackbarUtils } from '../utils/snackbar_utils';
import { datePickerHost } from './date_picker';

/** The real services of the running app. */
export function createAppServices(): {
  services: AppServices;
  snackbar: SnackbarUtils;
  early: EarlyRequests;
  accountStatus: AccountStatus;
} {
  const baseUrl = apiBaseUrl(process.env.EXPO_PUBLIC_API_HOST, servedFromOrigin());
  const snackbar = new SnackbarUtils();
  const early = new EarlyRequests(() => httpApis(baseUrl));
  const prefs = new SharedPrefService(() => keyValueStore);
  // Takes the same `prefs` and `early.apis` that go into `services`, so the account status and the
  // screens work on one store wrapper and one source of API clients.
  const accountStatus = new AccountStatus(prefs, early.apis);
  const services: AppServices = {
    newApis: early.apis,
    prefs,
    accountStatus,
    snackbar,
    speech: speechService,
    vibration: vibrationService,
    links: urlLauncher,
    share: shareService,
    lifecycle: appLifecycle,
    keyboard: keyboardService,
    clock: systemClock,
    commonUtil: new CommonUtil(systemClock, datePickerHost),
    upi: upiIntentLauncher,
  };
  // `snackbar` and `accountStatus` are the very objects inside `services`, so what a caller does
  // to them is what the screens see.
  return { services, snackbar, early, accountStatus };
}
