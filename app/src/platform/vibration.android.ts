/*
 * Passes a duration in milliseconds straight to React Native's Vibration.
 */
import { Vibration } from 'react-native';

export interface VibrationService {
  vibrate(durationMs: number): void;
}

export const vibrationService = {
  vibrate: (durationMs) => Vibration.vibrate(durationMs),
} satisfies VibrationService;
