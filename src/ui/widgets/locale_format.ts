import { intlLocale } from '@/utils';

/** A day (and, with `options`, its time) as the current language writes it. */
export function formatDate(at: Date | number, options: Intl.DateTimeFormatOptions): string {
  // Some ICU builds put a narrow no-break space before "AM"/"PM"; the app has always shown a
  // plain one, and a search for the text must find it.
  return new Intl.DateTimeFormat(intlLocale(), options).format(at).replace(/\u202f/g, ' ');
}

/** A number with exactly `digits` decimals and no grouping, in the current language's digits. */
export function formatFixed(n: number, digits: number): string {
  return new Intl.NumberFormat(intlLocale(), {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
    useGrouping: false,
  }).format(n);
}
