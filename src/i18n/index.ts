import './plural_rules';

import { useSyncExternalStore } from 'react';

import * as Preferences from '@/platform/preferences';
import { LANGUAGE_KEY } from '@/services/language_key';

import en, { type EnglishCatalog } from './catalogs/en-US';
import { catalogLoaders } from './loaders';
import { phoneLocales } from './phone_locales';
import { pseudoCatalog } from './pseudo';
import { translate, type KeyOf, type TextValues, type Tree } from './translate';
import {
  DEFAULT_LANGUAGE,
  isLanguageTag,
  isRtl,
  matchLanguage,
  type LanguageTag,
} from './languages';

export { LANGUAGES, isRtl, matchLanguage, type LanguageTag } from './languages';

export { LANGUAGE_KEY };
export type { TextValues };

/** The key of a text: "home.title"; a plural text by its base name. */
type TextKey = KeyOf<EnglishCatalog>;

/** A language's texts: `t('home.greeting', { name })`. */
type Translate = (key: TextKey, values?: TextValues) => string;

let language: LanguageTag = DEFAULT_LANGUAGE;
const catalogs = new Map<LanguageTag, Tree>([[DEFAULT_LANGUAGE, en]]);
const languageListeners = new Set<() => void>();

// English is in the first bundle; every other language is read when it is first chosen.
const LOADERS = catalogLoaders(() => Promise.resolve({ default: pseudoCatalog(en) }));

/** The catalog of a language, as the tests read it. */
export async function catalogOf(tag: LanguageTag): Promise<object> {
  if (tag === 'en-US') return en;
  return (await LOADERS[tag]()).default;
}

/** The texts of the current language: `t('home.title')`, outside React. */
export const t: Translate = (key, values) =>
  translate(catalogs.get(language), language, en, DEFAULT_LANGUAGE, key, values);

// One function per language, so that a screen's `t` changes exactly when its texts do.
const fixedTexts = new Map<LanguageTag, Translate>();

/** The texts of one language, whatever the current one is (its catalog must be in). */
export function textsOf(tag: LanguageTag): Translate {
  let texts = fixedTexts.get(tag);
  if (texts === undefined) {
    texts = (key, values) => translate(catalogs.get(tag), tag, en, DEFAULT_LANGUAGE, key, values);
    fixedTexts.set(tag, texts);
  }
  return texts;
}

/** The texts of one language, its catalog read first if it is not in yet; the language stays. */
export async function loadTexts(tag: LanguageTag): Promise<Translate> {
  if (!catalogs.has(tag)) catalogs.set(tag, (await catalogOf(tag)) as Tree);
  return textsOf(tag);
}

/** The current language's tag. */
export function currentLanguage(): LanguageTag {
  return language;
}

/** The phone's languages, most preferred first, as the app matches them. */
export function phoneLanguage(): LanguageTag {
  try {
    return matchLanguage(phoneLocales());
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
  if (!catalogs.has(tag)) catalogs.set(tag, (await catalogOf(tag)) as Tree);
  language = tag;
  for (const listener of [...languageListeners]) listener();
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
  languageListeners.add(listener);
  return () => languageListeners.delete(listener);
};

/** The current language; redraws when it changes. */
export function useLanguage(): LanguageTag {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The texts of the current language, for a screen: redraws when the language changes. */
export function useT(): Translate {
  return textsOf(useLanguage());
}

/** Whether the current language reads right to left. */
export function isRtlNow(): boolean {
  return isRtl(currentLanguage());
}

export type { EnglishCatalog };
