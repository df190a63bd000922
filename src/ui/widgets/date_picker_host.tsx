import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, ScrollView, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { t, useLanguage, useT } from '@/i18n';
import { EARLIEST_PICKABLE_DAY, datePickerRequest, intlLocale, formatDate } from '@/utils';
import { Calendar } from '@/ui/widgets/calendar';
import { FormField } from '@/ui/widgets/form_fields';
import { IconTarget, TARGET } from '@/ui/widgets/icon_target';
import {
  readTypedDay,
  typedFormat,
  typedOrder,
  type DatePart,
  type DayRange,
} from '@/ui/widgets/typed_date';

/** What the farmer is told to type: "MM/DD/YYYY", in the current language's letters and order. */
function typedPattern(order: readonly DatePart[]): string {
  const letters: Record<DatePart, string> = {
    day: t('forms.dayLetters'),
    month: t('forms.monthLetters'),
    year: t('forms.yearLetters'),
  };
  return order.map((part) => letters[part]).join('/');
}

/** Why a typed day cannot be picked, as the field says it. */
function typedMessage(kind: 'format' | 'range', order: readonly DatePart[]): string {
  return kind === 'format'
    ? t('forms.typedDateFormat', { pattern: typedPattern(order) })
    : t('forms.typedDateRange', { first: format(EARLIEST_PICKABLE_DAY, typedFormat(order)) });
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
  range: DayRange;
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
  // A narrow window (a small phone, or a large zoom) gives the calendar's week the margins too.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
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
        <ScrollView
          contentContainerStyle={[styles.body, narrow ? styles.narrowBody : null]}
          keyboardShouldPersistTaps="handled"
        >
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

/** Below this width the dialog's side margins shrink, so a 360 px phone still fits seven columns. */
const NARROW_WIDTH = 400;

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
  narrowBody: { paddingHorizontal: spacing.xs },
  pickedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: spacing.xs,
  },
  pickedText: { flexShrink: 1 },
  divider: { height: 1, backgroundColor: colors.outline, marginVertical: spacing.sm },
}));
