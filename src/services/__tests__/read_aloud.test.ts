import { readingStore, SPEECH_RATE, startReading, stopReading } from '@/services/read_aloud';
import { appLeaving as leaving, speechEngine as engine } from '@/test_support/fake_speech';

jest.mock('@/platform/speech', () => jest.requireActual('@/test_support/fake_speech').fakeSpeech);
jest.mock(
  '@/platform/app_leaving',
  () => jest.requireActual('@/test_support/fake_speech').fakeAppLeaving,
);

const EN = { identifier: 'en-voice', language: 'en-US', name: 'English' };
const FR = { identifier: 'fr-voice', language: 'fr-FR', name: 'Français' };
const flush = () => new Promise((resolve) => setImmediate(resolve));
const lastSpoken = () => engine.last();

beforeEach(() => {
  stopReading();
  engine.reset([EN, FR]);
});

const parts =
  (...texts: [string, string][]) =>
  () =>
    Promise.resolve(texts.map(([language, text]) => ({ language, text })));

describe('a reading', () => {
  it('reads one language after another with a voice of each, at the slower rate', async () => {
    const done = startReading(
      'advice',
      parts(
        ['en-US', 'Advice for Maize.'],
        ['en-US', 'Insight:'],
        ['fr', 'Arrosez.'],
        ['en-US', 'Confidence.'],
      ),
    );
    expect(readingStore.get()).toBe('advice');
    await flush();
    // The parts of one language go as one utterance.
    expect(lastSpoken()).toMatchObject({
      text: 'Advice for Maize. Insight:',
      voice: 'en-voice',
      language: 'en-US',
      rate: SPEECH_RATE,
    });
    lastSpoken()?.onDone();
    await flush();
    expect(lastSpoken()).toMatchObject({ text: 'Arrosez.', voice: 'fr-voice', language: 'fr' });
    lastSpoken()?.onDone();
    await flush();
    lastSpoken()?.onDone();
    await expect(done).resolves.toEqual({ kind: 'done' });
    expect(engine.spoken).toHaveLength(3);
    expect(SPEECH_RATE).toBe(0.85);
    expect(readingStore.get()).toBeNull();
  });

  it.each<[string, (id: string) => void]>([
    ['another reading starting', () => void startReading('other', parts(['en-US', 'Other.']))],
    ['the app leaving the screen', () => leaving.leave()],
    ['a stop', () => stopReading()],
  ])('stops on %s, and reads nothing more of it', async (_case, interrupt) => {
    const first = startReading('first', parts(['en-US', 'One.'], ['fr', 'Deux.']));
    await flush();
    interrupt('first');
    await expect(first).resolves.toEqual({ kind: 'stopped' });
    expect(engine.stops).toBe(1);
    // The stopped utterance's late end does not go on to its next part.
    engine.spoken[0]?.onDone();
    await flush();
    expect(engine.spoken.map((request) => request.text)).not.toContain('Deux.');
    expect(readingStore.get()).not.toBe('first');
  });

  it('stops watching the app leave once it ends', async () => {
    const done = startReading('one', parts(['en-US', 'One.']));
    await flush();
    expect(leaving.listeners.size).toBe(1);
    lastSpoken()?.onDone();
    await done;
    expect(leaving.listeners.size).toBe(0);
  });

  it('ends on an engine error and frees the button', async () => {
    const done = startReading('one', parts(['en-US', 'One.'], ['fr', 'Deux.']));
    await flush();
    lastSpoken()?.onError(new Error('synthesis-failed'));
    await expect(done).resolves.toEqual({ kind: 'failed' });
    expect(readingStore.get()).toBeNull();
    expect(engine.spoken).toHaveLength(1);
  });

  it('ends when the text cannot be made', async () => {
    const done = startReading('one', () => Promise.reject(new Error('no catalog')));
    await expect(done).resolves.toEqual({ kind: 'failed' });
    expect(readingStore.get()).toBeNull();
  });

  it('reads nothing when one of its languages has no voice, and names that language', async () => {
    engine.voices = [EN];
    const done = startReading('one', parts(['en-US', 'Insight:'], ['sw', 'Mvua.']));
    await expect(done).resolves.toEqual({ kind: 'noVoice', language: 'sw' });
    expect(engine.spoken).toHaveLength(0);
    expect(readingStore.get()).toBeNull();
  });
});
