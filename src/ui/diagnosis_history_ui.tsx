import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, Image, Platform, Pressable, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconButtonTarget, MIN_TOUCH_TARGET } from '@/components';
import { Text, makeStyles, spacing } from '@/app_theme';
import { useT } from '@/i18n';
import {
  diagnosisHistoryHref,
  useCropHistory,
  useHistoryEntry,
  type HistoryEntry,
} from '@/services/diagnosis_history';
import { selectedCrop } from '@/services/selection';
import { DiagnosisResult, useFarmOf } from '@/ui/crop_disease_diagnosis_ui';
import { LoadingIndicator } from '@/ui/widgets/loading';
import type { OutboxItem } from '@/services/outbox_codec';
import { useOutbox } from '@/services/outbox_hooks';
import { OutboxRow } from '@/ui/widgets/outbox_panel';
import { formatDate } from '@/utils';

/** When a diagnosis arrived, as the list shows it ("May 3, 2024, 9:30 AM" in English). */
export function diagnosedAtText(at: number): string {
  return formatDate(at, {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
}

function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * A crop's diagnoses kept on the device, newest first; with an entry named, that diagnosis as
 * its result screen showed it. Nothing here asks the service.
 */
export function DiagnosisHistoryUi() {
  const params = useLocalSearchParams<{ crop?: string; entry?: string }>();
  const cropText = single(params.crop);
  const entryId = single(params.entry);
  const cropId = cropText !== undefined && /^-?\d+$/.test(cropText) ? Number(cropText) : null;
  const crop = useAtomValue(selectedCrop);
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const t = useT();
  const cropName = crop !== null && crop.id === cropId ? crop.cropType : null;
  const title =
    entryId !== undefined
      ? t('diagnosis.diagnosis')
      : cropName
        ? t('diagnosis.diagnosesOf', { crop: cropName })
        : t('diagnosis.diagnoses');
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('common.back')}
          onPress={goBack}
          style={iconButtonTarget}
        />
        <Appbar.Content
          // Paper cuts a text title to one line; a title of its own wraps at large text sizes.
          title={
            <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          }
        />
      </Appbar.Header>
      <View
        style={[
          styles.body,
          {
            paddingBottom: spacing.sm + insets.bottom,
            paddingLeft: spacing.lg + insets.left,
            paddingRight: spacing.lg + insets.right,
          },
        ]}
      >
        {entryId !== undefined ? (
          <KeptDiagnosis id={entryId} />
        ) : cropId !== null ? (
          <CropDiagnoses cropId={cropId} />
        ) : (
          <Text variant="regular16">{t('diagnosis.noDiagnoses')}</Text>
        )}
      </View>
    </View>
  );
}

function CropDiagnoses({ cropId }: { cropId: number }) {
  const history = useCropHistory(cropId);
  // Photos of this crop still on the phone come first: they are the newest.
  const waiting = useOutbox().filter(
    (item) => item.write.kind === 'photo' && item.write.cropId === cropId,
  );
  const styles = useStyles();
  const t = useT();
  if (history.status === 'loading') {
    return (
      <View style={styles.centered}>
        <LoadingIndicator />
      </View>
    );
  }
  if (history.entries.length === 0 && waiting.length === 0) {
    return <Text variant="regular16">{t('diagnosis.noDiagnoses')}</Text>;
  }
  const rows: Row[] = [
    ...waiting.reverse().map((item) => ({ kind: 'waiting' as const, item })),
    ...history.entries.map((entry) => ({ kind: 'kept' as const, entry })),
  ];
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => (row.kind === 'kept' ? row.entry.id : `waiting-${row.item.key}`)}
      renderItem={({ item: row }) =>
        row.kind === 'kept' ? <HistoryRow entry={row.entry} /> : <OutboxRow item={row.item} />
      }
      ItemSeparatorComponent={() => <View style={styles.separator} />}
    />
  );
}

type Row = { kind: 'kept'; entry: HistoryEntry } | { kind: 'waiting'; item: OutboxItem };

function apart(line: string): string {
  return Platform.OS === 'web' ? `${line} ` : line;
}

function HistoryRow({ entry }: { entry: HistoryEntry }) {
  const styles = useStyles();
  const t = useT();
  const when = diagnosedAtText(entry.at);
  const state = entry.disease.isInfected ? t('diagnosis.infected') : t('diagnosis.notInfected');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('diagnosis.historyRow', {
        disease: entry.disease.diseaseName,
        state,
        when,
      })}
      onPress={() => router.push(diagnosisHistoryHref(entry.cropId, entry.id))}
      style={styles.row}
      testID="history-entry"
    >
      <Image
        source={{ uri: entry.thumbnail }}
        style={styles.rowThumbnail}
        accessibilityIgnoresInvertColors
      />
      {/* The browser joins the lines' words without a gap when it reads what the row shows, so
          the name would not match it; a trailing space (drawn as nothing) keeps them apart. */}
      <View style={styles.rowTexts}>
        <Text variant="medium16">{apart(entry.disease.diseaseName)}</Text>
        <Text variant="regular13" style={styles.muted}>
          {apart(state)}
        </Text>
        <Text variant="regular13" style={styles.muted}>
          {when}
        </Text>
      </View>
    </Pressable>
  );
}

function KeptDiagnosis({ id }: { id: string }) {
  const entry = useHistoryEntry(id);
  const farm = useFarmOf(entry?.disease ?? null);
  const styles = useStyles();
  const t = useT();
  if (entry === undefined) {
    return (
      <View style={styles.centered}>
        <LoadingIndicator />
      </View>
    );
  }
  if (entry === null) return <Text variant="regular16">{t('diagnosis.entryGone')}</Text>;
  return (
    <DiagnosisResult
      disease={entry.disease}
      imagePath={entry.thumbnail}
      entry={entry}
      farm={farm}
    />
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface },
  title: { color: colors.onSurface },
  body: { flex: 1, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: spacing.xs,
    gap: spacing.md,
  },
  rowThumbnail: { width: 56, height: 56, borderRadius: 8, backgroundColor: colors.surface },
  rowTexts: { flex: 1 },
  muted: { color: colors.custom.mutedText },
  separator: { height: 1, backgroundColor: colors.outlineVariant },
}));
