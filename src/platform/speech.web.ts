// The browser's speech synthesis behind the same small interface as the phone's. expo-speech's web
// module is not used: it waits for voices without end when none come, replaces the page's
// onvoiceschanged, and reads with the first voice of the list (any language) when the chosen one
// is not found. The synthesis is looked up at each call, so a page can put its own in place.
import type { SpeakRequest, SpeechVoice } from './speech_types';

export type { SpeakRequest, SpeechVoice } from './speech_types';

// Chromium fills its list of voices a moment after the page asks for the first time.
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && window.speechSynthesis ? window.speechSynthesis : null;
}

function voicesNow(engine: SpeechSynthesis): SpeechVoice[] {
  return engine.getVoices().map((voice) => ({
    identifier: voice.voiceURI,
    language: voice.lang,
    name: voice.name,
  }));
}

export async function availableVoices(): Promise<SpeechVoice[]> {
  const engine = synthesis();
  if (engine === null) return [];
  const now = voicesNow(engine);
  if (now.length > 0) return now;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', done);
      resolve(voicesNow(engine));
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    engine.addEventListener('voiceschanged', done);
  });
}

// Chromium drops an utterance nobody holds before it ends, and its end event with it.
let current: SpeechSynthesisUtterance | null = null;

export function speak(request: SpeakRequest): void {
  const engine = synthesis();
  const voice = engine?.getVoices().find((candidate) => candidate.voiceURI === request.voice);
  if (!engine || !voice || typeof SpeechSynthesisUtterance === 'undefined') {
    request.onError(new Error('No speech synthesis, or the voice is gone'));
    return;
  }
  const utterance = new SpeechSynthesisUtterance(request.text);
  utterance.lang = request.language;
  utterance.voice = voice;
  utterance.rate = request.rate;
  utterance.onstart = () => request.onStart();
  utterance.onend = () => {
    if (current === utterance) current = null;
    request.onDone();
  };
  utterance.onerror = (event) => {
    if (current === utterance) current = null;
    request.onError(new Error(event.error));
  };
  current = utterance;
  try {
    engine.speak(utterance);
  } catch (error) {
    current = null;
    request.onError(error instanceof Error ? error : new Error(String(error)));
  }
}

export function stopSpeaking(): void {
  current = null;
  synthesis()?.cancel();
}

export const openVoiceSettings: (() => Promise<void>) | null = null;
