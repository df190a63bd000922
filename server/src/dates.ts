// Calendar helpers on "yyyy-MM-dd" texts. Calendar dates are handled as UTC
// midnights so that no server time zone can shift a day.

const DAY_MS = 86_400_000;

/** Parses "yyyy-MM-dd" into a UTC midnight, or null for anything else or an impossible day. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // No upper bound: a far-off year is a real date, refused (if at all) as being in the future.
  if (year < 1900) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date;
}

export function formatDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / DAY_MS);
}

/** Day of the year, 1 for 1 January. */
export function dayOfYear(date: Date): number {
  return daysBetween(new Date(Date.UTC(date.getUTCFullYear(), 0, 1)), date) + 1;
}

/**
 * A rough local offset from the longitude alone (15 degrees an hour), enough
 * to decide which calendar day it is at a farm without a time-zone database.
 */
export function roughOffsetHours(longitude: number): number {
  return Math.max(-12, Math.min(14, Math.round(longitude / 15)));
}

/** Today's date at a longitude, as a UTC midnight. */
export function localToday(nowMs: number, longitude: number): Date {
  const local = new Date(nowMs + roughOffsetHours(longitude) * 3_600_000);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}

/**
 * The latest calendar day that has begun anywhere on Earth (UTC+14). A date
 * typed on a phone is in the phone's own zone, which may be ahead of the
 * farm's rough one; only dates after this one are surely in the future.
 */
export function latestToday(nowMs: number): Date {
  const local = new Date(nowMs + 14 * 3_600_000);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}

let lastMs = Number.NaN;
let lastText = '';

/** Record timestamps: ISO 8601 in UTC with milliseconds. */
export function timestamp(nowMs: number): string {
  // Writes under load come many to a millisecond: the text is made once for each.
  if (nowMs !== lastMs) {
    lastText = new Date(nowMs).toISOString();
    lastMs = nowMs;
  }
  return lastText;
}
