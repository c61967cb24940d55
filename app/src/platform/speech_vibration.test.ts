/*
 * Checks what the speech and vibration adapters hand to the native side: stored settings must
 * arrive with the text, and a duration must arrive unchanged.
 */
import * as Speech from 'expo-speech';
import { Vibration } from 'react-native';

import { speechService } from './speech';
import { vibrationService } from './vibration';

// The native modules are what these adapters wrap; nothing else is mocked.
jest.mock('expo-speech', () => ({ speak: jest.fn() }));
const speak = Speech.speak as jest.Mock;

// The speak mock lives for the whole file, so its recorded calls are dropped here; otherwise
// speech from one test could satisfy the next.
afterEach(() => {
  speak.mockReset();
  jest.restoreAllMocks();
});

describe('the Android speech engine', () => {
  it('speaks with the settings given before, the language as a voice tag', async () => {
    const tts = speechService.createEngine();
    await tts.setLanguage('hi_IN');
    await tts.setSpeechRate(0.5);
    await tts.setVolume(1);
    await tts.setPitch(1);
    await tts.speak('सट्टा');
    expect(speak).toHaveBeenCalledWith('सट्टा', {
      language: 'hi-IN',
      rate: 0.5,
      volume: 1,
      pitch: 1,
    });
  });

  // The rate is set on the first engine but the second one speaks, so settings shared between
  // engines would show up here as rate 0.5 instead of undefined.
  it('keeps each engine its own settings', async () => {
    const first = speechService.createEngine();
    await first.setSpeechRate(0.5);
    await speechService.createEngine().speak('one');
    expect(speak).toHaveBeenCalledWith('one', {
      language: undefined,
      rate: undefined,
      volume: undefined,
      pitch: undefined,
    });
  });
});

describe('the Android vibration', () => {
  it('vibrates for the duration asked', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    vibrationService.vibrate(500);
    expect(vibrate).toHaveBeenCalledWith(500);
  });
});
