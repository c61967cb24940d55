import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useState } from 'react';

import { quietPlatformNoise } from './platform/console_noise';
import { registerServiceWorker } from './platform/service_worker';
import { MyApp } from './shell/app_root';
import { deferSharedChunk } from './platform/shared_chunk';
import { afterFirstPaint } from './platform/after_first_paint';
import { holdPictures, releasePictures } from './platform/first_frame_pictures';
import { INNER_SCREEN_MODULES } from './platform/inner_screen_modules';
import { createAppServices } from './shell/services';
import { startUp } from './start_up';
import type { UserModel } from './utils/models/user_model';
import { ENDPOINTS } from './services/endpoints';

const { services, snackbar, early, accountStatus } = createAppServices();

/** At most this long Home waits for its market list before it is first drawn. */
const FIRST_LIST_WAIT_MS = 200;

/** A stored player opens Home, whose two lists can be on their way before Home is built. */
async function openApp(): Promise<UserModel | null> {
  const user = await startUp(services.prefs);
  if (user !== null) {
    early.send(ENDPOINTS.gameList, { userId: '' });
    early.send(ENDPOINTS.sliderList, { userId: '' });
    // Home's first check takes this answer; the stored record is shown until it is in.
    early.send(ENDPOINTS.checkLogin, { userId: user.userId });
    await accountStatus.load();
    // The market list is what Home is for. A short wait for it lets Home's first frame show
    // it, instead of a frame of spinners and then the list; a slow server only shortens it.
    await early.waitFor(ENDPOINTS.gameList, { userId: '' }, FIRST_LIST_WAIT_MS);
  }
  return user;
}

/**
 * Started by `main` before React's first render: its effects, which would start it otherwise,
 * run only after the first frame, and the lists would leave that much later.
 */
let opening: Promise<UserModel | null> | null = null;

/** Nothing is shown until the store has answered. */
function App() {
  const [user, setUser] = useState<UserModel | null | undefined>(undefined);
  useEffect(() => {
    void (opening ?? openApp()).then(setUser);
  }, []);
  const shown = user !== undefined;
  // Registered before the first screen's paint, so the pictures come in the frame after it.
  useLayoutEffect(() => (shown ? afterFirstPaint(releasePictures) : undefined), [shown]);
  if (user === undefined) return null;
  return <MyApp user={user} services={services} snackbar={snackbar} />;
}

/** The process entry. */
export function main(): void {
  quietPlatformNoise();
  holdPictures();
  deferSharedChunk();
  // In the bundle, not run.
  void INNER_SCREEN_MODULES;
  opening = openApp();
  registerRootComponent(App);
  registerServiceWorker();
}
