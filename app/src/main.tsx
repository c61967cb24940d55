import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { MyApp } from './app/app_root';
import { createAppServices } from './app/services';
import type { SharedPrefService } from './services/shared_pref_services';
import { logLine } from './utils/log';
import type { UserModel } from './utils/models/user_model';

const { services, snackbar } = createAppServices();

/** Opens the store and reads the user; an unreadable record counts as nobody logged in. */
export async function startUp(prefs: SharedPrefService): Promise<UserModel | null> {
  await prefs.init();
  try {
    return await prefs.getUserModel();
  } catch (error) {
    logLine('stored user unreadable: ', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** Nothing is shown until the store has answered. */
function App() {
  const [user, setUser] = useState<UserModel | null | undefined>(undefined);
  useEffect(() => {
    void startUp(services.prefs).then(setUser);
  }, []);
  if (user === undefined) return null;
  return <MyApp user={user} services={services} snackbar={snackbar} />;
}

/** The process entry. */
export function main(): void {
  registerRootComponent(App);
}
