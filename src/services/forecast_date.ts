// Reading the forecast's dates, apart from the calendar helpers, so the first screen's script
// does not carry the ISO parser.
import { parseISO } from 'date-fns/parseISO';

import { isToday, isTomorrow, type DateValue } from '@/services/extensions';

// A zone designator ends the time part: "Z", "+05", "+0530" or "+05:30".
const ZONE_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * Reads an ISO 8601 date or date-time with date-fns `parseISO`: a date-only
 * text is local midnight (unlike `new Date(text)`, which gives UTC midnight
 * and shifts the day west of Greenwich). Null when the text is not a date.
 */
export function parseForecastDate(text: string): DateValue | null {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) return null;
  const parts = text.split(/[T ]/);
  const timePart = parts.length === 2 ? (parts[1] ?? '') : /z/i.test(text) ? 'Z' : '';
  return { date, utc: ZONE_AT_END.test(timePart) };
}

export const DateHelpers = { isToday, isTomorrow, parseForecastDate } as const;
