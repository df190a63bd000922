// Every language has every English text of the service, with the same {{names}} filled in, and a
// plural for each form its grammar has; nothing more, so a misspelt key cannot hide.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LANGUAGES, type Language } from '../src/language';
import { CATALOGS, ENGLISH } from '../src/texts';

const PLURAL = /_(zero|one|two|few|many|other)$/;
const names = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();

/** Each key a language must have, with the names its text fills in. */
function expectedKeys(language: Language): Map<string, string[]> {
  const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const expected = new Map<string, string[]>();
  for (const [key, text] of Object.entries(ENGLISH)) {
    if (!PLURAL.test(key)) {
      expected.set(key, names(text));
      continue;
    }
    const base = key.replace(PLURAL, '');
    const other = ENGLISH[`${base}_other`] ?? text;
    for (const form of forms) expected.set(`${base}_${form}`, names(other));
  }
  return expected;
}

describe('the catalogs of the service', () => {
  for (const language of LANGUAGES.filter((tag) => tag !== 'en-US')) {
    const catalog = CATALOGS[language];

    it(`${language} has every English text and no key English lacks`, () => {
      const expected = expectedKeys(language);
      assert.deepEqual(
        [...expected.keys()].filter((key) => catalog[key] === undefined),
        [],
      );
      assert.deepEqual(
        Object.keys(catalog).filter((key) => !expected.has(key)),
        [],
      );
    });

    it(`${language} fills in the same names as English and has no empty or English text`, () => {
      const wrong: string[] = [];
      for (const [key, wanted] of expectedKeys(language)) {
        const text = catalog[key];
        if (text === undefined) continue;
        const used = names(text);
        // A plural form for one thing may say "one" in words instead of the count.
        const ok = PLURAL.test(key)
          ? used.every((name) => wanted.includes(name)) &&
            wanted.filter((name) => name !== 'count').every((name) => used.includes(name))
          : JSON.stringify(used) === JSON.stringify(wanted);
        // Long English left untranslated; short words (names of things, codes) may agree.
        const untranslated = text === ENGLISH[key] && text.length > 12;
        if (!ok || text.trim() === '' || untranslated)
          wrong.push(`${key}: ${JSON.stringify(text)}`);
      }
      assert.deepEqual(wrong, []);
    });
  }
});
