import { useQueryClient } from '@tanstack/react-query';
import { router, useIsFocused } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { RESET } from 'jotai/utils';
import { formatDistanceStrict } from 'date-fns/formatDistanceStrict';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { enUS } from 'date-fns/locale/en-US';
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import { MyAlert } from '@/alerts';
import { BigTitleText, MIN_TOUCH_TARGET, useSafeAreaPadding } from '@/components';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { currentLanguage, t as translate, useT } from '@/i18n';
import { CenteredLoading } from '@/ui/widgets/loading';
import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';
import { calendarFields } from '@/services/extensions';
import { parseForecastDate } from '@/services/forecast_date';
import { lookupAddresses, type PostalAddress } from '@/platform/address_lookup';
import { failureText } from '@/networking/service_error';
import { retryFailedAdvice } from '@/services/advice';
import { getCropsProvider, refreshCrops } from '@/services/crops';
import { refreshCropsForVisit } from '@/services/crop_list';
import { useFarmForecast } from '@/services/forecast';
import { RUN_STARTED_AT, useSavedForecast } from '@/services/persistence';
import { onReconnect, useIsOnline } from '@/platform/network_state';
import { selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { useCurrentUser } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { CropsSection } from '@/ui/widgets/crops_section';
import { Icon } from '@/ui/widgets/icon';
import { OutboxPanel } from '@/ui/widgets/outbox_panel';
import {
  CurrentEssentialWeatherCard,
  WeatherSection,
  forecastDayLabel,
} from '@/ui/widgets/weather_section';
import { clockTime, dayMonth, Utils } from '@/utils';

export {
  CurrentEssentialWeatherCard,
  PeriodSelectionItem,
  WeatherSection,
  WeatherWidget,
} from '@/ui/widgets/weather_section';

/** The home screen: farms, crops, the selected farm's forecast and the advice for a crop. */
export function WeatherUi() {
  const user = useCurrentUser();
  // The current user's farms, followed: a home screen that comes back on top (back, or after a
  // form) lists the farms as they are now.
  const farms = user?.farms ?? NO_FARMS;
  const store = useStore();
  const queryClient = useQueryClient();
  // This home screen's own forecasts: an older one left below keeps its own.
  const visit = useId();
  const { colors } = useAppTheme();
  const themed = useThemedStyles();
  const safeArea = useSafeAreaPadding(spacing.md);
  const t = useT();
  // Only the screen on top acts: home screens left below newer ones stay mounted.
  const focused = useIsFocused();
  const { height, fontScale } = useWindowDimensions();
  // With little height (large text, a zoomed browser, a small phone on its side) the greeting,
  // the farm row and the crops scroll away with the forecast instead of leaving it a slot.
  const compact = height < 640 * Math.max(1, fontScale);

  useEffect(() => {
    // The crops row may already be fetching for this visit, or the log-in asked ahead; one
    // request serves them all.
    void refreshCropsForVisit(queryClient);
  }, [queryClient]);

  useEffect(() => {
    if (focused) keepSelectedFarm(store, farms);
  }, [farms, focused, store]);

  useEffect(() => {
    if (user === null && focused) router.replace('/signin');
  }, [user, focused]);

  // A save whose user refresh failed left the farm list behind: it is refreshed on coming home.
  useEffect(() => {
    if (focused) void userMeState.refreshIfStale();
  }, [focused]);

  const top = (
    <>
      <OfflineBar />
      <View style={styles.header}>
        <View style={styles.greeting}>
          <BigTitleText
            text={
              user?.username === undefined
                ? t('home.helloThere')
                : t('home.hello', { name: user.username })
            }
            textAlign="left"
          />
          <Text variant="regular13" style={themed.assistant}>
            {t('home.assistant')}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.account')}
          onPress={() => router.push('/account_details')}
          style={themed.account}
        >
          <Icon name="account-outline" size={26} color={colors.onSurface} />
        </Pressable>
      </View>
      <OutboxPanel />
      <FarmPicker
        farms={farms}
        beside={
          <PrimaryButton
            text={t('home.addFarm')}
            onPressed={() => router.push('/farm_create')}
            style={styles.addFarm}
          />
        }
      />
      <CropsSection />
    </>
  );

  return (
    <View style={[themed.screen, safeArea]} testID="home-screen">
      {compact ? null : top}
      <ForecastArea visit={visit} farms={farms} focused={focused} top={compact ? top : null} />
    </View>
  );
}

const NO_FARMS: readonly Farm[] = [];
const NO_DAYS: readonly Weather[] = [];

/**
 * The farm the farmer was working on, from the current farm list (its record there may be newer),
 * or the first farm when it is not in the list; a crop of another farm is let go.
 */
function keepSelectedFarm(store: ReturnType<typeof useStore>, farms: readonly Farm[]): void {
  const current = store.get(selectedFarm);
  const next = farms.find((farm) => farm.id === current?.id) ?? farms[0] ?? null;
  if (next !== current) store.set(selectedFarm, next);
  const crop = store.get(selectedCrop);
  if (crop !== null && crop.farmId !== next?.id) store.set(selectedCrop, RESET);
}

/**
 * A drop-down of the farm names; picking one selects it and clears the selected crop. The list opens
 * in place, on a line of its own under the picker, rather than in a floating menu: it needs no
 * measuring, so it opens on the first press however soon after start, and it grows with large text.
 */
function FarmPicker({ farms, beside }: { farms: readonly Farm[]; beside: ReactNode }) {
  const [farm, setFarm] = useAtom(selectedFarm);
  const resetCrop = useSetAtom(selectedCrop);
  const [open, setOpen] = useState(false);
  const t = useT();
  const shown = farm?.name ?? t('home.farms');
  const { colors } = useAppTheme();
  const themed = useThemedStyles();

  const pick = (choice: Farm) => {
    setOpen(false);
    setFarm(choice);
    resetCrop(RESET);
  };

  return (
    <View style={styles.farmRow}>
      <View style={styles.picker}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('home.farmPicker', { name: shown })}
          aria-expanded={open}
          aria-haspopup="menu"
          onPress={() => setOpen((was) => !was)}
          style={themed.pickerBox}
        >
          {/* The selected farm is a value, drawn as one; only "Farms" (no farm yet) is a hint. */}
          <Text variant="regular16" style={[styles.pickerText, farm ? null : themed.hint]}>
            {shown}
          </Text>
          <Icon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.outline} />
        </Pressable>
      </View>
      {beside}
      {open ? (
        <View accessibilityRole="menu" accessibilityLabel={t('home.farms')} style={themed.menu}>
          {farms.map((choice, index) => (
            <Pressable
              key={`${choice.id}-${index}`}
              accessibilityRole="menuitem"
              onPress={() => pick(choice)}
              style={({ pressed }) => [
                styles.menuItem,
                choice.id === farm?.id ? themed.menuItemCurrent : null,
                pressed ? themed.menuItemPressed : null,
              ]}
            >
              {/* Long names wrap rather than end in an ellipsis. */}
              <Text variant="regular16">{choice.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Requests the selected farm's forecast once per selection, and shows it. A screen that is not on
 * top waits: it asks when it is shown again, and only if the selection changed meanwhile.
 */
function ForecastArea({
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

  const forecast = useFarmForecast(farmId, visit, started && focused);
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

/** Whether a forecast day lies before today, by its own calendar date; unreadable dates never do. */
function dayHasPassed(date: string, now: Date): boolean {
  const value = parseForecastDate(date);
  if (value === null) return false;
  const { year, month, day } = calendarFields(value);
  return new Date(year, month, day) < startOfDay(now);
}

/** The first day of a forecast that has not passed yet. */
function firstDayToCome(days: readonly Weather[], now: Date = new Date()): Weather | null {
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
  now = new Date(),
}: {
  offline: boolean;
  answeredAt: number;
  days: readonly Weather[];
  now?: Date;
}): string {
  const at = new Date(answeredAt);
  const passed = days.length > 0 && days.every((day) => dayHasPassed(day.date, now));
  const age = passed
    ? translate('home.forecastOfDay', { date: dayMonth(at) })
    : isSameDay(at, now)
      ? translate('home.forecastFrom', { time: clockTime(at) })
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

/** A quiet strip while the platform says there is no network. */
function OfflineBar() {
  const online = useIsOnline();
  const themed = useThemedStyles();
  const t = useT();
  if (online) return null;
  return (
    <View style={themed.offlineBar} accessibilityRole="alert">
      <Text variant="regular12" style={themed.offlineText}>
        {t('home.noConnection')}
      </Text>
    </View>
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
  offlineBar: {
    backgroundColor: colors.secondaryContainer,
    borderRadius: 8,
    paddingVertical: spacing.xxs,
    alignItems: 'center',
    marginTop: spacing.xs,
  },
  offlineText: { color: colors.onSurface },
  screen: { flex: 1, backgroundColor: colors.background },
  assistant: { color: colors.outline, marginTop: spacing.xxs },
  account: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    borderWidth: 1,
    borderColor: colors.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerBox: {
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.xs,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
  },
  hint: { color: colors.secondary },
  // On a line of its own in the wrapping farm row, under the picker and the add button.
  menu: {
    width: '100%',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 8,
    overflow: 'hidden',
  },
  menuItemCurrent: { backgroundColor: colors.surfaceVariant },
  menuItemPressed: { backgroundColor: colors.secondaryContainer },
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
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: spacing.sm },
  greeting: { flex: 1, paddingRight: spacing.sm },
  // The button moves under the picker when both do not fit, so the picker never shrinks to a stub.
  farmRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  picker: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  pickerText: { flexShrink: 1 },
  menuItem: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  target: { minHeight: MIN_TOUCH_TARGET },
  stretch: { alignSelf: 'stretch' },
  loadingSlot: { minHeight: 160 },
  addFarm: { justifyContent: 'center' },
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
