import type { AccountStatusSource } from '../services/account_status';
import type { SharedPrefService } from '../services/shared_pref_services';
import type { SessionGate } from './screen_scope';

type Follow = {
  prefs: SharedPrefService;
  gate: SessionGate;
  accountStatus: AccountStatusSource;
  showLogin(): void;
  reload(): void;
};

/**
 * Keeps this tab in step with the others of the site, which share its storage: a logout there
 * ends this tab's session as its own logout would (its screens stop, the login screen opens);
 * a login there starts this tab again, so it shows that player rather than the one before.
 * Returns the unsubscribe.
 */
export function followSessionElsewhere({
  prefs,
  gate,
  accountStatus,
  showLogin,
  reload,
}: Follow): () => void {
  return prefs.onSessionChangedElsewhere((change) => {
    if (change === 'loggedIn') {
      reload();
      return;
    }
    gate.endSession();
    accountStatus.endSession();
    showLogin();
  });
}
