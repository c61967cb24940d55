import type { AppLifecycle } from './lifecycle';

export type { AppLifecycle } from './lifecycle';

// A browser tab "resumes" when it becomes visible again.
export const appLifecycle = {
  onResumed: (callback) => {
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
} satisfies AppLifecycle;
