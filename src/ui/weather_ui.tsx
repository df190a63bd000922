import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { router, useIsFocused } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { useEffect, useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { CenteredLoading } from '@/ui/widgets/loading';
import type { Farm } from '@/models/farm';
import { lookupAddresses, type PostalAddress } from '@/platform/address_lookup';
import { refreshCrops } from '@/services/crops';
import { useFarmForecast } from '@/services/forecast';
import { selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { useCurrentUser } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { CropsSection } from '@/ui/widgets/crops_section';
import {
  CurrentEssentialWeatherCard,
  WeatherSection,
  forecastDayLabel,
} from '@/ui/widgets/weather_section';
import { Utils } from '@/utils';

export {
  CurrentEssentialWeatherCard,
  PeriodSelectionItem,
  WeatherSection,
  WeatherWidget,
} from '@/ui/widgets/weather_section';

/** The home screen: farms, crops, the selected farm's forecast and the advice for a crop. */
export function WeatherUi() {
  const user = useCurrentUser();
  // Taken once: a farm added later reaches a new home screen only.
  const [farms] = useState<readonly Farm[]>(() => userMeState.value?.farms ?? []);
  // Nothing is fetched for a selection left over from an earlier home screen: the first farm is
  // selected once the screen has been drawn, and the forecast and address follow from there.
  const [started, setStarted] = useState(false);
  const setFarm = useSetAtom(selectedFarm);
  const queryClient = useQueryClient();
  // This home screen's own forecasts: an older one left below keeps its own.
  const visit = useId();
  const { colors } = useAppTheme();
  const themed = useThemedStyles();

  useEffect(() => {
    setFarm(farms[0] ?? null);
    // The crops row may already be fetching for this visit; one request serves both.
    void refreshCrops(queryClient, { shareRunning: true });
    // Deliberately a second render: it must follow the first drawing, together with the new farm.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStarted(true);
  }, [farms, setFarm, queryClient]);

  // Only the screen on top acts: home screens left below newer ones stay mounted.
  const focused = useIsFocused();
  useEffect(() => {
    if (user === null && focused) router.replace('/signin');
  }, [user, focused]);

  return (
    <SafeAreaView style={themed.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <BigTitleText text={`Hello ${user?.username ?? 'there'}`} textAlign="left" />
          <Text variant="regular13" style={themed.assistant}>
            I am your AI assistant to help you with agricultural insights
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account"
          onPress={() => router.push('/account_details')}
          style={themed.account}
        >
          <MaterialCommunityIcons name="account-outline" size={26} color={colors.onSurface} />
        </Pressable>
      </View>
      <View style={styles.farmRow}>
        <FarmPicker farms={farms} />
        <PrimaryButton
          text="+ add farm"
          onPressed={() => router.push('/farm_create')}
          style={styles.addFarm}
        />
      </View>
      <CropsSection />
      <ForecastArea visit={visit} started={started} focused={focused} />
    </SafeAreaView>
  );
}

/** A drop-down of the farm names; picking one selects it and clears the selected crop. */
function FarmPicker({ farms }: { farms: readonly Farm[] }) {
  const [farm, setFarm] = useAtom(selectedFarm);
  const resetCrop = useSetAtom(selectedCrop);
  const [picked, setPicked] = useState<Farm | null>(null);
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const shown = picked?.name ?? farm?.name ?? 'Farms';
  const { colors } = useAppTheme();
  const themed = useThemedStyles();

  const pick = (choice: Farm) => {
    setOpen(false);
    setPicked(choice);
    setFarm(choice);
    resetCrop(RESET);
  };

  return (
    <View style={styles.picker} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={themed.menu}
        style={width > 0 ? { width } : null}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Farm: ${shown}`}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
            style={themed.pickerBox}
          >
            <Text
              variant="regular16"
              numberOfLines={1}
              style={[styles.pickerText, picked === null ? themed.hint : null]}
            >
              {shown}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={colors.outline} />
          </Pressable>
        }
      >
        {farms.map((choice, index) => (
          <Menu.Item
            key={`${choice.id}-${index}`}
            title={choice.name}
            onPress={() => pick(choice)}
            style={styles.menuItem}
          />
        ))}
      </Menu>
    </View>
  );
}

/**
 * Requests the selected farm's forecast once per selection, and shows it. A screen that is not on
 * top waits: it asks when it is shown again, and only if the selection changed meanwhile.
 */
function ForecastArea({
  visit,
  started,
  focused,
}: {
  visit: string;
  started: boolean;
  focused: boolean;
}) {
  const farm = useAtomValue(selectedFarm);
  const setDay = useSetAtom(selectedForcast);
  const farmId = farm?.id ?? 0;
  const latitude = farm?.latitude ?? 0;
  const longitude = farm?.longitude ?? 0;
  const [address, setAddress] = useState<{ at: string; found: PostalAddress | null } | null>(null);

  const forecast = useFarmForecast(farmId, visit, started && focused);
  const { data } = forecast;
  // The answer shown, once its first day is selected: the strip and the day appear together, so
  // the card never asks for advice on a day of an earlier forecast.
  const [shownFor, setShownFor] = useState<typeof data>(undefined);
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

  // No answer yet to the latest request: loading.
  if (forecast.isPending || (forecast.isSuccess && shownFor !== data)) {
    return <CenteredLoading />;
  }
  if (forecast.isError) {
    return (
      <View style={styles.noForecast}>
        <Text variant="regular16">No weather forcasts found</Text>
      </View>
    );
  }
  const found = lookedUp ? address.found : null;
  // A service error shows an empty strip; its text is not shown.
  const days = data?.value ?? [];
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
      <View style={styles.location}>
        <Text variant="semiBold22">{found?.country ?? 'Country'}</Text>
        <Text variant="regular14">{found?.locality ?? 'Street'}</Text>
      </View>
      <DateTitle />
      <CurrentEssentialWeatherCard />
      <WeatherSection days={days} />
      <ExplorePanel />
    </ScrollView>
  );
}

function DateTitle() {
  const day = useAtomValue(selectedForcast);
  const title = day === null ? Utils.getFormattedDate(new Date()) : forecastDayLabel(day.date);
  return (
    <Text variant="bold18" accessibilityRole="header" style={styles.dateTitle}>
      {title}
    </Text>
  );
}

function ExplorePanel() {
  const crop = useAtomValue(selectedCrop);
  const { colors, fonts } = useAppTheme();
  const themed = useThemedStyles();
  const explore = () => {
    if (crop === null) {
      MyAlert.showWarning('Select a crop to proceed');
      return;
    }
    router.push('/camera_diagnosis');
  };
  return (
    <View style={themed.explore}>
      <Text variant="semiBold18">{`Explore ${crop?.cropType ?? 'crop'} health`}</Text>
      <Text variant="regular14" style={styles.exploreText}>
        Take a picture or upload image of your crop and get AI insights about the health and
        properties
      </Text>
      <Button
        mode="outlined"
        onPress={explore}
        textColor={colors.onSurface}
        style={themed.exploreButton}
        labelStyle={fonts.labelSemiBold16}
      >
        Explore
      </Button>
    </View>
  );
}

const useThemedStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background, paddingHorizontal: spacing.md },
  assistant: { color: colors.outline, marginTop: spacing.xxs },
  account: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickerBox: {
    height: 48,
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
  menu: { backgroundColor: colors.surface },
  explore: {
    backgroundColor: colors.secondaryContainer,
    borderRadius: 16,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  exploreButton: { marginTop: spacing.md, borderColor: colors.onSurface, borderRadius: 8 },
}));

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: spacing.sm },
  greeting: { flex: 1, paddingRight: spacing.sm },
  farmRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, gap: spacing.sm },
  picker: { flex: 1 },
  pickerText: { flexShrink: 1 },
  menuItem: { maxWidth: undefined },
  addFarm: { justifyContent: 'center' },
  area: { flex: 1 },
  areaContent: { paddingBottom: spacing.xl },
  noForecast: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
