import * as Speech from 'expo-speech';
import { Linking, Platform } from 'react-native';

import type { SpeakRequest, SpeechVoice } from './speech_types';

export type { SpeakRequest, SpeechVoice } from './speech_types';

/** The voices the phone's text-to-speech engine can speak with; none when it cannot be asked. */
export async function availableVoices(): Promise<SpeechVoice[]> {
  const voices = await Speech.getAvailableVoicesAsync().catch(() => []);
  return voices.map(({ identifier, language, name }) => ({ identifier, language, name }));
}

/** Speaks one text with one voice; exactly one of `onDone` and `onError` follows, unless stopped. */
export function speak(request: SpeakRequest): void {
  try {
    Speech.speak(request.text, {
      language: request.language,
      voice: request.voice,
      rate: request.rate,
      onStart: request.onStart,
      onDone: request.onDone,
      onError: (error) => request.onError(error),
    });
  } catch (error) {
    request.onError(error instanceof Error ? error : new Error(String(error)));
  }
}

export function stopSpeaking(): void {
  void Speech.stop().catch(() => undefined);
}

/**
 * Opens the system's text-to-speech settings, where a voice is installed; null where the app
 * cannot open them.
 */
export const openVoiceSettings: (() => Promise<void>) | null =
  Platform.OS === 'android' ? () => Linking.sendIntent('com.android.settings.TTS_SETTINGS') : null;
