import { getLocales } from 'expo-localization';

/** The phone's language tags, most preferred first. */
export function phoneLocales(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
