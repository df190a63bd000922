// The languages the app speaks. The tags are what the catalogs, Accept-Language and the stored
// choice use; the names are each language in its own words, as a picker shows them.

export const LANGUAGES = [
  { tag: 'en-US', name: 'English', rtl: false },
  { tag: 'fr', name: 'Français', rtl: false },
  { tag: 'es', name: 'Español', rtl: false },
  { tag: 'pt-BR', name: 'Português (Brasil)', rtl: false },
  { tag: 'sw', name: 'Kiswahili', rtl: false },
  { tag: 'hi', name: 'हिन्दी', rtl: false },
  { tag: 'ar', name: 'العربية', rtl: true },
] as const;

/** Not offered to farmers: a layout check, every text 40 % longer (chosen by the stored preference). */
const PSEUDO_LANGUAGE = 'en-XA';

export type LanguageTag = (typeof LANGUAGES)[number]['tag'] | typeof PSEUDO_LANGUAGE;

export const DEFAULT_LANGUAGE: LanguageTag = 'en-US';

export function isLanguageTag(value: unknown): value is LanguageTag {
  return value === PSEUDO_LANGUAGE || LANGUAGES.some((language) => language.tag === value);
}

export function isRtl(tag: LanguageTag): boolean {
  return LANGUAGES.find((language) => language.tag === tag)?.rtl === true;
}

/**
 * The first of the device's languages (most preferred first, as BCP 47 tags) that the app speaks:
 * an exact tag, else the same language in another region ("pt-PT" takes "pt-BR", "en-GB" takes
 * "en-US"); none of them, English.
 */
export function matchLanguage(deviceTags: readonly string[]): LanguageTag {
  for (const tag of deviceTags) {
    const exact = LANGUAGES.find((language) => language.tag.toLowerCase() === tag.toLowerCase());
    if (exact) return exact.tag;
    const base = tag.split('-')[0]?.toLowerCase();
    const sameLanguage = LANGUAGES.find((language) => language.tag.split('-')[0] === base);
    if (sameLanguage) return sameLanguage.tag;
  }
  return DEFAULT_LANGUAGE;
}
