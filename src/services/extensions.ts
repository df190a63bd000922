import { isSameDay } from 'date-fns/isSameDay';

/**
 * A moment together with the time zone its fields are read in: local time,
 * or universal time for a text that carried "Z" or an offset (such a value
 * is compared and shown by its UTC fields, not converted to local time).
 */
export type DateValue = { readonly date: Date; readonly utc: boolean };

const DAY_MS = 86_400_000;

/** A plain Date counts as local time. */
function toDateValue(d: Date | DateValue): DateValue {
  return d instanceof Date ? { date: d, utc: false } : d;
}

/** Year, month (0-11) and day of the month, in the value's own time zone. */
export function calendarFields(d: Date | DateValue): { year: number; month: number; day: number } {
  const { date, utc } = toDateValue(d);
  return utc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

/** A local moment on the value's calendar day, so a UTC value compares by its UTC fields. */
function onLocalDay(d: Date | DateValue): Date {
  const { date, utc } = toDateValue(d);
  if (!utc) return date;
  // Noon, clear of any daylight-saving jump; setFullYear, as the constructor reads a year below
  // 100 as 19xx.
  const local = new Date(2000, 0, 1, 12);
  local.setFullYear(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return local;
}

function sameDayAs(d: Date | DateValue, localMoment: Date): boolean {
  return isSameDay(onLocalDay(d), localMoment);
}

/** Same calendar day as the current local moment (`now` is for tests). */
export function isToday(d: Date | DateValue, now: Date = new Date()): boolean {
  return sameDayAs(d, now);
}

/** Same calendar day as the current local moment plus exactly 86,400 seconds. */
export function isTomorrow(d: Date | DateValue, now: Date = new Date()): boolean {
  return sameDayAs(d, new Date(now.getTime() + DAY_MS));
}
