import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

/** The days that can be picked, both ends included. */
export type DayRange = { first: Date; last: Date };
export type DatePart = 'day' | 'month' | 'year';

/** A typed day, or why it cannot be picked: not a day in the expected shape, or out of range. */
type TypedDay = Date | 'format' | 'range';

export function withinRange(day: Date, { first, last }: DayRange): boolean {
  return day >= first && day <= last;
}

/**
 * The order a locale writes a day's parts in by numbers (month first in American English, day
 * first in most others), read from how Intl writes a day whose parts all differ. A locale whose
 * figures are not Latin digits falls back to the American order.
 */
export function typedOrder(locale: string): DatePart[] {
  const written = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(2033, 10, 22));
  const at: Record<DatePart, number> = {
    day: written.indexOf('22'),
    month: written.indexOf('11'),
    year: written.indexOf('2033'),
  };
  const parts: DatePart[] = ['month', 'day', 'year'];
  if (parts.some((part) => at[part] < 0)) return parts;
  return parts.sort((a, b) => at[a] - at[b]);
}

const PATTERN: Record<DatePart, string> = { day: 'dd', month: 'MM', year: 'yyyy' };

/** The date-fns pattern of a typed day in `order`: "MM/dd/yyyy" for American English. */
export function typedFormat(order: readonly DatePart[]): string {
  return order.map((part) => PATTERN[part]).join('/');
}

/**
 * The day `text` names when typed in `order` with two-figure days and months and a four-figure
 * year ("03/01/2024", never "3/1/2024"), or why it cannot be picked.
 */
export function readTypedDay(text: string, range: DayRange, order: readonly DatePart[]): TypedDay {
  const trimmed = text.trim();
  const shape = order.map((part) => (part === 'year' ? '\\d{4}' : '\\d{2}')).join('/');
  if (!new RegExp(`^${shape}$`).test(trimmed)) return 'format';
  const day = parse(trimmed, typedFormat(order), new Date(2000, 0, 1));
  if (!isValid(day)) return 'format';
  return withinRange(day, range) ? day : 'range';
}
