import { useQueryClient } from '@tanstack/react-query';
import { router, useIsFocused } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useId, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BigTitleText, MIN_TOUCH_TARGET, useSafeAreaPadding } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { useT } from '@/i18n';
import type { Farm } from '@/models/farm';
import { useIsOnline } from '@/platform/network_state';
import { refreshCropsForVisit } from '@/services/crop_list';
import { madeIdOf } from '@/services/outbox';
import { useWaitingFarms } from '@/services/outbox_hooks';
import { keepShownSelection } from '@/services/selection';
import { useCurrentUser } from '@/services/session';
import { userMeState } from '@/services/user_state';
import { CropsSection } from '@/ui/widgets/crops_section';
import { FarmPicker } from '@/ui/widgets/farm_picker';
import { ForecastArea } from '@/ui/widgets/forecast_area';
import { Icon } from '@/ui/widgets/icon';
import { OutboxPanel } from '@/ui/widgets/outbox_panel';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { useLeaveWhenSignedOut } from '@/ui/widgets/route_guard';

/** The home screen: farms, crops, the selected farm's forecast and the advice for a crop. */
export function WeatherUi() {
  const user = useCurrentUser();
  // The current user's farms, followed: a home screen that comes back on top (back, or after a
  // form) lists the farms as they are now.
  // Farms still waiting to be sent are farms too: they can be chosen and given crops.
  const waiting = useWaitingFarms();
  const serviceFarms = user?.farms ?? NO_FARMS;
  const farms = useMemo(
    () => (waiting.length === 0 ? serviceFarms : [...serviceFarms, ...waiting]),
    [serviceFarms, waiting],
  );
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

  useEffect(() => {
    // The crops row may already be fetching for this visit, or the log-in asked ahead; one
    // request serves them all.
    void refreshCropsForVisit(queryClient);
  }, [queryClient]);

  useEffect(() => {
    // A farm just saved whose list refresh failed stays shown until the list catches up.
    if (focused) keepShownSelection(store, farms, madeIdOf, userMeState.stale);
  }, [farms, focused, store]);

  useLeaveWhenSignedOut();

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
      {/* Everything scrolls as one, so a long queue or farm list never pushes the rest out of reach. */}
      <ForecastArea visit={visit} farms={farms} focused={focused} top={top} />
    </View>
  );
}

const NO_FARMS: readonly Farm[] = [];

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

const useThemedStyles = makeStyles(({ colors }) => ({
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
}));

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: spacing.sm },
  greeting: { flex: 1, paddingRight: spacing.sm },
  addFarm: { justifyContent: 'center' },
});
