import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, View, useWindowDimensions } from 'react-native';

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

  // The week fits the room it is given, so every day can be tapped at any zoom: seven columns
  // sideways would need a scroll the farmer may not find (a week's last days, today among them,
  // out of sight). Columns go down to the smallest target the web's rules allow; only a room
  // narrower than that scrolls.
  const [room, setRoom] = useState<number | null>(null);
  const cell = Math.max(MIN_CELL, Math.floor((room ?? width - 2 * spacing.lg) / 7));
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
        <ScrollView horizontal contentContainerStyle={styles.gridScroller}>
          <View role="group" accessibilityLabel={title} style={{ width: cell * 7 }}>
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
            <MonthGrid month={month} cell={cell} range={range} picked={picked} onPick={onPick} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/** The narrowest a day's column may be: the least target size of WCAG 2.2 (2.5.8). */
const MIN_CELL = 24;

function MonthGrid({
  month,
  cell,
  range,
  picked,
  onPick,
}: {
  month: Date;
  cell: number;
  range: DayRange;
  picked: Date | null;
  onPick: (day: Date) => void;
}) {
  const styles = useStyles();
  const today = new Date();
  const lead = month.getDay();
  const count = getDaysInMonth(month);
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
              <View key={column} style={{ width: cell, height: TARGET }} />
            ) : (
              <Day
                key={column}
                day={day}
                cell={cell}
                selected={picked !== null && isSameDay(picked, day)}
                today={isSameDay(today, day)}
                disabled={!withinRange(day, range)}
                onPick={onPick}
              />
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
  selected,
  today,
  disabled,
  onPick,
}: {
  day: Date;
  cell: number;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  onPick: (day: Date) => void;
}) {
  const styles = useStyles();
  return (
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
          cell < DISC + 4
            ? { width: cell - 2, height: cell - 2, borderRadius: cell / 2 - 1 }
            : null,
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

/** The round mark of a day, inside its column. */
const DISC = 40;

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
  gridScroller: { flexGrow: 1 },
  weekRow: { flexDirection: 'row' },
  weekDay: { textAlign: 'center', paddingVertical: spacing.xs, color: colors.onSurface },
  dayTarget: { height: TARGET, alignItems: 'center', justifyContent: 'center' },
  dayDisc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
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
