import type { TtsEngine } from '../../platform/speech';
import { logLine } from '../../utils/log';

/**
 * Every spoken message: the engine's four settings, each awaited, then the text. A voice that
 * fails (a browser without one, say) is logged and must not take the vibration or the written
 * message that follow with it.
 */
export async function speakHindi(tts: TtsEngine, text: string): Promise<void> {
  try {
    await tts.setLanguage('hi_IN');
    await tts.setSpeechRate(0.5);
    await tts.setVolume(1.0);
    await tts.setPitch(1.0);
    await tts.speak(text);
  } catch (error) {
    logLine('speech failed: ', error instanceof Error ? error.message : String(error));
  }
}
