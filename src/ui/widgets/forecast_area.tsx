import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { MIN_TOUCH_TARGET } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { useT } from '@/i18n';
import type { Farm } from '@/models/farm';
import { lookupAddresses, type PostalAddress } from '@/platform/address_lookup';
import { retryFailedAdvice } from '@/services/advice';
import { refreshCrops } from '@/services/crops';
import { useAskAgain } from '@/services/ask_again';
import { selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { ageLine } from '@/ui/widgets/age_line';
import { CenteredLoading } from '@/ui/widgets/loading';
import { warningsOf } from '@/services/weather_warnings';
import {
  CurrentEssentialWeatherCard,
  WeatherSection,
  WeatherWarnings,
  forecastDayLabel,
} from '@/ui/widgets/weather_section';
import { useHomeForecast } from '@/ui/widgets/use_home_forecast';
import { Utils } from '@/utils';

/**
 * Requests the selected farm's forecast once per selection, and shows it. A screen that is not on
 * top waits: it asks when it is shown again, and only if the selection changed meanwhile. The home
 * screen scrolls as one, in here: what is above, the forecast in whatever state it is (loading, a
 * problem, a farm still on the phone) in its own place, and the photo card under it.
 */
export function ForecastArea({
  visit,
  farms,
  focused,
  top,
}: {
  visit: string;
  /** The farm list the selection is checked against. */
  farms: readonly Farm[];
  focused: boolean;
  /** What scrolls above the forecast, with it: the greeting, the queue, the farms and the crops. */
  top: ReactNode;
}) {
  const farm = useAtomValue(selectedFarm);
  const { colors, fonts } = useAppTheme();
  const themed = useThemedStyles();
  const t = useT();
  const latitude = farm?.latitude ?? 0;
  const longitude = farm?.longitude ?? 0;
  const [address, setAddress] = useState<{ at: string; found: PostalAddress | null } | null>(null);
  // Pull-to-refresh on the phone: the forecast again, and whatever else on the screen failed.
  const [pulled, setPulled] = useState(false);
  const shown = useHomeForecast({ farm, farms, visit, focused, pulled });
  // A selection left over from an earlier run or screen is looked up once the home screen has
  // checked it against the farm list.
  const started = shown.checked;

  const position = `${latitude},${longitude}`;
  const lookedUp = address?.at === position;
  useEffect(() => {
    if (!started || !focused || lookedUp) return;
    let latest = true;
    lookupAddresses(latitude, longitude).then(
      (found) => {
        if (latest) setAddress({ at: position, found: found[0] ?? null });
      },
      // No address: the placeholders stay.
      () => {
        if (latest) setAddress({ at: position, found: null });
      },
    );
    return () => {
      latest = false;
    };
  }, [started, focused, lookedUp, latitude, longitude, position]);

  const queryClient = useQueryClient();
  const pullToRefresh = () => {
    setPulled(true);
    void Promise.allSettled([
      // The service knows nothing yet of a farm still on the phone.
      shown.stage === 'waitingFarm' ? null : shown.refetch(),
      refreshCrops(queryClient),
      retryFailedAdvice(queryClient),
    ]).finally(() => setPulled(false));
  };
  const refresher = <RefreshControl refreshing={pulled} onRefresh={pullToRefresh} />;

  // The service reached again (an answer after none came, or the connection back): what is
  // shown from before, or failed, is asked for again once.
  useAskAgain({ stale: shown.fromBefore || shown.stage === 'problem', refetch: shown.refetch });

  const found = lookedUp ? address.found : null;
  const shownDays = shown.stage === 'days' ? shown.days : null;
  // From whatever days are shown, the copy from before as well: warnings work offline.
  const warnings = useMemo(
    () => (shownDays === null ? [] : warningsOf(shownDays, new Date())),
    [shownDays],
  );
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.areaContent}
      refreshControl={refresher}
    >
      {top}
      {shown.stage === 'waitingFarm' ? (
        <Text variant="regular16" style={themed.waitingFarm}>
          {t('home.forecastAfterSend')}
        </Text>
      ) : shown.stage === 'loading' ? (
        <View style={styles.loadingSlot}>
          <CenteredLoading />
        </View>
      ) : shown.stage === 'problem' ? (
        <View style={styles.noForecast}>
          <Text variant="regular16">{t('home.noForecasts')}</Text>
          <Text variant="regular14" style={themed.problem}>
            {shown.problem}
          </Text>
          <Button
            mode="outlined"
            onPress={() => void shown.refetch()}
            textColor={colors.onSurface}
            style={themed.retry}
            labelStyle={fonts.labelSemiBold16}
            contentStyle={styles.target}
          >
            {t('common.tryAgain')}
          </Button>
        </View>
      ) : (
        <>
          {shown.saved !== null ? (
            <Text variant="regular13" style={themed.ageLine} accessibilityLiveRegion="polite">
              {ageLine({ ...shown.saved, days: shown.days })}
            </Text>
          ) : null}
          <View style={styles.location}>
            <Text variant="semiBold22">{found?.country ?? t('home.country')}</Text>
            <Text variant="regular14">{found?.locality ?? t('home.street')}</Text>
          </View>
          <DateTitle />
          <CurrentEssentialWeatherCard />
          <WeatherWarnings warnings={warnings} />
          <WeatherSection days={shown.days} warnings={warnings} />
          {shown.attribution !== null ? (
            <Text variant="regular12" style={themed.attribution}>
              {shown.attribution}
            </Text>
          ) : null}
        </>
      )}
      {/* Whatever became of the forecast, a photo can be taken: it is kept and sent later. */}
      <ExplorePanel />
    </ScrollView>
  );
}

