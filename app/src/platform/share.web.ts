/*
 * Opens the browser's share sheet with the subject as title; where the browser has none, it
 * resolves without doing anything.
 */
import type { ShareService } from './share';

export type { ShareService } from './share';

export const shareService = {
  share: async (text, subject) => {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ text, title: subject });
    } catch {
      // Dismissed by the player.
    }
  },
} satisfies ShareService;
