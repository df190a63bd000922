import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { isSameDay } from 'date-fns/isSameDay';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns/startOfDay';

import { currentLanguage, t as translate } from '@/i18n';
import type { Weather } from '@/models/weather';
import { calendarFields } from '@/services/extensions';
import { parseForecastDate } from '@/services/forecast_date';
import { clockTime, dayMonth } from '@/utils';

// How old a forecast shown from an earlier answer is, in the farmer's words.

/** Whether a forecast day lies before today, by its own calendar date; unreadable dates never do. */
function dayHasPassed(date: string, now: Date): boolean {
  const value = parseForecastDate(date);
  if (value === null) return false;
  const { year, month, day } = calendarFields(value);
  return new Date(year, month, day) < startOfDay(now);
}

/** The first day of a forecast that has not passed yet. */
export function firstDayToCome(days: readonly Weather[], now: Date = new Date()): Weather | null {
  return days.find((day) => !dayHasPassed(day.date, now)) ?? null;
}

/**
 * How old a forecast from an earlier answer is, in one line: "Offline · forecast from 14:05" for
 * one given today, "Saved 2 days ago" for an older one, and "This forecast is from 18 Dec" once all
 * of its days have passed. "Offline" leads while the platform says so or asking again failed.
 */
export function ageLine({
  offline,
  answeredAt,
  days,
  of = 'forecast',
  now = new Date(),
}: {
  offline: boolean;
  answeredAt: number;
  /** The forecast's days; none for the crop list. */
  days: readonly Weather[];
  of?: 'forecast' | 'crops';
  now?: Date;
}): string {
  const at = new Date(answeredAt);
  const passed = days.length > 0 && days.every((day) => dayHasPassed(day.date, now));
  const today = of === 'forecast' ? 'home.forecastFrom' : 'home.cropsFrom';
  const age = passed
    ? translate('home.forecastOfDay', { date: dayMonth(at) })
    : isSameDay(at, now)
      ? translate(today, { time: clockTime(at) })
      : savedAge(at, now);
  if (offline) return translate('home.offlineAge', { age });
  return age.charAt(0).toLocaleUpperCase(currentLanguage()) + age.slice(1);
}

// date-fns picks the unit and rounds ("2 days"); the words are the catalog's, so every language
// gets its own plural forms.
const DURATION_UNITS = ['xSeconds', 'xMinutes', 'xHours', 'xDays', 'xMonths', 'xYears'] as const;
type DurationUnit = (typeof DURATION_UNITS)[number];

function isDurationUnit(token: string): token is DurationUnit {
  return (DURATION_UNITS as readonly string[]).includes(token);
}

const catalogDurations: typeof enUS = {
  ...enUS,
  formatDistance: (token, count, options) =>
    isDurationUnit(token)
      ? translate(`home.duration.${token}`, { count })
      : enUS.formatDistance(token, count, options),
};

/** "saved 2 days ago"; "saved in ..." for an answer the phone's clock puts after now. */
function savedAge(at: Date, now: Date): string {
  const duration = formatDistanceStrict(at, now, { locale: catalogDurations });
  return at.getTime() > now.getTime()
    ? translate('home.savedIn', { duration })
    : translate('home.savedAgo', { duration });
}
