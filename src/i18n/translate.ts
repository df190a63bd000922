// Reading a text out of the catalogs: "area.name" paths, {{name}} values, and plural forms by
// the language's own rules (Intl.PluralRules), falling back to English for a text a language
// lacks and to the key itself for one no catalog has. A few lines in place of a translation
// library in the first script: the catalogs use nothing more.

/** A catalog as read: texts, and areas of texts. */
export type Tree = { readonly [key: string]: string | Tree };

type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
type Base<K extends string> = K extends `${infer B}_${PluralForm}` ? B : K;

/** Every text's key in a catalog: its path, with a plural text under its one base name. */
export type KeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? `${Prefix}${Base<K>}`
    : KeyOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The values a text takes: `count` also picks its plural form. */
export type TextValues = { readonly count?: number } & {
  readonly [name: string]: string | number | null | undefined;
};

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralForm(language: string, count: number): string {
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

function textAt(tree: Tree | undefined, path: readonly string[], last: string): string | undefined {
  let node: string | Tree | undefined = tree;
  for (const part of path) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = node[part];
  }
  if (node === undefined || typeof node === 'string') return undefined;
  const found = node[last];
  return typeof found === 'string' ? found : undefined;
}

/** The names to look for, best first: "_zero" for none, the language's form, the key, "_other". */
function candidates(name: string, language: string, count: number | undefined): string[] {
  if (count === undefined) return [name];
  const names = [`${name}_${pluralForm(language, count)}`, name, `${name}_other`];
  if (count === 0) names.unshift(`${name}_zero`);
  return names;
}

const VALUE = /\{\{\s*([^}]+?)\s*\}\}/g;

/** Fills in `{{name}}`: a value given as empty becomes "", one not given stays as written. */
export function interpolate(text: string, values: TextValues | undefined): string {
  if (values === undefined) return text;
  return text.replace(VALUE, (written, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return written;
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}

/** A text of `language` (its catalog `own`), else of `fallback`, else the key. */
export function translate(
  own: Tree | undefined,
  language: string,
  fallback: Tree,
  fallbackLanguage: string,
  key: string,
  values?: TextValues,
): string {
  const path = key.split('.');
  const last = path.pop() ?? key;
  const count = typeof values?.count === 'number' ? values.count : undefined;
  for (const [tree, tag] of [
    [own, language],
    [fallback, fallbackLanguage],
  ] as const) {
    for (const name of candidates(last, tag, count)) {
      const text = textAt(tree, path, name);
      if (text !== undefined) return interpolate(text, values);
    }
  }
  return key;
}
