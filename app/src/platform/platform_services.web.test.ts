/*
 * Checks the browser versions of speech, vibration and keyboard closing against fakes put on the
 * global objects. Each test installs just the browser feature it needs, and the shared clean-up
 * deletes them again, so a test that installs nothing sees a browser lacking that feature.
 */
import { keyboardService } from './keyboard.web';
import { speechService } from './speech.web';
import { vibrationService } from './vibration.web';

type Global = Record<string, unknown>;
const scope = globalThis as unknown as Global;

/** The browser's speech synthesis: what it was asked to say, with the settings of each. */
function installSpeechSynthesis() {
  // Each entry is a copy made when `speak` is called, so later changes to the utterance do not
  // alter what was recorded.
  const spoken: { text: string; lang: string; rate: number; volume: number; pitch: number }[] = [];
  class Utterance {
    lang = '';
    rate = 1;
    volume = 1;
    pitch = 1;
    constructor(readonly text: string) {}
  }
  scope.SpeechSynthesisUtterance = Utterance;
  // Without `configurable`, the clean-up could not delete the property, and the test of a browser
  // without speech would still find it.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: { speak: (u: Utterance) => spoken.push({ ...u, text: u.text }) },
  });
  return spoken;
}

afterEach(() => {
  delete scope.SpeechSynthesisUtterance;
  delete (window as unknown as Global).speechSynthesis;
  delete (navigator as unknown as Global).vibrate;
});

describe('the browser speech engine', () => {
  it('speaks with the settings given before, the language as a voice tag', async () => {
    const spoken = installSpeechSynthesis();
    const tts = speechService.createEngine();
    await tts.setLanguage('hi_IN');
    await tts.setSpeechRate(0.5);
    await tts.speak('सट्टा');
    // The language was given as hi_IN and must arrive with a hyphen. Volume and pitch were never
    // set by the test and are expected at 1.
    expect(spoken).toEqual([{ text: 'सट्टा', lang: 'hi-IN', rate: 0.5, volume: 1, pitch: 1 }]);
  });

  it('stays silent in a browser without speech synthesis', async () => {
    // Nothing is installed here, so `speak` has to resolve rather than fail on the missing
    // synthesis.
    await expect(speechService.createEngine().speak('one')).resolves.toBeUndefined();
  });
});

describe('the browser vibration', () => {
  it('vibrates where the browser can, and does nothing where it cannot', () => {
    // This call comes before the fake is defined, so it covers a navigator without `vibrate`.
    expect(() => vibrationService.vibrate(500)).not.toThrow();
    const vibrate = jest.fn();
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
    vibrationService.vibrate(500);
    expect(vibrate).toHaveBeenCalledWith(500);
  });
});

describe('the browser keyboard', () => {
  it('closes by taking the focus off the field that has it', () => {
    const field = document.createElement('input');
    // An element can take the focus only while it is attached to the document.
    document.body.appendChild(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    keyboardService.dismiss();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
