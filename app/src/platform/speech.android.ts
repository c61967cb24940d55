/*
 * Speaks text through expo-speech with settings kept on each engine. The setters only store
 * values; speak hands them over together with the text, so a setting has to be made before the
 * speak call it is meant for and does not change text already handed over.
 */
import * as Speech from 'expo-speech';

import { toLocaleTag } from './locale_tag';

/** A text-to-speech engine; each screen that speaks owns one. */
export interface TtsEngine {
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Resolves once the engine has accepted the text. */
  speak(text: string): Promise<void>;
}

export interface SpeechService {
  createEngine(): TtsEngine;
}

type Settings = { language?: string; rate?: number; volume?: number; pitch?: number };

export class ExpoTtsEngine implements TtsEngine {
  /**
   * Starts empty: a setting that was never made reaches expo-speech as undefined.
   */
  private settings: Settings = {};

  async setLanguage(language: string) {
    this.settings.language = toLocaleTag(language);
  }
  async setSpeechRate(rate: number) {
    this.settings.rate = rate;
  }
  async setVolume(volume: number) {
    this.settings.volume = volume;
  }
  async setPitch(pitch: number) {
    this.settings.pitch = pitch;
  }
  async speak(text: string) {
    const { language, rate, volume, pitch } = this.settings;
    Speech.speak(text, { language, rate, volume, pitch });
  }
}

export const speechService = {
  createEngine: () => new ExpoTtsEngine(),
} satisfies SpeechService;
