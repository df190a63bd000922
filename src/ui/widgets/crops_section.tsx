import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { FlatList, Pressable, View, type ListRenderItemInfo } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '@/components';
import { useT } from '@/i18n';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import type { Crop } from '@/models/crop';
import { failureText, isUnanswered } from '@/networking/service_error';
import { useIsOnline } from '@/platform/network_state';
import { getCropsProvider, refreshCrops } from '@/services/crops';
import { diagnosisHistoryHref } from '@/services/diagnosis_history';
import { madeIdOf } from '@/services/outbox';
import { isPhoneId } from '@/services/outbox_codec';
import { useWaitingCrops } from '@/services/outbox_hooks';
import { RUN_STARTED_AT } from '@/services/persistence';
import { selectedCrop, selectedFarm } from '@/services/selection';
import { pressedState } from '@/ui/widgets/a11y_state';
import { ageLine } from '@/ui/widgets/age_line';
import { WaitingMark } from '@/ui/widgets/farm_picker';

/** The "Crops" strip of the home screen: the farm's crops and the add-crop control. */
export function CropsSection() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.section}>
      <Text variant="semiBold16">{t('home.crops')}</Text>
      <View style={styles.sectionRow}>
        <View style={styles.cropsSpace}>
          <CropsWidget />
        </View>
        <IconButton
          icon="plus-circle-outline"
          size={28}
          iconColor={colors.onSurface}
          accessibilityLabel={t('home.addCrop')}
          onPress={() => router.push('/crop_create')}
          style={styles.addCrop}
        />
      </View>
    </View>
  );
}

/**
 * The crops of the selected farm, in the order of the cached crop list, then those still waiting
 * on the phone: a crop added in the field can be chosen, and photographed, before it is sent.
 */
export function CropsWidget() {
  const crops = useQuery(getCropsProvider());
  const farm = useAtomValue(selectedFarm);
  const allWaiting = useWaitingCrops();
  const waiting = useMemo(
    () => (farm === null ? [] : allWaiting.filter((crop) => crop.farmId === farm.id)),
    [allWaiting, farm],
  );
  useFollowMadeCrop(crops.data?.value ?? null, allWaiting);
  const queryClient = useQueryClient();
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();

  let message: string | null = null;
  let reason: string | null = null;
  let failed = false;
  let shown: Crop[] = [];
  // A refresh that failed leaves the list it had: the home screen says how old it is.
  const list = crops.data;
  if (crops.status === 'pending') {
    message = t('home.fetchingCrops');
  } else if (list === undefined) {
    message = t('home.cropsError');
    reason = failureText(crops.error);
    failed = true;
  } else if (list.error !== null) {
    message = list.error;
    failed = true;
  } else {
    shown = farm ? (list.value ?? []).filter((crop) => crop.farmId === farm.id) : [];
  }
  // What waits on the phone shows whatever became of the list.
  if (waiting.length > 0) shown = [...shown, ...waiting];
  if (message === null && shown.length === 0) message = t('home.noCrops');
  // A list that is not this visit's answer (restored from the phone, or kept through a refresh
  // that failed in any way) says how old it is.
  const online = useIsOnline();
  const fromBefore =
    list !== undefined &&
    list.error === null &&
    farm !== null &&
    (crops.isError || crops.dataUpdatedAt < RUN_STARTED_AT);
  const age = fromBefore
    ? ageLine({
        of: 'crops',
        // A refusal kept beside the list is a plain error: an answer, not a lost connection.
        offline: !online || (crops.isError && isUnanswered(crops.error)),
        answeredAt: crops.dataUpdatedAt,
        days: [],
      })
    : null;
  // "Try again" pressed: the failure goes while the list is asked for again.
  if (failed && crops.isFetching) {
    message = t('home.fetchingCrops');
    reason = null;
    failed = false;
  }

  const ageText =
    age === null ? null : (
      <Text variant="regular12" style={styles.reason} accessibilityLiveRegion="polite">
        {age}
      </Text>
    );
  const tiles =
    shown.length === 0 ? null : (
      // Only the tiles in view, and a few beside them, are drawn: 300 crops open as fast as 3.
      <FlatList
        horizontal
        data={shown}
        keyExtractor={cropKey}
        renderItem={renderCrop}
        initialNumToRender={FIRST_TILES}
        maxToRenderPerBatch={FIRST_TILES}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.cropRow}
      />
    );
  const strip =
    ageText === null ? (
      tiles
    ) : (
      <View>
        {tiles}
        {ageText}
      </View>
    );
  if (message !== null) {
    const row = (
      <View style={styles.messageRow}>
        <View style={styles.message}>
          <Text variant="regular14">{message}</Text>
          {reason !== null ? (
            <Text variant="regular12" style={styles.reason}>
              {reason}
            </Text>
          ) : null}
        </View>
        {failed ? (
          <Button
            compact
            mode="text"
            textColor={colors.onSurface}
            onPress={() => void refreshCrops(queryClient)}
            contentStyle={styles.target}
          >
            {t('common.tryAgain')}
          </Button>
        ) : null}
      </View>
    );
    if (strip === null && ageText === null) return row;
    return (
      <View>
        {row}
        {strip}
      </View>
    );
  }
  return strip;
}

