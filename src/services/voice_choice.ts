import type { SpeechVoice } from '@/platform/speech_types';

/** "sw_KE" and "SW-ke" read as "sw-ke"; the parts the choice compares. */
function partsOf(tag: string): { language: string; region: string | null } {
  const parts = tag.trim().replace(/_/g, '-').toLowerCase().split('-');
  const language = parts[0] ?? '';
  // The region is the first two-letter or three-digit part after the language ("zh-Hant-TW").
  const region = parts.slice(1).find((part) => /^(?:[a-z]{2}|\d{3})$/.test(part)) ?? null;
  return { language, region };
}

/**
 * The voice to read a text in `tag` (BCP 47) with: one of the same language and region, else one
 * of the same language; none when the engine has no voice for the language, so that a voice never
 * reads words of a language it cannot say.
 */
export function chooseVoice(voices: readonly SpeechVoice[], tag: string): SpeechVoice | null {
  const wanted = partsOf(tag);
  if (wanted.language === '') return null;
  const sameLanguage = voices.filter(
    (voice) => partsOf(voice.language).language === wanted.language,
  );
  const sameRegion =
    wanted.region === null
      ? undefined
      : sameLanguage.find((voice) => partsOf(voice.language).region === wanted.region);
  return sameRegion ?? sameLanguage[0] ?? null;
}
