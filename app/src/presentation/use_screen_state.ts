import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/** Creates the screen's state object once, starts it, and re-renders on every update. */
export function useScreenState<T extends ScreenState<object>>(create: () => T): [T, T['state']] {
  const [screen] = useState(create);
  useEffect(() => {
    screen.initState();
    return () => screen.dispose();
  }, [screen]);
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot) as T['state'];
  return [screen, state];
}
