import './plural_rules';

import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import * as Preferences from '@/platform/preferences';
import { LANGUAGE_KEY } from '@/services/language_key';

import en, { type EnglishCatalog } from './catalogs/en-US';
import { catalogLoaders } from './loaders';
import { pseudoCatalog } from './pseudo';
import {
  DEFAULT_LANGUAGE,
  isLanguageTag,
  isRtl,
  LANGUAGES,
  matchLanguage,
  type LanguageTag,
} from './languages';

export { LANGUAGES, isRtl, matchLanguage, type LanguageTag } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: EnglishCatalog };
  }
}

export { LANGUAGE_KEY };

export const i18n = createInstance();
void i18n.use(initReactI18next).init({
  resources: { [DEFAULT_LANGUAGE]: { translation: en } },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // React escapes what it draws; escaping here too would show "&amp;" in a farm's name.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

// English is in the first bundle; every other language is read when it is first chosen.
const LOADERS = catalogLoaders(() => Promise.resolve({ default: pseudoCatalog(en) }));

/** The catalog of a language, as the tests read it. */
export async function catalogOf(tag: LanguageTag): Promise<object> {
  if (tag === 'en-US') return en;
  return (await LOADERS[tag]()).default;
}

/** The texts of the current language: `t('home.title')`, outside React. */
export const t = i18n.t.bind(i18n);

/** The current language's tag. */
export function currentLanguage(): LanguageTag {
  const language = i18n.language;
  return isLanguageTag(language) ? language : DEFAULT_LANGUAGE;
}

/** The phone's languages, most preferred first, as the app matches them. */
export function phoneLanguage(): LanguageTag {
  try {
    return matchLanguage(getLocales().map((locale) => locale.languageTag));
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

const directionListeners = new Set<(tag: LanguageTag) => void>();

/** Runs `listener` after every change of language (the web lays the page out from it). */
export function onLanguageChange(listener: (tag: LanguageTag) => void): () => void {
  directionListeners.add(listener);
  return () => directionListeners.delete(listener);
}

/** Makes `tag` the language of every text, once its catalog is in. */
export async function applyLanguage(tag: LanguageTag): Promise<void> {
  if (!i18n.hasResourceBundle(tag, 'translation')) {
    i18n.addResourceBundle(tag, 'translation', await catalogOf(tag));
  }
  await i18n.changeLanguage(tag);
  for (const listener of [...directionListeners]) listener(tag);
}

/** The farmer's stored choice, or null to follow the phone. */
export async function chosenLanguage(): Promise<LanguageTag | null> {
  const stored = await Preferences.getString(LANGUAGE_KEY).catch(() => null);
  return isLanguageTag(stored) ? stored : null;
}

/**
 * The language at start: the farmer's choice, else the phone's. A catalog that cannot be loaded
 * leaves English, never a screen without texts.
 */
export async function startLanguage(): Promise<void> {
  const tag = (await chosenLanguage()) ?? phoneLanguage();
  if (tag === currentLanguage()) return;
  await applyLanguage(tag).catch(() => undefined);
}

/** The farmer picks a language (null: the phone's); kept as a plain preference. */
export async function chooseLanguage(tag: LanguageTag | null): Promise<void> {
  if (tag === null) await Preferences.remove(LANGUAGE_KEY);
  else await Preferences.setString(LANGUAGE_KEY, tag);
  await applyLanguage(tag ?? phoneLanguage());
}

const subscribe = (listener: () => void) => {
  i18n.on('languageChanged', listener);
  return () => i18n.off('languageChanged', listener);
};

/** The current language; redraws when it changes. */
export function useLanguage(): LanguageTag {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The texts of the current language, for a screen: redraws when the language changes. */
export function useT() {
  return useTranslation().t;
}

/** Whether the current language reads right to left. */
export function isRtlNow(): boolean {
  return isRtl(currentLanguage());
}

export type { EnglishCatalog };
export const LANGUAGE_TAGS: readonly LanguageTag[] = LANGUAGES.map((language) => language.tag);
