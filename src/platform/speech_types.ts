/** A voice of the text-to-speech engine, as the app chooses among them. */
export type SpeechVoice = {
  identifier: string;
  /** BCP 47, as the engine gives it ("en-US", "sw_KE" on some engines). */
  language: string;
  name: string;
};

export type SpeakRequest = {
  text: string;
  /** BCP 47 tag of the text. */
  language: string;
  /** The chosen voice's identifier. */
  voice: string;
  /** 1 is the engine's normal rate. */
  rate: number;
  onStart: () => void;
  onDone: () => void;
  onError: (error: Error) => void;
};
