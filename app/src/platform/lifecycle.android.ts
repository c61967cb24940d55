import { AppState } from 'react-native';

export interface AppLifecycle {
  /** Calls back each time the app comes back to the foreground; returns the unsubscribe. */
  onResumed(callback: () => void): () => void;
}

export const appLifecycle = {
  onResumed: (callback) => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') callback();
      previous = next;
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
