// The one reading aloud of the whole app: a second one starting stops the first, and the app
// leaving the screen stops it. Each part is read in its own language, with a voice of it.
import { onAppLeaving } from '@/platform/app_leaving';
import { availableVoices, speak, stopSpeaking } from '@/platform/speech';
import { chooseVoice } from '@/services/voice_choice';
import { createExternalStore } from '@/utils';

/** A text to be read, in the language (BCP 47) it is written in. */
export type SpokenPart = { text: string; language: string };

/** Farm advice read too fast is not understood: a little under the engine's normal pace. */
export const SPEECH_RATE = 0.85;

export type ReadingEnd =
  | { kind: 'done' }
  | { kind: 'stopped' }
  | { kind: 'failed' }
  /** Nothing was read: the engine has no voice for `language`. */
  | { kind: 'noVoice'; language: string };

const reading = createExternalStore<string | null>(null);
let generation = 0;
let stopWatchingLeave: (() => void) | null = null;
// The part being spoken waits on this; a stop settles it.
let settleCurrent: ((spoken: boolean) => void) | null = null;

export const readingStore = { get: reading.get, subscribe: reading.subscribe };

function finish() {
  reading.set(null);
  stopWatchingLeave?.();
  stopWatchingLeave = null;
  const settle = settleCurrent;
  settleCurrent = null;
  settle?.(false);
}

/** Stops whatever is being read (nothing happens when nothing is). */
export function stopReading(): void {
  if (reading.get() === null) return;
  generation += 1;
  finish();
  stopSpeaking();
}

/** Stops the reading `id` if it is the one being read. */
export function stopReadingOf(id: string): void {
  if (reading.get() === id) stopReading();
}

/** Consecutive parts of one language become one utterance: fewer pauses, one voice. */
function joined(parts: readonly SpokenPart[]): SpokenPart[] {
  const out: SpokenPart[] = [];
  for (const part of parts) {
    const text = part.text.trim();
    if (text === '') continue;
    const last = out[out.length - 1];
    if (last !== undefined && last.language === part.language) {
      out[out.length - 1] = { text: `${last.text} ${text}`, language: last.language };
    } else {
      out.push({ text, language: part.language });
    }
  }
  return out;
}

function speakPart(part: SpokenPart, voice: string): Promise<boolean> {
  return new Promise((resolve) => {
    settleCurrent = resolve;
    speak({
      text: part.text,
      language: part.language,
      voice,
      rate: SPEECH_RATE,
      onStart: () => undefined,
      onDone: () => resolve(true),
      onError: () => resolve(false),
    });
  });
}

/**
 * Reads `parts` (made once the reading has started, so the button answers at once) as reading `id`,
 * after stopping any other. Resolves when it ends, however it ends; it never throws.
 */
export async function startReading(
  id: string,
  parts: () => Promise<readonly SpokenPart[]>,
): Promise<ReadingEnd> {
  stopReading();
  generation += 1;
  const mine = generation;
  reading.set(id);
  stopWatchingLeave = onAppLeaving(stopReading);
  const stillMine = () => mine === generation;
  try {
    const [voices, made] = await Promise.all([availableVoices(), parts()]);
    if (!stillMine()) return { kind: 'stopped' };
    const utterances = joined(made).map((part) => ({
      part,
      voice: chooseVoice(voices, part.language),
    }));
    const missing = utterances.find(({ voice }) => voice === null);
    if (missing !== undefined) {
      finish();
      return { kind: 'noVoice', language: missing.part.language };
    }
    for (const { part, voice } of utterances) {
      const spoken = await speakPart(part, voice?.identifier ?? '');
      if (!stillMine()) return { kind: 'stopped' };
      if (!spoken) {
        stopReading();
        return { kind: 'failed' };
      }
    }
    finish();
    return { kind: 'done' };
  } catch {
    if (!stillMine()) return { kind: 'stopped' };
    stopReading();
    return { kind: 'failed' };
  }
}
