/*
 * Passes a vibration request on to the browser's navigator, and does nothing where its vibrate
 * function is missing.
 */
import type { VibrationService } from './vibration';

export type { VibrationService } from './vibration';

export const vibrationService = {
  vibrate: (durationMs) => {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(durationMs);
    }
  },
} satisfies VibrationService;
