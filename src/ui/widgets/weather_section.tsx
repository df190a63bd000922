import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { memo } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import { MIN_TOUCH_TARGET, WeatherItem } from '@/components';
import { Text, makeStyles, spacing, useAppTheme, type AppTextVariant } from '@/app_theme';
import { useT } from '@/i18n';
import { formatReal } from '@/models/real_text';
import type { Weather } from '@/models/weather';
import { parseForecastDate } from '@/services/forecast_date';
import { expandProvider, selectedCrop, selectedForcast } from '@/services/selection';
import { weatherConditionOf } from '@/services/weather_condition';
import {
  warningText,
  withWarnings,
  type WarningKind,
  type WeatherWarning,
} from '@/services/weather_warnings';
import { intlLocale, Utils } from '@/utils';
import { AdviceWidget } from '@/ui/widgets/advice_widget';
import { pressedState } from '@/ui/widgets/a11y_state';
import { FadePresence } from '@/ui/widgets/fade_presence';
import { Icon } from '@/ui/widgets/icon';
import { warningsReading } from '@/services/spoken_texts';
import { ReadAloudButton } from '@/ui/widgets/read_aloud_button';

/**
 * "Today", "Tomorrow" or e.g. "05 Mar" for a forecast date as the service sent it; a date that
 * cannot be read is shown as sent rather than as some other day.
 */
export function forecastDayLabel(date: string, now: Date = new Date()): string {
  const parsed = parseForecastDate(date);
  return parsed === null ? date : Utils.getFormattedDate(parsed, now);
}

/** The selected day's figures and the advice for the selected crop. */
export const CurrentEssentialWeatherCard = memo(function CurrentEssentialWeatherCard() {
  const theme = useAppTheme();
  const styles = useStyles();
  const day = useAtomValue(selectedForcast);
  const crop = useAtomValue(selectedCrop);
  const [expanded, setExpanded] = useAtom(expandProvider);
  const t = useT();
  const locale = intlLocale();
  const figure = (value: number | undefined) => formatReal(value ?? 0, locale);

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primary }]}>
      <View style={styles.figures}>
        <WeatherItem
          label={t('home.feelsLike')}
          value={t('home.cardTemperature', { value: figure(day?.temperatureHigh) })}
        />
        <WeatherItem
          label={t('home.windSpeed')}
          value={t('home.cardWindSpeed', { value: figure(day?.windSpeed) })}
        />
        <WeatherItem
          label={t('home.humidity')}
          value={t('home.cardHumidity', { value: figure(day?.humidity) })}
        />
      </View>
      {crop === null ? (
        <Text variant="titleLarge" style={styles.noCrop}>
          {t('home.noCropSelected')}
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={styles.cropLine}
        >
          <Text variant="medium16" style={styles.cropLineText}>
            {t('home.seeInsights', { crop: crop.cropType })}
          </Text>
          <Icon
            name={expanded ? 'chevron-up-circle-outline' : 'chevron-down-circle-outline'}
            size={28}
            color={theme.colors.onPrimary}
          />
        </Pressable>
      )}
      <AdviceWidget />
    </View>
  );
});

