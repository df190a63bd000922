import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import { applyLanguage } from '@/i18n';
import { stopReading, type SpokenPart } from '@/services/read_aloud';
import { fakeSpeech, speechEngine } from '@/test_support/fake_speech';
import { renderInApp, renderRoutesInApp } from '@/test_support/render';
import { ReadAloudButton } from '@/ui/widgets/read_aloud_button';

jest.mock('@/platform/speech', () => jest.requireActual('@/test_support/fake_speech').fakeSpeech);
jest.mock(
  '@/platform/app_leaving',
  () => jest.requireActual('@/test_support/fake_speech').fakeAppLeaving,
);

const EN = { identifier: 'en-voice', language: 'en-US', name: 'English' };
const said =
  (text: string, language = 'en-US') =>
  () =>
    Promise.resolve<SpokenPart[]>([{ text, language }]);
const settle = () => act(async () => {});

beforeEach(() => {
  stopReading();
  speechEngine.reset([EN]);
  fakeSpeech.openVoiceSettings = null;
});
afterEach(() => applyLanguage('en-US'));

function TwoReadings() {
  const [shown, setShown] = useState(true);
  return (
    <View>
      {shown ? <ReadAloudButton parts={said('First.')} /> : null}
      <ReadAloudButton parts={said('Second.')} />
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Hide the first</Text>
      </Pressable>
    </View>
  );
}

describe('the Read aloud button', () => {
  it('is named for what a press does, and a second press stops the reading', async () => {
    renderInApp(<ReadAloudButton parts={said('Advice.')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    await settle();
    expect(speechEngine.last()?.text).toBe('Advice.');
    fireEvent.press(screen.getByRole('button', { name: 'Stop reading' }));
    expect(speechEngine.stops).toBe(1);
    expect(screen.getByRole('button', { name: 'Read aloud' })).toBeTruthy();
  });

  it('goes back to "Read aloud" when the reading ends by itself or the engine fails', async () => {
    renderInApp(<ReadAloudButton parts={said('Advice.')} />);
    for (const end of ['done', 'error'] as const) {
      fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
      await settle();
      await act(async () => {
        if (end === 'done') speechEngine.last()?.onDone();
        else speechEngine.last()?.onError(new Error('synthesis-failed'));
      });
      expect(screen.getByRole('button', { name: 'Read aloud' })).toBeTruthy();
      // A reading that ends by itself says nothing; one the engine broke off says so.
      expect(screen.queryByText('The text could not be read aloud. Try again.') !== null).toBe(
        end === 'error',
      );
    }
  });

  it('stops the first reading when a second starts, and when its button goes', async () => {
    renderInApp(<TwoReadings />);
    const [first, second] = screen.getAllByRole('button', { name: 'Read aloud' });
    fireEvent.press(first!);
    await settle();
    fireEvent.press(second!);
    await settle();
    expect(speechEngine.spoken.map((request) => request.text)).toEqual(['First.', 'Second.']);
    // Only the second is reading.
    expect(screen.getAllByRole('button', { name: 'Read aloud' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Stop reading' })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Stop reading' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Read aloud' })[0]!);
    await settle();
    const stops = speechEngine.stops;
    fireEvent.press(screen.getByRole('button', { name: 'Hide the first' }));
    await settle();
    expect(speechEngine.stops).toBe(stops + 1);
  });

  it('stops when the farmer leaves the screen for another', async () => {
    const Reading = () => <ReadAloudButton parts={said('Advice.')} />;
    const Other = () => <Text>Other screen</Text>;
    renderRoutesInApp({ home: Reading, other: Other }, { initialUrl: '/home' });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Read aloud' }));
    await settle();
    expect(speechEngine.spoken).toHaveLength(1);
    await act(async () => router.push('/other'));
    expect(speechEngine.stops).toBe(1);
  });

  it.each<[string, boolean]>([
    ['the browser', false],
    ['Android', true],
  ])('without a voice for the language on %s, says how to get one', async (_case, canOpen) => {
    const open = jest.fn(async () => undefined);
    fakeSpeech.openVoiceSettings = canOpen ? open : null;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await applyLanguage('fr');
    renderInApp(<ReadAloudButton parts={said('Mvua.', 'sw')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Lire à voix haute' }));
    await settle();
    expect(speechEngine.spoken).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Lire à voix haute' })).toBeTruthy();
    if (!canOpen) {
      expect(
        screen.getByText(
          'Installez une voix pour Kiswahili dans les réglages de synthèse vocale du navigateur ou de l’ordinateur.',
        ),
      ).toBeTruthy();
      return;
    }
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([
      'Aucune voix pour cette langue',
      'Installez une voix pour Kiswahili dans les réglages de synthèse vocale du téléphone.',
    ]);
    buttons?.find((button) => button.text === 'Ouvrir les réglages')?.onPress?.();
    expect(open).toHaveBeenCalledTimes(1);
    alert.mockRestore();
  });
});
