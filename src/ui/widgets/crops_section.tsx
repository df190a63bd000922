import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { Pressable, ScrollView, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { MoreItem } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import type { Crop } from '@/models/crop';
import type { CropAdvice } from '@/models/crop_advice';
import { formatReal } from '@/models/real_text';
import { getCropAdviceProvider } from '@/services/advice';
import { getCropsProvider } from '@/services/crops';
import { expandProvider, selectedCrop, selectedFarm, selectedForcast } from '@/services/selection';
import { FadePresence } from '@/ui/widgets/fade_presence';

/** The "Crops" strip of the home screen: the farm's crops and the add-crop control. */
export function CropsSection() {
  const { colors } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text variant="semiBold16">Crops</Text>
      <View style={styles.sectionRow}>
        <View style={styles.cropsSpace}>
          <CropsWidget />
        </View>
        <IconButton
          icon="plus-circle-outline"
          size={28}
          iconColor={colors.onSurface}
          accessibilityLabel="Add crop"
          onPress={() => router.push('/crop_create')}
          style={styles.addCrop}
        />
      </View>
    </View>
  );
}

/** The crops of the selected farm, in the order of the cached crop list. */
export function CropsWidget() {
  const crops = useQuery(getCropsProvider());
  const farm = useAtomValue(selectedFarm);
  const styles = useStyles();

  let message: string | null = null;
  let shown: Crop[] = [];
  if (crops.status === 'pending') {
    message = 'Fetching crops...';
  } else if (crops.status === 'error') {
    message = 'Error fetching crops';
  } else if (crops.data.error !== null) {
    message = crops.data.error;
  } else {
    shown = farm ? (crops.data.value ?? []).filter((crop) => crop.farmId === farm.id) : [];
    if (shown.length === 0) message = 'No crops found, add to see insights';
  }

  if (message !== null) {
    return <Text variant="regular14">{message}</Text>;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.cropRow}
    >
      {shown.map((crop, index) => (
        <CropsItem key={`${crop.id}-${index}`} crop={crop} />
      ))}
    </ScrollView>
  );
}

/** One crop tile; the selected crop (recognised by `id`) is drawn filled. */
export function CropsItem({ crop }: { crop: Crop }) {
  const [selected, setSelected] = useAtom(selectedCrop);
  const isSelected = selected !== null && selected.id === crop.id;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={() => setSelected(crop)}
      style={[styles.cropTile, isSelected ? styles.cropTileSelected : null]}
    >
      <Text variant="medium12" style={isSelected ? styles.cropTextSelected : null}>
        {crop.cropType}
      </Text>
    </Pressable>
  );
}

/** "N/A" stands for the -1 the service (or the record) uses when it gave no confidence. */
export function confidenceText(confidenceLevel: number): string {
  return confidenceLevel === -1 ? 'N/A' : formatReal(confidenceLevel);
}

/** The advice key's date: the forecast day's date up to its first "T". */
export function adviceDate(forecastDate: string): string {
  const t = forecastDate.indexOf('T');
  return t === -1 ? forecastDate : forecastDate.slice(0, t);
}

/** The advice for the selected crop on the selected day, inside the weather card. */
export function AdviceWidget() {
  const crop = useAtomValue(selectedCrop);
  const day = useAtomValue(selectedForcast);
  if (crop === null || day === null) return null;
  return <AdviceEntry id={crop.id} date={adviceDate(day.date)} />;
}

function AdviceEntry({ id, date }: { id: number; date: string }) {
  const advice = useQuery(getCropAdviceProvider(id, date));
  const expanded = useAtomValue(expandProvider);
  const styles = useStyles();
  const onCard = (text: string) => (
    <Text variant="regular14" style={styles.onCard}>
      {text}
    </Text>
  );

  if (advice.status === 'pending') return onCard('Fetching insights...');
  if (advice.status === 'error') return onCard('Error fetching insights');
  const { error, value } = advice.data;
  if (error !== null) return onCard(error);
  if (value === null) return null;
  return (
    <FadePresence visible={expanded} durationMs={500}>
      <AdviceDetails advice={value} />
    </FadePresence>
  );
}

function AdviceDetails({ advice }: { advice: CropAdvice }) {
  const styles = useStyles();
  return (
    <ScrollView
      nestedScrollEnabled
      style={styles.adviceList}
      contentContainerStyle={styles.adviceContent}
    >
      <MoreItem title="Advice type:" text={advice.adviceType} onLightBackground={false} />
      <MoreItem title="Insight:" text={advice.advice} onLightBackground={false} />
      <MoreItem
        title="Other things to note:"
        text={advice.otherThingsToNote}
        onLightBackground={false}
      />
      <MoreItem
        title="How long is advice valide:"
        text={advice.duration}
        onLightBackground={false}
      />
      <MoreItem
        title="Confidence level:"
        text={confidenceText(advice.confidenceLevel)}
        onLightBackground={false}
      />
    </ScrollView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  section: { marginTop: spacing.md },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  cropsSpace: { flex: 1, justifyContent: 'center' },
  addCrop: { margin: 0 },
  cropRow: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xxs },
  cropTile: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.onSurface,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'transparent',
  },
  cropTileSelected: { backgroundColor: colors.primary },
  cropTextSelected: { color: colors.onPrimary },
  onCard: { color: colors.onPrimary, marginTop: spacing.sm },
  adviceList: { maxHeight: 320 },
  adviceContent: { paddingBottom: spacing.sm },
}));