/** The days that call for action, one line each in the order given; nothing without any. */
export function WeatherWarnings({ warnings }: { warnings: readonly WeatherWarning[] }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  if (warnings.length === 0) return null;
  const now = new Date();
  return (
    <View role="region" aria-label={t('home.warnings')} style={styles.warnings}>
      <ReadAloudButton
        parts={() => Promise.resolve(warningsReading(warnings))}
        testID="read-warnings"
      />
      {warnings.map((warning) => (
        <View key={`${warning.date}-${warning.kind}`} style={styles.warningLine}>
          <Icon name="alert" size={20} color={colors.onErrorContainer} />
          <Text variant="regular14" style={styles.warningText}>
            {warningText(warning, now)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The strip of forecast days, hidden while the advice details are open. */
export const WeatherSection = memo(function WeatherSection({
  days,
  warnings = NO_WARNINGS,
}: {
  days: readonly Weather[];
  /** The days' warnings, each named on its day's tile. */
  warnings?: readonly WeatherWarning[];
}) {
  const expanded = useAtomValue(expandProvider);
  const styles = useStyles();
  const t = useT();
  return (
    <FadePresence visible={!expanded} durationMs={600}>
      <View style={styles.periodRow}>
        <PeriodSelectionItem label={t('home.days')} selected />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {days.map((day, index) => (
          <WeatherWidget
            key={`${day.date}-${index}`}
            day={day}
            warnings={warnings.filter((w) => w.date === day.date).map((w) => w.kind)}
          />
        ))}
      </ScrollView>
    </FadePresence>
  );
});

const NO_WARNINGS: readonly WeatherWarning[] = [];

/** A label on a pill; only "Days", selected, is in use. */
function PeriodSelectionItem({ label, selected }: { label: string; selected: boolean }) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={[styles.pill, selected ? styles.pillSelected : styles.pillPlain]}>
      <Text variant="regular12" style={{ color: selected ? colors.onPrimary : colors.onSurface }}>
        {label}
      </Text>
    </View>
  );
}

/** One forecast day; a tap makes it the selected day. Its name ends with its warnings. */
export function WeatherWidget({
  day,
  warnings = [],
}: {
  day: Weather;
  warnings?: readonly WarningKind[];
}) {
  const selected = useAtomValue(selectedForcast);
  const select = useSetAtom(selectedForcast);
  const isSelected = selected !== null && selected.date === day.date;
  const t = useT();
  const condition = weatherConditionOf(day);
  const label = forecastDayLabel(day.date);
  const temperature = t('home.tileTemperature', {
    value: formatReal(day.temperatureHigh, intlLocale()),
  });
  const { colors } = useAppTheme();
  const styles = useStyles();
  const emphasis: AppTextVariant = 'semiBold16';
  const quiet: AppTextVariant = 'regular12';

  return (
    <Pressable
      accessibilityRole="button"
      // What the tile shows comes first, in its order; the picture's weather follows.
      accessibilityLabel={withWarnings(
        t('home.tileLabel', { day: label, temperature, condition: condition.shownName() }),
        warnings,
      )}
      {...pressedState(isSelected)}
      onPress={() => select(day)}
      style={[styles.tile, isSelected ? styles.tileSelected : styles.tilePlain]}
    >
      <View style={styles.iconDisc}>
        <Icon name={condition.icon} size={30} color={colors.onSurface} />
      </View>
      {/* The browser joins the two lines' words without a gap when it reads what the tile shows;
          a trailing space (drawn as nothing) keeps "Today" and "30.5 °C" apart. */}
      <Text variant={isSelected ? emphasis : quiet}>
        {Platform.OS === 'web' ? `${label} ` : label}
      </Text>
      <Text variant={isSelected ? quiet : emphasis}>{temperature}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  card: { borderRadius: 16, padding: spacing.md, marginTop: spacing.sm },
  // Narrow cards put a figure on the next line rather than run the figures together.
  figures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    rowGap: spacing.xs,
  },
  noCrop: { color: colors.onPrimary, marginTop: spacing.md },
  cropLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    minHeight: MIN_TOUCH_TARGET,
  },
  cropLineText: { color: colors.onPrimary, flexShrink: 1 },
  periodRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
  pill: {
    borderRadius: 20,
    borderWidth: 0.5,
    borderColor: colors.onSurface,
    paddingHorizontal: 14,
    paddingVertical: spacing.xxs,
  },
  pillSelected: { backgroundColor: colors.primary },
  pillPlain: { backgroundColor: colors.surface },
  strip: { marginTop: spacing.xs },
  warnings: {
    backgroundColor: colors.errorContainer,
    borderRadius: 12,
    padding: spacing.sm,
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  warningLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  warningText: { color: colors.onErrorContainer, flexShrink: 1 },
  stripContent: { gap: 10, alignItems: 'stretch' },
  // At least 90 by 140; larger text makes the tile larger instead of cutting the words.
  tile: {
    minWidth: 90,
    minHeight: 140,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    gap: spacing.xxs,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: colors.surface,
  },
  tileSelected: { borderColor: colors.onSurface },
  tilePlain: { borderColor: colors.custom.hairline },
  iconDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.secondaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
