import { LANGUAGES } from '@/i18n/languages';
import { scriptsOf, type Script } from '@/platform/text_scripts';

describe('scriptsOf', () => {
  it.each<[string, string, Script[]]>([
    ['a Latin crop', 'Maize', []],
    ['accents, digits and signs', 'Maïs n° 2 – 12,5 ha ✓ 🌽', []],
    ['an empty text', '', []],
    ['Hindi wheat, with its candrabindu', 'गेहूँ', ['devanagari']],
    ['Hindi in a Latin sentence', 'Diagnoses of गेहूँ', ['devanagari']],
    ['the danda of a Hindi sentence', 'Maize।', ['devanagari']],
    ['Vedic signs of the extended block', 'a\ua8f2', ['devanagari']],
    ['an Arabic farm', 'مزرعة النيل', ['arabic']],
    ['Arabic presentation forms, as old keyboards type them', '\ufefb\ufe8d', ['arabic']],
    ['an Arabic supplement letter', '\u0750', ['arabic']],
    ['Arabic-Indic digits', '٣ هكتار', ['arabic']],
    ['both, in a fixed order', 'गेहूँ / قمح', ['arabic', 'devanagari']],
    // Joiners and marks of other scripts are not letters of these two.
    ['a zero-width joiner alone', 'a\u200db', []],
    ['Bengali, which has no face here', 'গম', []],
  ])('%s', (_, text, scripts) => {
    expect(scriptsOf(text)).toEqual(scripts);
  });

  it("gives each language's own name the script its name faces are cut for", () => {
    const named = Object.fromEntries(LANGUAGES.map((l) => [l.tag, scriptsOf(l.name)]));
    expect(named).toEqual({
      'en-US': [],
      fr: [],
      es: [],
      'pt-BR': [],
      sw: [],
      hi: ['devanagari'],
      ar: ['arabic'],
    });
  });
});
