import type { UrlLauncher } from './links';

export type { UrlLauncher } from './links';

// A new window, so that an app link never navigates the app itself away.
export const urlLauncher = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
