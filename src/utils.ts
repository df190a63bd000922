import { currentLanguage, t, type LanguageTag } from '@/i18n';
import { calendarFields, type DateValue, isToday, isTomorrow } from '@/services/extensions';

/** A tiny observable value for hosts that live outside any screen (alerts, overlay, date picker). */
type ExternalStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createExternalStore<T>(initial: T): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The locale Intl formats in for a language: Arabic with Latin digits, as farmers write figures.
 */
export function intlLocale(tag: LanguageTag = currentLanguage()): string {
  return tag === 'ar' ? 'ar-u-nu-latn' : tag;
}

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

const twoDigits = (n: number) => String(n).padStart(2, '0');

// English month abbreviations, as date-fns writes them, without its formatter in the first script.
const SHORT_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/**
 * A day and month of a local date: "05 Mar" in English, as the app has always written it; the
 * locale's own short form otherwise ("5 mars").
 */
export function dayMonth(date: Date, tag: LanguageTag = currentLanguage()): string {
  if (tag === 'en-US') return `${twoDigits(date.getDate())} ${SHORT_MONTHS[date.getMonth()]}`;
  return new Intl.DateTimeFormat(intlLocale(tag), { day: 'numeric', month: 'short' }).format(date);
}

/** A local day as "yyyy-MM-dd". */
function localDay(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** A clock time of a local moment: "14:05" in English; the locale's own form otherwise. */
export function clockTime(date: Date, tag: LanguageTag = currentLanguage()): string {
  if (tag === 'en-US') return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return new Intl.DateTimeFormat(intlLocale(tag), { hour: '2-digit', minute: '2-digit' }).format(
    date,
  );
}

/** A day heading: "Today", "Tomorrow", or e.g. "05 Mar" (`now` is for tests). */
function getFormattedDate(d: Date | DateValue, now: Date = new Date()): string {
  if (isToday(d, now)) return t('home.today');
  if (isTomorrow(d, now)) return t('home.tomorrow');
  // Format the value's own calendar fields (its UTC fields for a UTC value).
  const { year, month, day } = calendarFields(d);
  return dayMonth(new Date(year, month, day));
}

// Anchored at the start only: anything may follow "name@host.suffix".
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

function isValidEmail(text: string): boolean {
  return EMAIL_START.test(text);
}

export const Utils = { getFormattedDate, isValidEmail } as const;

export const EARLIEST_PICKABLE_DAY = new Date(1960, 0, 1);

type DateRequest = { resolve: (picked: Date | null) => void };

/** The one open date-picker request; the host in the root layout draws the dialog for it. */
export const datePickerRequest = createExternalStore<DateRequest | null>(null);

/**
 * Lets the farmer pick a day between 1 January 1960 and today and hands it on as "yyyy-MM-dd".
 * A dismissed dialog calls nothing.
 */
export async function selectDate(onSelected: (day: string) => void): Promise<void> {
  const picked = await new Promise<Date | null>((resolve) => {
    datePickerRequest.get()?.resolve(null);
    datePickerRequest.set({ resolve });
  });
  if (picked) onSelected(localDay(picked));
}
