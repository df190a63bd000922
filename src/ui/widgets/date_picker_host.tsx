import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { t, textsOf, useLanguage, useT } from '@/i18n';
import { EARLIEST_PICKABLE_DAY, datePickerRequest, intlLocale, formatDate } from '@/utils';
import { FormField } from '@/ui/widgets/form_fields';
import { Icon } from '@/ui/widgets/icon';
import { pressedState } from '@/ui/widgets/a11y_state';

/** The smallest a day, a year or an icon button may be: the touch target Android asks for. */
const TARGET = 48;
// The English texts, as the catalog fills them in for the American order.
const english = textsOf('en-US');
export const TYPED_DATE_LABEL = english('forms.typedDateLabel', { pattern: 'MM/DD/YYYY' });
export const TYPED_DATE_FORMAT_MESSAGE = english('forms.typedDateFormat', {
  pattern: 'MM/DD/YYYY',
});
export const TYPED_DATE_RANGE_MESSAGE = english('forms.typedDateRange', { first: '01/01/1960' });

type Range = { first: Date; last: Date };
type Part = 'day' | 'month' | 'year';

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
 * The order the current language writes a day's parts in by numbers (month first in American
 * English, day first in most others), read from how Intl writes a day whose parts all differ.
 */
function typedOrder(locale: string = intlLocale()): Part[] {
  const written = new Intl.DateTimeFormat(locale, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(2033, 10, 22));
  const at: Record<Part, number> = {
    day: written.indexOf('22'),
    month: written.indexOf('11'),
    year: written.indexOf('2033'),
  };
  const parts: Part[] = ['month', 'day', 'year'];
  if (parts.some((part) => at[part] < 0)) return parts;
  return parts.sort((a, b) => at[a] - at[b]);
}

const PATTERN: Record<Part, string> = { day: 'dd', month: 'MM', year: 'yyyy' };

/** The date-fns pattern of a typed day in `order`: "MM/dd/yyyy" for American English. */
function typedFormat(order: readonly Part[]): string {
  return order.map((part) => PATTERN[part]).join('/');
}

/** What the farmer is told to type: "MM/DD/YYYY", in the current language's letters and order. */
function typedPattern(order: readonly Part[]): string {
  const letters: Record<Part, string> = {
    day: t('forms.dayLetters'),
    month: t('forms.monthLetters'),
    year: t('forms.yearLetters'),
  };
  return order.map((part) => letters[part]).join('/');
}

type TypedDay = Date | 'format' | 'range';

function readTypedDay(text: string, range: Range, order: readonly Part[]): TypedDay {
  const trimmed = text.trim();
  const shape = order.map((part) => (part === 'year' ? '\\d{4}' : '\\d{2}')).join('/');
  if (!new RegExp(`^${shape}$`).test(trimmed)) return 'format';
  const day = parse(trimmed, typedFormat(order), new Date(2000, 0, 1));
  if (!isValid(day)) return 'format';
  return within(day, range) ? day : 'range';
}

/** Why a typed day cannot be picked, as the field says it. */
function typedMessage(kind: 'format' | 'range', order: readonly Part[]): string {
  return kind === 'format'
    ? t('forms.typedDateFormat', { pattern: typedPattern(order) })
    : t('forms.typedDateRange', { first: format(EARLIEST_PICKABLE_DAY, typedFormat(order)) });
}

