// Every language has every text of the English catalog, with the same {{names}} filled in, and a
// plural for each form its grammar has; nothing more, so a misspelt key cannot hide.
import { catalogOf, LANGUAGES, type LanguageTag } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { pseudoText } from '@/i18n/pseudo';

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') flat.set(name, value);
    else for (const [inner, text] of flatten(value, name)) flat.set(inner, text);
  }
  return flat;
}

const variables = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** What a language's catalog must hold: each English key, a plural family in the language's forms. */
function expectedKeys(tag: LanguageTag): Map<string, string[]> {
  const forms = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
  const expected = new Map<string, string[]>();
  for (const [key, text] of flatten(en as Tree)) {
    if (!PLURAL.test(key)) {
      expected.set(key, variables(text));
      continue;
    }
    const base = key.replace(PLURAL, '');
    const other = flatten(en as Tree).get(`${base}_other`) ?? text;
    for (const form of forms) expected.set(`${base}_${form}`, variables(other));
  }
  return expected;
}

const others = LANGUAGES.map((language) => language.tag).filter((tag) => tag !== 'en-US');

describe.each(others)('the %s catalog', (tag) => {
  let flat: Map<string, string>;
  beforeAll(async () => {
    flat = flatten((await catalogOf(tag)) as Tree);
  });

  it('has every English text, and no key English lacks', () => {
    const expected = expectedKeys(tag);
    expect([...expected.keys()].filter((key) => !flat.has(key))).toEqual([]);
    expect([...flat.keys()].filter((key) => !expected.has(key))).toEqual([]);
  });

  it('fills in the same names as English, and has no empty text', () => {
    const wrong: string[] = [];
    for (const [key, names] of expectedKeys(tag)) {
      const text = flat.get(key);
      if (text === undefined) continue;
      const used = variables(text);
      // A plural form for one thing may say "one" in words instead of the count.
      const ok = PLURAL.test(key)
        ? used.every((name) => names.includes(name)) &&
          names.filter((name) => name !== 'count').every((name) => used.includes(name))
        : JSON.stringify(used) === JSON.stringify(names);
      if (!ok || text.trim() === '') wrong.push(`${key}: ${JSON.stringify(text)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('the pseudo-language', () => {
  it.each(['Log Out', 'Hello {{name}}', '{{count}} items are still waiting to send.'])(
    'makes "%s" 40 %% longer and keeps its names',
    (text) => {
      const long = pseudoText(text);
      expect(long.length).toBeGreaterThanOrEqual(text.length * 1.4);
      expect(variables(long)).toEqual(variables(text));
    },
  );
});
