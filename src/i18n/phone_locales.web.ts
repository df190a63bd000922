// The browser's own list: expo-localization would also work out each language's currency, units
// and calendar, some 25 ms before the first screen, for a tag the app only matches.
/** The browser's language tags, most preferred first. */
export function phoneLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language];
}
