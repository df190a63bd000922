import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { MIN_TOUCH_TARGET } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { useT } from '@/i18n';
import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';
import { failureText } from '@/networking/service_error';
import { lookupAddresses, type PostalAddress } from '@/platform/address_lookup';
import { onReconnect, useIsOnline } from '@/platform/network_state';
import { retryFailedAdvice } from '@/services/advice';
import { getCropsProvider, refreshCrops } from '@/services/crops';
import { isPhoneId } from '@/services/outbox_codec';
import { useFarmForecast } from '@/services/forecast';
import { RUN_STARTED_AT, useSavedForecast } from '@/services/persistence';
import { selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { ageLine, firstDayToCome } from '@/ui/widgets/age_line';
import { CenteredLoading } from '@/ui/widgets/loading';
import {
  CurrentEssentialWeatherCard,
  WeatherSection,
  forecastDayLabel,
} from '@/ui/widgets/weather_section';
import { Utils } from '@/utils';

const NO_DAYS: readonly Weather[] = [];

/**
 * Requests the selected farm's forecast once per selection, and shows it. A screen that is not on
 * top waits: it asks when it is shown again, and only if the selection changed meanwhile.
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
  /** What scrolls above the forecast when the screen has no room for a fixed top. */
  top: ReactNode;
}) {
  // Nothing is fetched for a selection left over from an earlier run or screen until it has been
  // checked against the farm list once the screen has been drawn (the home screen's effect, which
  // runs just after this one); the forecast and address follow from there.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    // Deliberately a second render: it must follow the first drawing, together with the farm.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused) setStarted(true);
  }, [focused]);
  const farm = useAtomValue(selectedFarm);
  // A selection that is a record of the current list has nothing left to check (the log-in
  // selects one): the forecast is asked for, or taken, from the first drawing, and the effect
  // above then changes nothing.
  if (!started && farm !== null && farms.includes(farm)) setStarted(true);
  const setDay = useSetAtom(selectedForcast);
  const { colors, fonts } = useAppTheme();
  const themed = useThemedStyles();
  const t = useT();
  const farmId = farm?.id ?? 0;
  const latitude = farm?.latitude ?? 0;
  const longitude = farm?.longitude ?? 0;
  const [address, setAddress] = useState<{ at: string; found: PostalAddress | null } | null>(null);

  // The service knows nothing yet of a farm still waiting on the phone.
  const waiting = isPhoneId(farmId);
  const forecast = useFarmForecast(farmId, visit, started && focused && !waiting);
  const { data } = forecast;
  const online = useIsOnline();
  // The farm's last forecast from an earlier answer, shown while this visit has none of its own:
  // while it is asked for, and when asking failed.
  const saved = useSavedForecast(farmId);
  const failedNow = forecast.isError || (data !== undefined && data.error !== null);
  const showSaved = saved !== null && (forecast.isPending || failedNow);
  const [savedShownFor, setSavedShownFor] = useState<readonly Weather[] | null>(null);
  const savedDays = showSaved ? saved.days : null;
  useEffect(() => {
    if (savedDays === null) return;
    // The day the farmer is in, not one that has passed.
    setDay(firstDayToCome(savedDays) ?? savedDays[0] ?? null);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSavedShownFor(savedDays);
  }, [savedDays, setDay]);
  // The answer shown, once its first day is selected: the strip and the day appear together, so
  // the card never asks for advice on a day of an earlier forecast.
  const [shownFor, setShownFor] = useState<typeof data>(undefined);
  // An answer whose first day is selected already (the log-in selects it as the answer comes) is
  // shown in this very drawing, not one drawing later: nothing is left to set first.
  const store = useStore();
  if (data !== undefined && shownFor !== data) {
    const first = data.value?.[0];
    if (first === undefined || store.get(selectedForcast) === first) setShownFor(data);
  }
  useEffect(() => {
    if (data === undefined) return;
    const first = data.value?.[0];
    if (first) setDay(first);
    // A deferred step: the day is set after the answer arrived, and the strip follows with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShownFor(data);
  }, [data, setDay]);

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

  // Pull-to-refresh on the phone: the forecast again, and whatever else on the screen failed.
  const queryClient = useQueryClient();
  const [pulled, setPulled] = useState(false);
  const pullToRefresh = () => {
    setPulled(true);
    void Promise.allSettled([
      forecast.refetch(),
      refreshCrops(queryClient),
      retryFailedAdvice(queryClient),
    ]).finally(() => setPulled(false));
  };
  const refresher = <RefreshControl refreshing={pulled} onRefresh={pullToRefresh} />;

  // Back online: what is shown from before is asked for again.
  const stale = useRef({ forecast: false, refetch: forecast.refetch });
  useEffect(() => {
    stale.current = { forecast: showSaved, refetch: forecast.refetch };
  });
  useEffect(
    () =>
      onReconnect(() => {
        if (stale.current.forecast) void stale.current.refetch();
        const crops = queryClient.getQueryState(getCropsProvider().queryKey);
        if (crops?.status === 'error' || (crops?.dataUpdatedAt ?? Infinity) < RUN_STARTED_AT) {
          void refreshCrops(queryClient);
        }
        void retryFailedAdvice(queryClient);
      }),
    [queryClient],
  );

  // What went wrong, in words: the service's text, or what a raised error means to the farmer.
  const problem = forecast.isError ? failureText(forecast.error) : (data?.error ?? null);
  const loading =
    top === null ? (
      <CenteredLoading />
    ) : (
      <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
        {top}
        <View style={styles.loadingSlot}>
          <CenteredLoading />
        </View>
      </ScrollView>
    );
  if (waiting) {
    return (
      <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
        {top}
        <Text variant="regular16" style={themed.waitingFarm}>
          {t('home.forecastAfterSend')}
        </Text>
        <ExplorePanel />
      </ScrollView>
    );
  }
  if (showSaved && savedShownFor !== saved.days) return loading;
  // No answer yet to the latest request (or to "Try again"): loading.
  if (
    !showSaved &&
    (forecast.isPending ||
      (forecast.isSuccess && shownFor !== data) ||
      (problem !== null && forecast.isFetching && !pulled))
  ) {
    return loading;
  }
  if (problem !== null && !showSaved) {
    return (
      <ScrollView
        style={styles.area}
        contentContainerStyle={styles.noForecast}
        refreshControl={refresher}
      >
        {top === null ? null : <View style={styles.stretch}>{top}</View>}
        <Text variant="regular16">{t('home.noForecasts')}</Text>
        <Text variant="regular14" style={themed.problem}>
          {problem}
        </Text>
        <Button
          mode="outlined"
          onPress={() => void forecast.refetch()}
          textColor={colors.onSurface}
          style={themed.retry}
          labelStyle={fonts.labelSemiBold16}
          contentStyle={styles.target}
        >
          {t('common.tryAgain')}
        </Button>
      </ScrollView>
    );
  }
  const found = lookedUp ? address.found : null;
  const days = showSaved ? saved.days : (data?.value ?? NO_DAYS);
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.areaContent}
      refreshControl={refresher}
    >
      {top}
      {showSaved ? (
        <Text variant="regular13" style={themed.ageLine} accessibilityLiveRegion="polite">
          {ageLine({
            offline: !online || failedNow,
            answeredAt: saved.answeredAt,
            days: saved.days,
          })}
        </Text>
      ) : null}
      <View style={styles.location}>
        <Text variant="semiBold22">{found?.country ?? t('home.country')}</Text>
        <Text variant="regular14">{found?.locality ?? t('home.street')}</Text>
      </View>
      <DateTitle />
      <CurrentEssentialWeatherCard />
      <WeatherSection days={days} />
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
  stretch: { alignSelf: 'stretch' },
  loadingSlot: { minHeight: 160 },
  area: { flex: 1 },
  areaContent: { paddingBottom: spacing.xl },
  noForecast: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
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
