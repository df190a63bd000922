import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { calendarFields, type DateValue, isToday, isTomorrow } from '@/services/extensions';

/** A day heading: "Today", "Tomorrow", or e.g. "05 Mar" (`now` is for tests). */
function getFormattedDate(d: Date | DateValue, now: Date = new Date()): string {
  if (isToday(d, now)) return 'Today';
  if (isTomorrow(d, now)) return 'Tomorrow';
  // Format the value's own calendar fields (its UTC fields for a UTC value).
  const { year, month, day } = calendarFields(d);
  return format(new Date(year, month, day), 'dd MMM', { locale: enUS });
}

// Anchored at the start only: anything may follow "name@host.suffix".
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

function isValidEmail(text: string): boolean {
  return EMAIL_START.test(text);
}

export const Utils = { getFormattedDate, isValidEmail } as const;
