import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { quietPlatformNoise } from './platform/console_noise';
import { registerServiceWorker } from './platform/service_worker';
import { MyApp } from './shell/app_root';
import { createAppServices } from './shell/services';
import { startUp } from './start_up';
import type { UserModel } from './utils/models/user_model';

const { services, snackbar } = createAppServices();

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
  quietPlatformNoise();
  registerRootComponent(App);
  registerServiceWorker();
}