const DateTitle = memo(function DateTitle() {
  const day = useAtomValue(selectedForcast);
  // Redraws the heading in a newly chosen language.
  useT();
  const title = day === null ? Utils.getFormattedDate(new Date()) : forecastDayLabel(day.date);
  return (
    <Text variant="bold18" accessibilityRole="header" style={styles.dateTitle}>
      {title}
    </Text>
  );
});

const ExplorePanel = memo(function ExplorePanel() {
  const crop = useAtomValue(selectedCrop);
  const { colors, fonts } = useAppTheme();
  const themed = useThemedStyles();
  const t = useT();
  const explore = () => {
    if (crop === null) {
      MyAlert.showWarning(t('home.selectCrop'));
      return;
    }
    router.push('/camera_diagnosis');
  };
  return (
    <View style={themed.explore}>
      <Text variant="semiBold18">
        {crop === null ? t('home.exploreAnyCrop') : t('home.exploreCrop', { crop: crop.cropType })}
      </Text>
      <Text variant="regular14" style={styles.exploreText}>
        {t('home.exploreText')}
      </Text>
      <Button
        mode="outlined"
        onPress={explore}
        textColor={colors.onSurface}
        style={themed.exploreButton}
        labelStyle={fonts.labelSemiBold16}
        contentStyle={styles.target}
      >
        {t('home.explore')}
      </Button>
    </View>
  );
});

const useThemedStyles = makeStyles(({ colors }) => ({
  ageLine: { color: colors.outline, textAlign: 'center', marginTop: spacing.sm },
  attribution: { color: colors.outline, textAlign: 'center', marginTop: spacing.xs },
  waitingFarm: { color: colors.onSurface, textAlign: 'center', marginTop: spacing.lg },
  explore: {
    backgroundColor: colors.secondaryContainer,
    borderRadius: 16,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  exploreButton: { marginTop: spacing.md, borderColor: colors.onSurface, borderRadius: 8 },
  problem: { marginTop: spacing.xs, textAlign: 'center', color: colors.custom.mutedText },
  retry: { marginTop: spacing.md, borderColor: colors.onSurface, borderRadius: 8 },
}));

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH_TARGET },
  loadingSlot: { minHeight: 160 },
  area: { flex: 1 },
  areaContent: { paddingBottom: spacing.xl },
  noForecast: {
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
  },
  location: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    gap: spacing.xs,
    marginTop: spacing.md,
  },
  dateTitle: { marginTop: spacing.sm },
  exploreText: { marginTop: spacing.xs },
});
