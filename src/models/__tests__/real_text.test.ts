import { applyLanguage, type LanguageTag } from '@/i18n';
import { intlLocale } from '@/utils';

import { formatReal } from '../real_text';

describe('formatReal', () => {
  it.each<[number, string]>([
    [25, '25.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-1.5, '-1.5'],
    [0.85, '0.85'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012, '123456789012.0'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [-2.5e-9, '-2.5e-9'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%p is written %p', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });

  it('reads back to the same value', () => {
    for (const n of [0.1, 1 / 3, -123.456, 5e-324, 1.7976931348623157e308, 2 ** 60]) {
      expect(Number.parseFloat(formatReal(n))).toBe(n);
    }
  });
});

describe('formatReal for the farmer to read', () => {
  afterEach(() => applyLanguage('en-US'));

  // The same digits as the service's form, with the language's decimal mark and sign; Arabic keeps
  // Latin digits and leads a negative with a left-to-right mark so its sign stays on the left.
  it.each<[LanguageTag, string[]]>([
    ['en-US', ['25.0', '-1.5', '0.85', '123456789012.0', '1e-7', '-0.0', 'NaN']],
    ['fr', ['25,0', '-1,5', '0,85', '123456789012,0', '1e-7', '-0,0', 'NaN']],
    ['ar', ['25.0', '\u200e-1.5', '0.85', '123456789012.0', '1e-7', '\u200e-0.0', 'NaN']],
  ])('in %s', async (tag, texts) => {
    await applyLanguage(tag);
    const shown = [25, -1.5, 0.85, 123456789012, 1e-7, -0, NaN].map((n) =>
      formatReal(n, intlLocale()),
    );
    expect(shown).toEqual(texts);
  });

  it('keeps the service form without a locale, whatever the language', async () => {
    await applyLanguage('fr');
    expect([25, -1.5, 0.85].map((n) => formatReal(n))).toEqual(['25.0', '-1.5', '0.85']);
  });
});
