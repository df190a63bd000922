import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useMemo, useState } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { useLanguage, useT } from '@/i18n';
import { intlLocale, formatDate } from '@/utils';
import { pressedState } from '@/ui/widgets/a11y_state';
import { Icon } from '@/ui/widgets/icon';
import { IconTarget, TARGET } from '@/ui/widgets/icon_target';
import { withinRange, type DayRange } from '@/ui/widgets/typed_date';

/** The one-letter names of the days of the week, Sunday first, in the current language. */
function weekDays(locale: string): string[] {
  const names = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  // 1 January 2023 was a Sunday.
  return Array.from({ length: 7 }, (_, index) => names.format(new Date(2023, 0, 1 + index)));
}

function monthTitle(month: Date): string {
  return formatDate(month, { month: 'long', year: 'numeric' });
}

/**
 * The month shown, a day at a time, with arrows to the months beside it and, behind its title,
 * the list of years; nothing outside `range` can be picked.
 */
export function Calendar({
  month,
  range,
  picked,
  onMonth,
  onPick,
}: {
  month: Date;
  range: DayRange;
  picked: Date | null;
  onMonth: (month: Date) => void;
  onPick: (day: Date) => void;
}) {
  const [choosingYear, setChoosingYear] = useState(false);
  const { width } = useWindowDimensions();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  const language = useLanguage();
  const week = useMemo(() => weekDays(intlLocale(language)), [language]);
  const first = startOfMonth(range.first);
  const last = startOfMonth(range.last);
  const title = monthTitle(month);

  const chooseYear = (year: number) => {
    // The same month in the year chosen, kept inside the days that can be picked.
    let next = new Date(year, month.getMonth(), 1);
    if (next < first) next = first;
    if (next > last) next = last;
    onMonth(next);
    setChoosingYear(false);
  };

  // Seven columns of at least a touch target each where they fit. Where they do not (a small
  // phone, a large zoom), the days wrap, each with its weekday's letter: a week scrolled sideways
  // hid its last days, today among them, from a farmer who did not know to scroll.
  const [room, setRoom] = useState<number | null>(null);
  const shown = room ?? width - 2 * spacing.lg;
  const columns = Math.max(1, Math.floor(shown / TARGET));
  const wraps = columns < 7;
  const cell = Math.floor(shown / Math.min(columns, 7));
  return (
    <View onLayout={(event) => setRoom(event.nativeEvent.layout.width)}>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          aria-expanded={choosingYear}
          accessibilityState={{ expanded: choosingYear }}
          accessibilityLabel={title}
          onPress={() => setChoosingYear((open) => !open)}
          style={styles.monthButton}
        >
          <Text variant="semiBold16">{title}</Text>
          <Icon name={choosingYear ? 'menu-up' : 'menu-down'} size={24} color={colors.onSurface} />
        </Pressable>
        {choosingYear ? null : (
          <View style={styles.arrows}>
            <IconTarget
              icon="chevron-left"
              label={t('forms.previousMonth')}
              disabled={month <= first}
              onPress={() => onMonth(addMonths(month, -1))}
            />
            <IconTarget
              icon="chevron-right"
              label={t('forms.nextMonth')}
              disabled={month >= last}
              onPress={() => onMonth(addMonths(month, 1))}
            />
          </View>
        )}
      </View>
      {choosingYear ? (
        <Years
          from={range.last.getFullYear()}
          to={range.first.getFullYear()}
          shown={month.getFullYear()}
          onPick={chooseYear}
        />
      ) : (
        <View role="group" accessibilityLabel={title}>
          {wraps ? null : (
            <View
              style={styles.weekRow}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              {week.map((name, index) => (
                <Text key={index} variant="regular12" style={[styles.weekDay, { width: cell }]}>
                  {name}
                </Text>
              ))}
            </View>
          )}
          <MonthGrid
            month={month}
            cell={cell}
            week={wraps ? week : null}
            range={range}
            picked={picked}
            onPick={onPick}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The days of the month: under the weekdays' columns, or, given `week` (the weekdays' letters),
 * wrapped in as many columns as fit, each day with its weekday's letter above it.
 */
function MonthGrid({
  month,
  cell,
  week: letters,
  range,
  picked,
  onPick,
}: {
  month: Date;
  cell: number;
  week: string[] | null;
  range: DayRange;
  picked: Date | null;
  onPick: (day: Date) => void;
}) {
  const styles = useStyles();
  const today = new Date();
  const lead = month.getDay();
  const count = getDaysInMonth(month);
  const dayOf = (day: Date) => (
    <Day
      key={`day-${day.getDate()}`}
      day={day}
      cell={cell}
      weekday={letters?.[day.getDay()]}
      selected={picked !== null && isSameDay(picked, day)}
      today={isSameDay(today, day)}
      disabled={!withinRange(day, range)}
      onPick={onPick}
    />
  );
  if (letters !== null) {
    const days = Array.from(
      { length: count },
      (_, index) => new Date(month.getFullYear(), month.getMonth(), index + 1),
    );
    return <View style={styles.wrapped}>{days.map(dayOf)}</View>;
  }
  const weeks: (Date | null)[][] = [];
  let week: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= count; day += 1) {
    week.push(new Date(month.getFullYear(), month.getMonth(), day));
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  if (week.length > 0)
    weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return (
    <View>
      {weeks.map((days, row) => (
        <View key={row} style={styles.weekRow}>
          {days.map((day, column) =>
            day === null ? (
              <View key={`blank-${column}`} style={{ width: cell, height: TARGET }} />
            ) : (
              dayOf(day)
            ),
          )}
        </View>
      ))}
    </View>
  );
}

function Day({
  day,
  cell,
  weekday,
  selected,
  today,
  disabled,
  onPick,
}: {
  day: Date;
  cell: number;
  /** Drawn above the day when the days wrap; the columns' heads say it otherwise. */
  weekday?: string;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  onPick: (day: Date) => void;
}) {
  const styles = useStyles();
  const target = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={String(day.getDate())}
      {...pressedState(selected, disabled)}
      disabled={disabled}
      onPress={() => onPick(day)}
      style={[styles.dayTarget, { width: cell }, disabled ? styles.dayDisabled : null]}
    >
      <View
        style={[
          styles.dayDisc,
          today ? styles.dayToday : null,
          selected ? styles.daySelected : null,
        ]}
      >
        <Text variant="regular14" style={selected ? styles.daySelectedText : null}>
          {String(day.getDate())}
        </Text>
      </View>
    </Pressable>
  );
  if (weekday === undefined) return target;
  // The letter stands outside the button, whose name is the day's number, as its text shows.
  return (
    <View style={{ width: cell }}>
      <Text variant="regular12" style={styles.weekDay} aria-hidden importantForAccessibility="no">
        {weekday}
      </Text>
      {target}
    </View>
  );
}

function Years({
  from,
  to,
  shown,
  onPick,
}: {
  from: number;
  to: number;
  shown: number;
  onPick: (year: number) => void;
}) {
  const styles = useStyles();
  const years: number[] = [];
  for (let year = from; year >= to; year -= 1) years.push(year);
  return (
    <View style={styles.years}>
      {years.map((year) => {
        const selected = year === shown;
        return (
          <Pressable
            key={year}
            accessibilityRole="button"
            accessibilityLabel={String(year)}
            {...pressedState(selected)}
            onPress={() => onPick(year)}
            style={[styles.year, selected ? styles.daySelected : null]}
          >
            <Text variant="regular16" style={selected ? styles.daySelectedText : null}>
              {String(year)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
  },
  monthButton: {
    minHeight: TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingRight: spacing.xs,
  },
  arrows: { flexDirection: 'row' },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap' },
  weekRow: { flexDirection: 'row' },
  weekDay: { textAlign: 'center', paddingVertical: spacing.xs, color: colors.onSurface },
  dayTarget: { height: TARGET, alignItems: 'center', justifyContent: 'center' },
  dayDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  dayToday: { borderColor: colors.onSurface },
  daySelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  daySelectedText: { color: colors.onPrimary },
  dayDisabled: { opacity: 0.38 },
  years: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingTop: spacing.xs },
  year: {
    minWidth: 88,
    minHeight: TARGET,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
}));
