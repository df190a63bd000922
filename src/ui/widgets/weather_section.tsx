import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { WeatherItem } from '@/components';
import { outfit } from '@/app_theme';
import { formatReal } from '@/models/real_text';
import type { Weather } from '@/models/weather';
import { parseForecastDate } from '@/services/extensions';
import { expandProvider, selectedCrop, selectedForcast } from '@/services/providers';
import { weatherConditionOf } from '@/services/weather_condition';
import { Utils } from '@/utils';
import { AdviceWidget, FadePresence } from '@/ui/widgets/crops_section';

/**
 * "Today", "Tomorrow" or e.g. "05 Mar" for a forecast date as the service sent it; a date that
 * cannot be read is shown as sent rather than as some other day.
 */
export function forecastDayLabel(date: string, now: Date = new Date()): string {
  const parsed = parseForecastDate(date);
  return parsed === null ? date : Utils.getFormattedDate(parsed, now);
}

/** The selected day's figures and the advice for the selected crop. */
export function CurrentEssentialWeatherCard() {
  const theme = useTheme();
  const day = useAtomValue(selectedForcast);
  const crop = useAtomValue(selectedCrop);
  const [expanded, setExpanded] = useAtom(expandProvider);

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.primary }]}>
      <View style={styles.figures}>
        <WeatherItem label="Feels like" value={`${formatReal(day?.temperatureHigh ?? 0)}°C`} />
        <WeatherItem label="Wind speed" value={`${formatReal(day?.windSpeed ?? 0)}m/s`} />
        <WeatherItem label="Humidity" value={`${formatReal(day?.humidity ?? 0)}%`} />
      </View>
      {crop === null ? (
        <Text variant="titleLarge" style={styles.noCrop}>
          No crop selected
        </Text>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((open) => !open)}
          style={styles.cropLine}
        >
          <Text style={styles.cropLineText}>{`See insights for ${crop.cropType}`}</Text>
          <MaterialCommunityIcons
            name={expanded ? 'chevron-up-circle-outline' : 'chevron-down-circle-outline'}
            size={28}
            color="#FFFFFF"
          />
        </Pressable>
      )}
      <AdviceWidget />
    </View>
  );
}

/** The strip of forecast days, hidden while the advice details are open. */
export function WeatherSection({ days }: { days: readonly Weather[] }) {
  const expanded = useAtomValue(expandProvider);
  return (
    <FadePresence visible={!expanded} durationMs={600}>
      <View style={styles.periodRow}>
        <PeriodSelectionItem label="Days" selected />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {days.map((day, index) => (
          <WeatherWidget key={`${day.date}-${index}`} day={day} />
        ))}
      </ScrollView>
    </FadePresence>
  );
}

/** A label on a pill; only "Days", selected, is in use. */
export function PeriodSelectionItem({ label, selected }: { label: string; selected: boolean }) {
  return (
    <View style={[styles.pill, selected ? styles.pillSelected : styles.pillPlain]}>
      <Text style={[styles.pillText, { color: selected ? '#FFFFFF' : '#000000' }]}>{label}</Text>
    </View>
  );
}

/** One forecast day; a tap makes it the selected day. */
export function WeatherWidget({ day }: { day: Weather }) {
  const selected = useAtomValue(selectedForcast);
  const select = useSetAtom(selectedForcast);
  const isSelected = selected !== null && selected.date === day.date;
  const condition = weatherConditionOf(day);
  const label = forecastDayLabel(day.date);
  const temperature = `${formatReal(day.temperatureHigh)} °C`;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${condition.name} weather, ${temperature}`}
      accessibilityState={{ selected: isSelected }}
      onPress={() => select(day)}
      style={[styles.tile, isSelected ? styles.tileSelected : styles.tilePlain]}
    >
      <View style={styles.iconDisc}>
        <MaterialCommunityIcons name={condition.icon} size={30} color="#000000" />
      </View>
      <Text style={isSelected ? styles.emphasis : styles.quiet}>{label}</Text>
      <Text style={isSelected ? styles.quiet : styles.emphasis}>{temperature}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginTop: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  noCrop: { color: '#FFFFFF', marginTop: 16 },
  cropLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingVertical: 4,
  },
  cropLineText: { ...outfit('500'), color: '#FFFFFF', fontSize: 16, flexShrink: 1 },
  periodRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  pill: {
    borderRadius: 20,
    borderWidth: 0.5,
    borderColor: '#000000',
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  pillSelected: { backgroundColor: '#000000' },
  pillPlain: { backgroundColor: '#FFFFFF' },
  pillText: { ...outfit('400'), fontSize: 10 },
  strip: { height: 140, marginTop: 8 },
  stripContent: { gap: 10, alignItems: 'center' },
  tile: {
    width: 90,
    height: 140,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
  },
  tileSelected: { borderColor: '#000000' },
  // Black at alpha 13 of 255.
  tilePlain: { borderColor: '#0000000D' },
  iconDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#EEEEEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emphasis: { ...outfit('600'), fontSize: 16, color: '#000000' },
  quiet: { ...outfit('400'), fontSize: 12, color: '#000000' },
});
