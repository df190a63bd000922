import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { MoreItem } from '@/components';
import { outfit } from '@/app_theme';
import type { Crop } from '@/models/crop';
import type { CropAdvice } from '@/models/crop_advice';
import { formatReal } from '@/models/real_text';
import {
  expandProvider,
  getCropAdviceProvider,
  getCropsProvider,
  selectedCrop,
  selectedFarm,
  selectedForcast,
} from '@/services/providers';

const useNativeDriver = Platform.OS !== 'web';

/**
 * Shows its content while `visible` and nothing otherwise; a change fades the content in
 * (easing in) or out (easing out) over `durationMs`, and it is unmounted once faded out.
 */
export function FadePresence({
  visible,
  durationMs,
  children,
}: {
  visible: boolean;
  durationMs: number;
  children: ReactNode;
}) {
  const [mounted, setMounted] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  if (visible && !mounted) setMounted(true);

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: durationMs,
      easing: visible ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => animation.stop();
  }, [visible, durationMs, opacity]);

  if (!mounted) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The "Crops" strip of the home screen: the farm's crops and the add-crop control. */
export function CropsSection() {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>Crops</Text>
      <View style={styles.sectionRow}>
        <View style={styles.cropsSpace}>
          <CropsWidget />
        </View>
        <IconButton
          icon="plus-circle-outline"
          size={28}
          iconColor="#000000"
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
    return <Text style={styles.cropsMessage}>{message}</Text>;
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
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={() => setSelected(crop)}
      style={[styles.cropTile, isSelected ? styles.cropTileSelected : null]}
    >
      <Text style={[styles.cropText, isSelected ? styles.cropTextSelected : null]}>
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

  if (advice.status === 'pending') return <Text style={styles.onCard}>Fetching insights...</Text>;
  if (advice.status === 'error') return <Text style={styles.onCard}>Error fetching insights</Text>;
  const { error, value } = advice.data;
  if (error !== null) return <Text style={styles.onCard}>{error}</Text>;
  if (value === null) return null;
  return (
    <FadePresence visible={expanded} durationMs={500}>
      <AdviceDetails advice={value} />
    </FadePresence>
  );
}

function AdviceDetails({ advice }: { advice: CropAdvice }) {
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

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  sectionLabel: { ...outfit('600'), fontSize: 16, color: '#000000' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  cropsSpace: { flex: 1, justifyContent: 'center' },
  addCrop: { margin: 0 },
  cropsMessage: { ...outfit('400'), fontSize: 14, color: '#000000' },
  cropRow: { alignItems: 'center', gap: 8, paddingVertical: 4 },
  cropTile: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#000000',
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: 'transparent',
  },
  cropTileSelected: { backgroundColor: '#000000' },
  cropText: { ...outfit('500'), fontSize: 12, color: '#000000' },
  cropTextSelected: { color: '#FFFFFF' },
  onCard: { ...outfit('400'), fontSize: 14, color: '#FFFFFF', marginTop: 12 },
  adviceList: { maxHeight: 320 },
  adviceContent: { paddingBottom: 12 },
});
