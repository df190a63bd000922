import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useQueryClient } from '@tanstack/react-query';
import { router, useIsFocused } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { RESET } from 'jotai/utils';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Menu, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MyAlert } from '@/alerts';
import { BigTitleText, PrimaryButton } from '@/components';
import { outfit } from '@/app_theme';
import { CenteredLoading } from '@/ui/widgets/loading';
import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';
import { FarmRemote } from '@/networking/farm_remote';
import { lookupAddresses, type PostalAddress } from '@/platform/address_lookup';
import {
  getCropsProvider,
  selectedCrop,
  selectedFarm,
  selectedForcast,
} from '@/services/providers';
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

/** One forecast request: a new object for every farm selection, so an older answer never matches. */
type ForecastRequest = { readonly farmId: number; readonly started: boolean };

type Forecast =
  | { request: ForecastRequest; status: 'error' }
  | { request: ForecastRequest; status: 'data'; days: readonly Weather[] };

/** The home screen: farms, crops, the selected farm's forecast and the advice for a crop. */
export function WeatherUi() {
  const user = useSyncExternalStore(
    userMeState.subscribe,
    userMeState.getSnapshot,
    userMeState.getSnapshot,
  );
  // Taken once: a farm added later reaches a new home screen only.
  const [farms] = useState<readonly Farm[]>(() => userMeState.value?.farms ?? []);
  // Nothing is fetched for a selection left over from an earlier home screen: the first farm is
  // selected once the screen has been drawn, and the forecast and address follow from there.
  const [started, setStarted] = useState(false);
  const setFarm = useSetAtom(selectedFarm);
  const queryClient = useQueryClient();

  useEffect(() => {
    setFarm(farms[0] ?? null);
    // The crops row may already be fetching for this visit; one request serves both.
    void queryClient.invalidateQueries(
      { queryKey: getCropsProvider().queryKey },
      { cancelRefetch: false },
    );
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
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <BigTitleText text={`Hello ${user?.username ?? 'there'}`} textAlign="left" />
          <Text style={styles.assistant}>
            I am your AI assistant to help you with agricultural insights
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account"
          onPress={() => router.push('/account_details')}
          style={styles.account}
        >
          <MaterialCommunityIcons name="account-outline" size={26} color="#000000" />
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
      <ForecastArea started={started} focused={focused} />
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
        contentStyle={styles.menu}
        style={width > 0 ? { width } : null}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Farm: ${shown}`}
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen(true)}
            style={styles.pickerBox}
          >
            <Text
              numberOfLines={1}
              style={[styles.pickerText, picked === null ? styles.hint : null]}
            >
              {shown}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color="#616161" />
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
function ForecastArea({ started, focused }: { started: boolean; focused: boolean }) {
  const farm = useAtomValue(selectedFarm);
  const setDay = useSetAtom(selectedForcast);
  const farmId = farm?.id ?? 0;
  const latitude = farm?.latitude ?? 0;
  const longitude = farm?.longitude ?? 0;
  const [forecast, setForecast] = useState<Forecast | null>(null);
  const [address, setAddress] = useState<{ at: string; found: PostalAddress | null } | null>(null);

  const request = useMemo<ForecastRequest>(() => ({ farmId, started }), [farmId, started]);
  const answered = forecast?.request === request;
  useEffect(() => {
    if (!request.started || !focused || answered) return;
    let latest = true;
    FarmRemote.fetchFarmWeatherForcast(request.farmId).then(
      (result) => {
        if (!latest) return;
        // A service error shows an empty strip; its text is not shown.
        const days = result.value ?? [];
        setForecast({ request, status: 'data', days });
        const first = days[0];
        if (first) setDay(first);
      },
      () => {
        if (latest) setForecast({ request, status: 'error' });
      },
    );
    return () => {
      latest = false;
    };
  }, [request, focused, answered, setDay]);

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
  if (!answered) {
    return <CenteredLoading />;
  }
  if (forecast.status === 'error') {
    return (
      <View style={styles.noForecast}>
        <Text style={styles.noForecastText}>No weather forcasts found</Text>
      </View>
    );
  }
  const found = lookedUp ? address.found : null;
  return (
    <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
      <View style={styles.location}>
        <Text style={styles.country}>{found?.country ?? 'Country'}</Text>
        <Text style={styles.locality}>{found?.locality ?? 'Street'}</Text>
      </View>
      <DateTitle />
      <CurrentEssentialWeatherCard />
      <WeatherSection days={forecast.days} />
      <ExplorePanel />
    </ScrollView>
  );
}

function DateTitle() {
  const day = useAtomValue(selectedForcast);
  const title = day === null ? Utils.getFormattedDate(new Date()) : forecastDayLabel(day.date);
  return (
    <Text accessibilityRole="header" style={styles.dateTitle}>
      {title}
    </Text>
  );
}

function ExplorePanel() {
  const crop = useAtomValue(selectedCrop);
  const explore = () => {
    if (crop === null) {
      MyAlert.showWarning('Select a crop to proceed');
      return;
    }
    router.push('/camera_diagnosis');
  };
  return (
    <View style={styles.explore}>
      <Text style={styles.exploreTitle}>{`Explore ${crop?.cropType ?? 'crop'} health`}</Text>
      <Text style={styles.exploreText}>
        Take a picture or upload image of your crop and get AI insights about the health and
        properties
      </Text>
      <Button
        mode="outlined"
        onPress={explore}
        textColor="#000000"
        style={styles.exploreButton}
        labelStyle={styles.exploreLabel}
      >
        Explore
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 12 },
  greeting: { flex: 1, paddingRight: 12 },
  assistant: { ...outfit('400'), fontSize: 13, color: '#616161', marginTop: 4 },
  account: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  farmRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 12 },
  picker: { flex: 1 },
  pickerBox: {
    height: 48,
    borderWidth: 1,
    borderColor: '#616161',
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFFFFF',
  },
  pickerText: { ...outfit('400'), fontSize: 16, color: '#000000', flexShrink: 1 },
  hint: { color: '#9E9E9E' },
  menu: { backgroundColor: '#FFFFFF' },
  menuItem: { maxWidth: undefined },
  addFarm: { justifyContent: 'center' },
  area: { flex: 1 },
  areaContent: { paddingBottom: 24 },
  noForecast: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noForecastText: { ...outfit('400'), fontSize: 16, color: '#000000' },
  location: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'baseline',
    gap: 8,
    marginTop: 16,
  },
  country: { ...outfit('600'), fontSize: 22, color: '#000000' },
  locality: { ...outfit('400'), fontSize: 14, color: '#000000' },
  dateTitle: { ...outfit('700'), fontSize: 18, color: '#000000', marginTop: 12 },
  explore: { backgroundColor: '#EEEEEE', borderRadius: 16, padding: 16, marginTop: 16 },
  exploreTitle: { ...outfit('600'), fontSize: 18, color: '#000000' },
  exploreText: { ...outfit('400'), fontSize: 14, color: '#000000', marginTop: 8 },
  exploreButton: { marginTop: 16, borderColor: '#000000', borderRadius: 8 },
  exploreLabel: { ...outfit('600'), fontSize: 16 },
});
