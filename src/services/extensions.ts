/**
 * A moment together with the time zone its fields are read in: local time,
 * or universal time for a text that carried "Z" or an offset (such a value
 * is compared and shown by its UTC fields, not converted to local time).
 */
export type DateValue = { readonly date: Date; readonly utc: boolean };

const DAY_MS = 86_400_000;

/** A plain Date counts as local time. */
export function toDateValue(d: Date | DateValue): DateValue {
  return d instanceof Date ? { date: d, utc: false } : d;
}

/** Year, month (0-11) and day of the month, in the value's own time zone. */
export function calendarFields(d: Date | DateValue): { year: number; month: number; day: number } {
  const { date, utc } = toDateValue(d);
  return utc
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth(), day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
}

function sameDayAs(d: Date | DateValue, localMoment: Date): boolean {
  const a = calendarFields(d);
  const b = calendarFields(localMoment);
  return a.day === b.day && a.month === b.month && a.year === b.year;
}

/** Same calendar day as the current local moment (`now` is for tests). */
export function isToday(d: Date | DateValue, now: Date = new Date()): boolean {
  return sameDayAs(d, now);
}

/** Same calendar day as the current local moment plus exactly 86,400 seconds. */
export function isTomorrow(d: Date | DateValue, now: Date = new Date()): boolean {
  return sameDayAs(d, new Date(now.getTime() + DAY_MS));
}
