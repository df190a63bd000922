import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { calendarFields, type DateValue, isToday, isTomorrow } from '@/services/extensions';

/** A tiny observable value for hosts that live outside any screen (alerts, overlay, date picker). */
export type ExternalStore<T> = {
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
  if (picked) onSelected(format(picked, 'yyyy-MM-dd', { locale: enUS }));
}