/**
 * A chosen crop that waited on the phone and has just been made is followed to its real record
 * once the crop list has it; one that was cancelled or refused is let go.
 */
function useFollowMadeCrop(list: readonly Crop[] | null, waiting: readonly Crop[]): void {
  const [selected, setSelected] = useAtom(selectedCrop);
  useEffect(() => {
    if (selected === null || !isPhoneId(selected.id)) return;
    const made = madeIdOf(selected.id);
    if (made === null) {
      if (!waiting.some((crop) => crop.id === selected.id)) setSelected(null);
      return;
    }
    const real = list?.find((crop) => crop.id === made);
    if (real !== undefined) setSelected(real);
  }, [list, selected, setSelected, waiting]);
}

// More tiles than the widest phone shows at once.
export const FIRST_TILES = 12;
const cropKey = (crop: Crop, index: number) => `${crop.id}-${index}`;
const renderCrop = ({ item }: ListRenderItemInfo<Crop>) => <CropsItem crop={item} />;

/** One crop tile; the selected crop (recognised by `id`) is drawn filled. */
function CropsItem({ crop }: { crop: Crop }) {
  const [selected, setSelected] = useAtom(selectedCrop);
  const isSelected = selected !== null && selected.id === crop.id;
  const waiting = isPhoneId(crop.id);
  const styles = useStyles();
  const { colors } = useAppTheme();
  const t = useT();
  const tile = (
    // The pill keeps its size; the strip of room above and below it takes the taps too.
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={waiting ? t('home.waitingItem', { name: crop.cropType }) : undefined}
      {...pressedState(isSelected)}
      onPress={() => setSelected(crop)}
      style={styles.cropTarget}
    >
      <View
        style={[
          styles.cropTile,
          waiting ? styles.cropTileWaiting : null,
          isSelected ? styles.cropTileSelected : null,
        ]}
      >
        {waiting ? <WaitingMark color={isSelected ? colors.onPrimary : undefined} /> : null}
        <Text variant="medium12" style={isSelected ? styles.cropTextSelected : null}>
          {crop.cropType}
        </Text>
      </View>
    </Pressable>
  );
  if (!isSelected) return tile;
  // The selected crop leads to the diagnoses kept of it on this device.
  return (
    <View style={styles.selectedCrop}>
      {tile}
      <IconButton
        icon="history"
        size={22}
        iconColor={colors.onSurface}
        accessibilityLabel={t('home.diagnosesOf', { crop: crop.cropType })}
        onPress={() => router.push(diagnosisHistoryHref(crop.id))}
        style={styles.addCrop}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  section: { marginTop: spacing.md },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET },
  cropsSpace: { flex: 1, justifyContent: 'center' },
  addCrop: { margin: 0, width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET },
  cropRow: { alignItems: 'center', gap: spacing.xs },
  target: { minHeight: MIN_TOUCH_TARGET },
  cropTarget: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  cropTile: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.onSurface,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'transparent',
  },
  cropTileSelected: { backgroundColor: colors.primary },
  // Drawn dashed, with the mark of what waits to be sent.
  cropTileWaiting: {
    borderStyle: 'dashed',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  selectedCrop: { flexDirection: 'row', alignItems: 'center' },
  cropTextSelected: { color: colors.onPrimary },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  message: { flexShrink: 1 },
  reason: { color: colors.custom.mutedText },
}));
