import type { SpeechVoice } from '@/platform/speech_types';
import { chooseVoice } from '@/services/voice_choice';

const voice = (identifier: string, language: string): SpeechVoice => ({
  identifier,
  language,
  name: identifier,
});

const BRITISH = voice('gb', 'en-GB');
const AMERICAN = voice('us', 'en-US');
const FRENCH = voice('fr', 'fr-FR');
const KENYAN = voice('ke', 'sw_KE');
const CANADIAN = voice('ca', 'fr-CA');

describe('the voice a text is read with', () => {
  it.each<[string, SpeechVoice[], string, SpeechVoice | null]>([
    ['the same language and region first', [BRITISH, AMERICAN, FRENCH], 'en-US', AMERICAN],
    ['a region the engine writes with "_"', [FRENCH, KENYAN], 'sw-KE', KENYAN],
    ['else the same language in another region', [BRITISH, CANADIAN], 'fr-FR', CANADIAN],
    ['a tag without a region takes the first of its language', [AMERICAN, BRITISH], 'en', AMERICAN],
    ['case does not matter', [voice('x', 'EN-us')], 'en-US', voice('x', 'EN-us')],
    ['none of the language: none, never another language', [AMERICAN, FRENCH], 'sw', null],
    ['"ar" is not "arn"', [voice('mapuche', 'arn-CL')], 'ar', null],
    ['an engine without voices', [], 'en-US', null],
  ])('%s', (_case, voices, tag, chosen) => {
    expect(chooseVoice(voices, tag)).toEqual(chosen);
  });
});
