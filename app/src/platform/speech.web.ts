/*
 * Speaks through the browser's speechSynthesis. The setters store values on the engine, and speak
 * copies them onto a new utterance for each text, so they have to be set before it.
 */
import { toLocaleTag } from './locale_tag';
import type { SpeechService, TtsEngine } from './speech';

export type { SpeechService, TtsEngine } from './speech';

// The browser's speech synthesis; a browser without it (or without voices) stays silent.
class WebTtsEngine implements TtsEngine {
  private language = '';
  private rate = 1;
  private volume = 1;
  private pitch = 1;

  async setLanguage(language: string) {
    this.language = toLocaleTag(language);
  }
  async setSpeechRate(rate: number) {
    this.rate = rate;
  }
  async setVolume(volume: number) {
    this.volume = volume;
  }
  async setPitch(pitch: number) {
    this.pitch = pitch;
  }
  async speak(text: string) {
    // Without a window, or without the speech API, speak resolves without a sound instead of
    // throwing, so callers need no check of their own.
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return;
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.language;
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    synth.speak(utterance);
  }
}

export const speechService = {
  createEngine: () => new WebTtsEngine(),
} satisfies SpeechService;