function sameDay(a: Date | null, b: Date): boolean {
  return (
    a !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function within(day: Date, { first, last }: Range): boolean {
  return day >= first && day <= last;
}

/** The day typed in the current language's order (MM/DD/YYYY in English), or why it cannot be picked. */
export function readTypedDate(text: string, range: Range): Date | string {
  const order = typedOrder();
  const read = readTypedDay(text, range, order);
  return read instanceof Date ? read : typedMessage(read, order);
}

/** Draws the dialog of the open `selectDate` request; mounted once in the root layout. */
export function DatePickerHost() {
  const request = useSyncExternalStore(
    datePickerRequest.subscribe,
    datePickerRequest.get,
    datePickerRequest.get,
  );
  const finish = (picked: Date | null) => {
    if (!request) return;
    datePickerRequest.set(null);
    request.resolve(picked);
  };
  if (request === null) return null;
  // A fresh dialog per request: nothing picked, the current month shown.
  return (
    <DateDialog
      range={{ first: EARLIEST_PICKABLE_DAY, last: startOfDay(new Date()) }}
      onDismiss={() => finish(null)}
      onConfirm={finish}
    />
  );
}

function DateDialog({
  range,
  onDismiss,
  onConfirm,
}: {
  range: Range;
  onDismiss: () => void;
  onConfirm: (picked: Date | null) => void;
}) {
  const [picked, setPicked] = useState<Date | null>(null);
  const [month, setMonth] = useState(() => startOfMonth(range.last));
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  // Why the typed day was refused; its words are made as it is drawn, in the current language.
  const [refusal, setRefusal] = useState<'format' | 'range' | null>(null);
  const { colors, fonts } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  const language = useLanguage();
  const order = useMemo(() => typedOrder(intlLocale(language)), [language]);

  const confirm = () => {
    if (!typing || typed.trim() === '') {
      onConfirm(picked);
      return;
    }
    const read = readTypedDay(typed, range, order);
    if (!(read instanceof Date)) {
      setRefusal(read);
      return;
    }
    onConfirm(read);
  };

  const toggleTyping = () => {
    if (typing) {
      const read = readTypedDay(typed, range, order);
      if (read instanceof Date) {
        setPicked(read);
        setMonth(startOfMonth(read));
      }
    } else {
      setTyped(picked ? format(picked, typedFormat(order)) : '');
    }
    setRefusal(null);
    setTyping(!typing);
  };

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onDismiss}>
      <SafeAreaView style={styles.screen}>
        <View style={styles.bar}>
          <IconTarget icon="close" label={t('common.close')} onPress={onDismiss} />
          <Button
            mode="text"
            onPress={confirm}
            textColor={colors.onSurface}
            labelStyle={fonts.labelSemiBold16}
            contentStyle={styles.barButton}
          >
            {t('forms.ok')}
          </Button>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text variant="medium16" accessibilityRole="header">
            {t('forms.selectDate')}
          </Text>
          <View style={styles.pickedRow}>
            <Text variant="semiBold22" style={styles.pickedText}>
              {picked
                ? formatDate(picked, { month: 'short', day: 'numeric', year: 'numeric' })
                : ' '}
            </Text>
            <IconTarget
              icon={typing ? 'calendar' : 'pencil'}
              label={typing ? t('forms.pickFromCalendar') : t('forms.typeDate')}
              onPress={toggleTyping}
            />
          </View>
          <View style={styles.divider} />
          {typing ? (
            <FormField
              label={t('forms.typedDateLabel', { pattern: typedPattern(order) })}
              value={typed}
              onChangeText={(text) => {
                setTyped(text);
                setRefusal(null);
              }}
              message={refusal === null ? null : typedMessage(refusal, order)}
              keyboardType="number-pad"
              maxLength={10}
              autoFocus
            />
          ) : (
            <Calendar
              month={month}
              range={range}
              picked={picked}
              onMonth={setMonth}
              onPick={setPicked}
            />
          )}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

function Calendar({
  month,
  range,
  picked,
  onMonth,
  onPick,
}: {
  month: Date;
  range: Range;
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

  // Seven columns of at least a touch target each; a narrow window scrolls them sideways.
  const cell = Math.max(TARGET, Math.floor((width - 2 * spacing.lg) / 7));
  return (
    <View>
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

function MonthGrid({
  month,
  cell,
  range,
  picked,
  onPick,
}: {
  month: Date;
  cell: number;
  range: Range;
  picked: Date | null;
  onPick: (day: Date) => void;
}) {
  const styles = useStyles();
  const today = startOfDay(new Date());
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
                selected={sameDay(picked, day)}
                today={sameDay(today, day)}
                disabled={!within(day, range)}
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

/** An icon on a 48×48 target; the icon stays its size, the box around it takes the taps. */
function IconTarget({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: Parameters<typeof Icon>[0]['name'];
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconTarget, disabled ? styles.dayDisabled : null]}
    >
      <Icon name={icon} size={24} color={colors.onSurface} />
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
  barButton: { minHeight: TARGET, minWidth: TARGET },
  body: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  pickedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: spacing.xs,
  },
  pickedText: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.outline, marginVertical: spacing.sm },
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
  iconTarget: {
    width: TARGET,
    height: TARGET,
    borderRadius: TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
