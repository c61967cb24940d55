import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ScreenState } from './screen_state';

/** Creates the screen's state object once, starts it, and re-renders on every update. */
export function useScreenState<T extends ScreenState<object>>(create: () => T): [T, T['state']] {
  const [screen] = useState(create);
  // Started as the screen is committed, before the browser paints: an answer already on its
  // way (Home's early lists) then reaches the first frame instead of the one after.
  useLayoutEffect(() => {
    screen.initState();
    return () => screen.dispose();
  }, [screen]);
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot) as T['state'];
  return [screen, state];
}
