/**
 * A real number as text: the shortest decimal form that reads back to the
 * same value, with a whole number keeping one decimal zero (25 -> "25.0").
 * Magnitudes below 1e-6 or from 1e21 up use exponent form ("1e-7", "1e+21"),
 * which is exactly where String() switches, so it only needs the ".0" added.
 *
 * Without a locale this is the form the service reads and writes. With one (an Intl locale such as
 * "fr"), the same digits are shown with that locale's decimal mark and minus sign ("25,0"); there
 * is no grouping, as the service's form has none.
 */
export function formatReal(n: number, locale?: string): string {
  const text = plainReal(n);
  if (locale === undefined || !Number.isFinite(n)) return text;
  const { decimal, minus } = marksOf(locale);
  // Only the figure's own sign: an exponent ("1e-7") keeps its plain one.
  return text.replace('.', decimal).replace(/^-/, minus);
}

function plainReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

type Marks = { decimal: string; minus: string };
const marks = new Map<string, Marks>();

/** A locale's decimal mark and minus sign, read off what its Intl writes for two known numbers. */
function marksOf(locale: string): Marks {
  const known = marks.get(locale);
  if (known) return known;
  const numbers = new Intl.NumberFormat(locale, { useGrouping: false, minimumFractionDigits: 1 });
  // "1.5" gives the mark between its digits; "-1" the sign before them (Arabic leads it with a
  // left-to-right mark, which keeps the sign on the left of the figure in right-to-left text).
  const half = numbers.format(1.5);
  const negative = numbers.format(-1).replace(/1.*$/, '');
  const found: Marks = {
    decimal: half.length === 3 && half.startsWith('1') ? (half[1] ?? '.') : '.',
    minus: negative === '' ? '-' : negative,
  };
  marks.set(locale, found);
  return found;
}
