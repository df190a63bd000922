// The speech engine and the app's leaving at their boundary, for suites that read aloud: what was
// asked of the engine, each utterance ended by hand, and the app's leaving set off by hand.
import type { SpeakRequest, SpeechVoice } from '@/platform/speech_types';

export const speechEngine = {
  voices: [] as SpeechVoice[],
  spoken: [] as SpeakRequest[],
  stops: 0,
  settingsOpened: 0,
  last(): SpeakRequest | undefined {
    return this.spoken[this.spoken.length - 1];
  },
  reset(voices: SpeechVoice[]) {
    this.voices = voices;
    this.spoken = [];
    this.stops = 0;
    this.settingsOpened = 0;
  },
};

export const fakeSpeech = {
  __esModule: true,
  availableVoices: async () => speechEngine.voices,
  speak: (request: SpeakRequest) => {
    speechEngine.spoken.push(request);
  },
  stopSpeaking: () => {
    speechEngine.stops += 1;
  },
  openVoiceSettings: null as (() => Promise<void>) | null,
};

export const appLeaving = {
  listeners: new Set<() => void>(),
  leave() {
    this.listeners.forEach((work) => work());
  },
};

export const fakeAppLeaving = {
  __esModule: true,
  onAppLeaving: (work: () => void) => {
    appLeaving.listeners.add(work);
    return () => {
      appLeaving.listeners.delete(work);
    };
  },
};
