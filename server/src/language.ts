// The language of an answer: the first of the caller's Accept-Language choices that the service
// speaks (the app's languages), else English; and the texts in it, from the catalogs in texts/.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { CATALOGS, ENGLISH, type Catalog } from './texts';

export const LANGUAGES = ['en-US', 'fr', 'es', 'pt-BR', 'ar', 'sw', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'en-US';

const baseOf = (tag: string): string => tag.split('-')[0] ?? tag;

/** The language spoken for a tag: the same tag, else the same language in another region. */
function spokenFor(tag: string): Language | null {
  const wanted = tag.toLowerCase();
  const exact = LANGUAGES.find((language) => language.toLowerCase() === wanted);
  if (exact) return exact;
  return LANGUAGES.find((language) => baseOf(language.toLowerCase()) === baseOf(wanted)) ?? null;
}

const Q = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/i;

/**
 * Reads Accept-Language: choices by weight (q=0 refuses, a malformed weight drops the choice),
 * equal weights in the order written; the first the service speaks wins, "*" takes English.
 */
export function negotiateLanguage(header: string | string[] | undefined): Language {
  if (header === undefined) return DEFAULT_LANGUAGE;
  const text = Array.isArray(header) ? header.join(',') : header;
  const choices: { tag: string; q: number; at: number }[] = [];
  text.split(',').forEach((part, at) => {
    const [tag = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (tag === '') return;
    let q = 1;
    for (const param of params) {
      if (!/^q=/i.test(param)) continue;
      if (!Q.test(param)) return;
      q = Number(param.slice(2));
    }
    if (q > 0) choices.push({ tag, q, at });
  });
  choices.sort((a, b) => b.q - a.q || a.at - b.at);
  for (const { tag } of choices) {
    if (tag === '*') return DEFAULT_LANGUAGE;
    const spoken = spokenFor(tag);
    if (spoken) return spoken;
  }
  return DEFAULT_LANGUAGE;
}

const chosen = new WeakMap<FastifyRequest, Language>();

/** The language of the answer to this request. */
export function languageOf(request: FastifyRequest): Language {
  let language = chosen.get(request);
  if (language === undefined) {
    language = negotiateLanguage(request.headers['accept-language']);
    chosen.set(request, language);
  }
  return language;
}

/** Every answer names its language; a cache keeps one answer per Accept-Language. */
export function nameLanguage(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('Content-Language', languageOf(request));
  const vary = reply.getHeader('vary');
  const listed = typeof vary === 'string' && vary !== '' ? `${vary}, ` : '';
  if (!/accept-language/i.test(listed)) reply.header('Vary', `${listed}Accept-Language`);
}

/** A text to be put into the caller's language when the answer is written. */
export interface Message {
  key: string;
  values?: Values;
}

/** A number written as the text's language writes numbers ("2,000", "2 000", "2.000"). */
export interface Figure {
  figure: number;
}

/**
 * The values of a text: a message among them is said in the same language, a figure is written
 * in its way; a plain number is written in digits as it is (a count, a size in pixels).
 */
export type Values = Readonly<Record<string, string | number | Message | Figure>>;

export const message = (key: string, values?: Values): Message => ({ key, values });

export const figure = (value: number): Figure => ({ figure: value });

const numberFormats = new Map<Language, Intl.NumberFormat>();

/** `value` in the digits the app shows (Latin ones in Arabic too), grouped as `language` groups. */
export function formatFigure(language: Language, value: number): string {
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language === 'ar' ? 'ar-u-nu-latn' : language);
    numberFormats.set(language, format);
  }
  return format.format(value);
}

const pluralRules = new Map<Language, Intl.PluralRules>();

function pluralForm(language: Language, count: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

function lookUp(catalog: Catalog, language: Language, key: string, count: number | undefined) {
  if (count === undefined) return catalog[key];
  return catalog[`${key}_${pluralForm(language, count)}`] ?? catalog[`${key}_other`];
}

const VALUE = /\{\{\s*(\w+)\s*\}\}/g;

/** The text of `key` in `language` (English where it lacks one), `count` choosing its plural form. */
export function say(language: Language, key: string, values: Values = {}): string {
  const count = typeof values.count === 'number' ? values.count : undefined;
  const text =
    lookUp(CATALOGS[language], language, key, count) ??
    lookUp(ENGLISH, DEFAULT_LANGUAGE, key, count);
  if (text === undefined) throw new Error(`No text "${key}"`);
  return text.replace(VALUE, (written, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return written;
    const value = values[name];
    if (typeof value !== 'object') return String(value);
    return 'figure' in value
      ? formatFigure(language, value.figure)
      : say(language, value.key, value.values);
  });
}

/** `say` bound to one language, as the builders of advice and diagnoses take it. */
export type Say = (key: string, values?: Values) => string;

export const sayIn =
  (language: Language): Say =>
  (key, values) =>
    say(language, key, values);

export const english: Say = sayIn(DEFAULT_LANGUAGE);

/**
 * A text a part of the service makes in English (a forecast's weather words, where it comes
 * from), in `language`: looked up among the English texts of keys starting with `prefix`. A text
 * none of them has stays as it is.
 */
export function fromEnglish(language: Language, prefix: string, text: string): string {
  if (language === DEFAULT_LANGUAGE) return text;
  for (const [key, english] of Object.entries(ENGLISH)) {
    if (english === text && key.startsWith(prefix)) return say(language, key);
  }
  return text;
}
