import type { SharedPrefService } from './services/shared_pref_services';
import { logLine } from './utils/log';
import type { UserModel } from './utils/models/user_model';

/**
 * Opens the store and reads the user; a store that cannot be opened or an unreadable record
 * counts as nobody logged in.
 */
export async function startUp(prefs: SharedPrefService): Promise<UserModel | null> {
  try {
    await prefs.init();
    return await prefs.getUserModel();
  } catch (error) {
    logLine('stored user unreadable: ', error instanceof Error ? error.message : String(error));
    return null;
  }
}
