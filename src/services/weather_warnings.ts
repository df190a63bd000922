// The forecast days that call for the farmer to act. The thresholds, the order of the kinds and the
// catalog keys of their words are all in WARNING_TABLE, so an agronomist changes them in one place;
// the words themselves are in every language's home catalog, under home.warning.
import { startOfDay } from 'date-fns/startOfDay';

import { t } from '@/i18n';
import type { Weather } from '@/models/weather';
import { calendarFields, isToday, isTomorrow } from '@/services/extensions';
import { parseForecastDate } from '@/services/forecast_date';
import { dayMonth, intlLocale } from '@/utils';

export type WarningKind = 'frost' | 'heat' | 'heavyRain' | 'strongWind';

/** 1, past the threshold; 2, past the severe one. */
export type WarningSeverity = 1 | 2;

type WarningRule = {
  kind: WarningKind;
  /** The figure of the day the rule reads. */
  value: (day: Weather) => number;
  /** Whether the figure calls for action at or over (`atLeast`) or at or under (`atMost`) the limits. */
  direction: 'atLeast' | 'atMost';
  /** From here the farmer is warned. */
  threshold: number;
  /** From here the warning leads the others. */
  severe: number;
  unit: '°C' | 'mm' | 'm/s';
};

/** In the order that settles warnings of the same severity on the same day. */
export const WARNING_TABLE: readonly WarningRule[] = [
  {
    kind: 'frost',
    value: (day) => day.temperatureLow,
    direction: 'atMost',
    threshold: 2,
    severe: -2,
    unit: '°C',
  },
  {
    kind: 'heat',
    value: (day) => day.temperatureHigh,
    direction: 'atLeast',
    threshold: 35,
    severe: 40,
    unit: '°C',
  },
  {
    kind: 'heavyRain',
    value: (day) => day.precipitation,
    direction: 'atLeast',
    threshold: 20,
    severe: 50,
    unit: 'mm',
  },
  {
    kind: 'strongWind',
    value: (day) => day.windSpeed,
    direction: 'atLeast',
    threshold: 11,
    severe: 17,
    unit: 'm/s',
  },
];

export type WeatherWarning = {
  /** Local midnight of the forecast day. */
  day: Date;
  /** The day's date as the service sent it, to find its tile. */
  date: string;
  kind: WarningKind;
  /** The figure that called for it, in the rule's unit. */
  value: number;
  severity: WarningSeverity;
};

function reaches(rule: WarningRule, value: number, limit: number): boolean {
  return rule.direction === 'atLeast' ? value >= limit : value <= limit;
}

/**
 * The warnings of the days from `today` on, most severe first, then the earliest day, then in the
 * table's order. Days already past and days whose date cannot be read give none.
 */
export function warningsOf(days: readonly Weather[], today: Date): WeatherWarning[] {
  const from = startOfDay(today);
  const found: { warning: WeatherWarning; order: number }[] = [];
  for (const forecast of days) {
    const parsed = parseForecastDate(forecast.date);
    if (parsed === null) continue;
    const { year, month, day: dayOfMonth } = calendarFields(parsed);
    const day = new Date(year, month, dayOfMonth);
    if (day < from) continue;
    WARNING_TABLE.forEach((rule, order) => {
      const value = rule.value(forecast);
      // NaN reaches nothing.
      if (!reaches(rule, value, rule.threshold)) return;
      const severity: WarningSeverity = reaches(rule, value, rule.severe) ? 2 : 1;
      found.push({
        warning: { day, date: forecast.date, kind: rule.kind, value, severity },
        order,
      });
    });
  }
  return found
    .sort(
      (a, b) =>
        b.warning.severity - a.warning.severity ||
        a.warning.day.getTime() - b.warning.day.getTime() ||
        a.order - b.order,
    )
    .map(({ warning }) => warning);
}

/** "1", "32", "0.5": a figure with at most one decimal, in the current language's digits. */
function figure(value: number): string {
  return new Intl.NumberFormat(intlLocale(), {
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(value);
}

/** "today", "tomorrow" or "on 04 Jan", as it sits inside a warning's line. */
function whenText(day: Date, now: Date): string {
  if (isToday(day, now)) return t('home.warning.today');
  if (isTomorrow(day, now)) return t('home.warning.tomorrow');
  return t('home.warning.on', { date: dayMonth(day) });
}

/**
 * A warning's line in the current language, naming the day and what to do: "Heavy rain tomorrow
 * (32 mm): do not spray or spread fertiliser; clear the drains." `now` says what "tomorrow" is.
 */
export function warningText(warning: WeatherWarning, now: Date = new Date()): string {
  return t(`home.warning.${warning.kind}`, {
    day: whenText(warning.day, now),
    value: figure(warning.value),
  });
}

/** A day tile's name with its warnings after it: "…, frost warning". */
export function withWarnings(label: string, kinds: readonly WarningKind[]): string {
  return kinds.reduce(
    (named, kind) =>
      t('home.warning.tileWith', { label: named, warning: t(`home.warning.tile.${kind}`) }),
    label,
  );
}
