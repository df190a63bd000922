/**
 * A real number as text: the shortest decimal form that reads back to the
 * same value, with a whole number keeping one decimal zero (25 -> "25.0").
 * Magnitudes below 1e-6 or from 1e21 up use exponent form ("1e-7", "1e+21"),
 * which is exactly where String() switches, so it only needs the ".0" added.
 */
export function formatReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  if (!Number.isFinite(n) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
