import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Image, ScrollView, View, useWindowDimensions } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { foreignLanguageProps, iconButtonTarget, MoreItem, Spacer } from '@/components';
import { AnswerActions } from '@/ui/widgets/answer_actions';
import { ReadAloudButton } from '@/ui/widgets/read_aloud_button';
import { diagnosisReading } from '@/services/spoken_texts';
import { ShareButton } from '@/ui/widgets/share_button';
import { PrimaryButton } from '@/ui/widgets/primary_button';
import { t, useT } from '@/i18n';
import { failureText } from '@/networking/service_error';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { LoadingIndicator } from '@/ui/widgets/loading';
import type { CropDisease } from '@/models/crop_desease';
import type { Farm } from '@/models/farm';
import { formatReal } from '@/models/real_text';
import {
  getCropDiseaseDiagnosisProvider,
  keptSendKey,
  useDiagnosisProgress,
  type UploadProgress,
} from '@/services/diagnosis';
import { useHistoryEntry, type HistoryEntry } from '@/services/diagnosis_history';
import { useCurrentUser } from '@/services/session';
import { selectedCrop, selectedImage } from '@/services/selection';
import { LeaveForHome } from '@/ui/widgets/route_guard';
import { intlLocale, formatFixed } from '@/utils';

/** The confidence as shown: "N/A" for the level the service did not give (exactly -1). */
export function confidenceText(level: number): string {
  return level === -1 ? t('diagnosis.notAvailable') : formatReal(level, intlLocale());
}

/** A byte count as the farmer reads it: whole KB below a megabyte, MB with one decimal above. */
function sizeText(bytes: number): string {
  return bytes >= 1_000_000
    ? t('diagnosis.megabytes', { size: formatFixed(bytes / 1_000_000, 1) })
    : t('diagnosis.kilobytes', { size: formatFixed(Math.round(bytes / 1000), 0) });
}

/** "240 KB of 610 KB sent" once the size is known; before that, the amount sent so far. */
export function progressText(progress: UploadProgress | null): string {
  if (progress === null) return t('diagnosis.preparingPhoto');
  const { sent, total } = progress;
  if (total !== null && total > 0) {
    return t('diagnosis.sentOf', { sent: sizeText(Math.min(sent, total)), total: sizeText(total) });
  }
  return t('diagnosis.sent', { sent: sizeText(sent) });
}

function goBack() {
  // Opened straight from an address on the web there is nothing behind it; home is where it leads.
  if (router.canGoBack()) router.back();
  else router.replace('/home');
}

/** The service's diagnosis of the photo just sent from the camera screen. */
export function CropDiseaseDiagnosisUi() {
  const crop = useAtomValue(selectedCrop);
  const imagePath = useAtomValue(selectedImage);
  const styles = useStyles();
  // The bar takes the top inset itself; the list keeps clear of a three-button navigation bar.
  const insets = useSafeAreaInsets();
  const t = useT();
  // Without both there is nothing to ask for (a reload drops a browser's photo): no request, and
  // the farmer is taken back to home, where the crop is still selected.
  if (crop === null || imagePath === '') return <LeaveForHome />;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {/* Paper's own back arrow draws its icon as an unnamed picture on the web. */}
        <Appbar.Action
          icon="arrow-left"
          accessibilityLabel={t('common.back')}
          onPress={goBack}
          style={iconButtonTarget}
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
        testID="diagnosis-body"
      >
        <Diagnosis cropId={crop.id} imagePath={imagePath} />
      </View>
    </View>
  );
}

function Diagnosis({ cropId, imagePath }: { cropId: number; imagePath: string }) {
  // Watching the entry uploads the photo once; it is dropped when this screen closes.
  const diagnosis = useQuery(getCropDiseaseDiagnosisProvider(cropId, imagePath));
  const styles = useStyles();
  const t = useT();

  if (diagnosis.isPending) {
    return <Analysing cropId={cropId} imagePath={imagePath} />;
  }
  if (diagnosis.isError) {
    return (
      <View style={styles.centered}>
        <Text variant="medium16" style={styles.errorTitle}>
          {t('diagnosis.fetchError')}
        </Text>
        <Text variant="regular14" style={styles.errorDetail}>
          {failureText(diagnosis.error)}
        </Text>
      </View>
    );
  }
  if (diagnosis.data.queued === true) return <Queued />;
  const { error, value } = diagnosis.data;
  if (error !== null) {
    return (
      <Text variant="regular16" style={styles.serviceError}>
        {error}
      </Text>
    );
  }
  return <FreshResult disease={value} imagePath={imagePath} />;
}

/** The user's farm a diagnosis names, when it is among the signed-in user's. */
export function useFarmOf(disease: CropDisease | null): Farm | null {
  const user = useCurrentUser();
  if (disease === null || user === null) return null;
  return user.farms.find((farm) => farm.id === disease.farmId) ?? null;
}

/** A diagnosis just received: the history's entry for it carries the copy that is shared. */
function FreshResult({ disease, imagePath }: { disease: CropDisease | null; imagePath: string }) {
  const entry = useHistoryEntry(keptSendKey(imagePath) ?? '') ?? null;
  const farm = useFarmOf(disease);
  return <DiagnosisResult disease={disease} imagePath={imagePath} entry={entry} farm={farm} />;
}

/** No connection: the photo waits on the phone, and the farmer is told where its answer lands. */
function Queued() {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.centered}>
      <Text variant="medium18" accessibilityRole="header" style={styles.errorTitle}>
        {t('diagnosis.waitingToSend')}
      </Text>
      <Text variant="regular14" style={styles.errorDetail}>
        {t('diagnosis.queuedPhoto')}
      </Text>
      <PrimaryButton
        text={t('diagnosis.backToHome')}
        onPressed={goBack}
        style={styles.homeButton}
      />
    </View>
  );
}

function Analysing({ cropId, imagePath }: { cropId: number; imagePath: string }) {
  const progress = useDiagnosisProgress(cropId, imagePath);
  const share =
    progress !== null && progress.total !== null && progress.total > 0
      ? Math.min(1, progress.sent / progress.total)
      : 0;
  const sizeUnknown = progress !== null && (progress.total === null || progress.total <= 0);
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.centered}>
      <LoadingIndicator />
      <Text variant="medium16" style={styles.analysing}>
        {t('diagnosis.analysing')}
      </Text>
      <View style={styles.progress}>
        <ProgressBar
          progress={share}
          indeterminate={sizeUnknown}
          color={colors.primary}
          style={styles.progressBar}
          accessibilityLabel={t('diagnosis.photoUpload')}
          testID="upload-progress"
        />
        <Text variant="regular13" style={styles.progressText}>
          {progressText(progress)}
        </Text>
      </View>
    </View>
  );
}

/** The card and the details of one diagnosis, beside the photo at `imagePath`. */
export function DiagnosisResult({
  disease,
  imagePath,
  entry,
  farm,
}: {
  disease: CropDisease | null;
  imagePath: string;
  /** The history's entry of this diagnosis, when it is kept. */
  entry: HistoryEntry | null;
  /** The farm the diagnosis belongs to, when it is known. */
  farm: Farm | null;
}) {
  const styles = useStyles();
  const t = useT();
  const { height, fontScale } = useWindowDimensions();
  // With little height the card scrolls away with the details instead of leaving them a slot.
  const compact = height < 640 * Math.max(1, fontScale);
  const card = (
    <View style={styles.card}>
      <View style={styles.thumbnail}>
        {/* The photo that was sent, from the device; images in the answer are not shown. */}
        <Image
          source={{ uri: imagePath }}
          style={styles.thumbnailImage}
          resizeMode="stretch"
          accessibilityLabel={t('diagnosis.diagnosedPhoto')}
          testID="diagnosis-photo"
        />
      </View>
      {/* Beside the photo, or under it on a narrow card; the words wrap, never end in "...". */}
      <View style={styles.cardTexts}>
        <Text
          variant="medium18"
          style={styles.onCard}
          {...foreignLanguageProps(disease ? disease.language : undefined)}
        >
          {disease?.diseaseName ?? t('diagnosis.unknownDisease')}
        </Text>
        <View style={styles.underName} />
        <Text variant="regular12" style={styles.cardLine}>
          {disease
            ? t('diagnosis.plantOf', { crop: disease.cropName })
            : t('diagnosis.placeholderPlant')}
        </Text>
        {disease ? (
          <>
            <Spacer size="xs" />
            <Text variant="regular12" style={styles.cardLine}>
              {disease.isInfected ? t('diagnosis.infected') : t('diagnosis.notInfected')}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
  const actions = disease ? (
    <AnswerActions>
      <ReadAloudButton parts={() => diagnosisReading(disease)} testID="read-diagnosis" />
      <ShareButton disease={disease} entry={entry} farm={farm} />
    </AnswerActions>
  ) : null;
  return (
    <View style={styles.result}>
      {compact ? null : card}
      {compact ? null : actions}
      {disease ? (
        <ScrollView
          style={styles.details}
          contentContainerStyle={styles.detailsContent}
          // A tab stop of its own, so the keyboard can scroll the details.
          focusable
          role="region"
          accessibilityLabel={t('diagnosis.diagnosis')}
        >
          {compact ? card : null}
          {compact ? actions : null}
          <MoreItem
            title={t('diagnosis.causes')}
            text={disease.causesOfDisease}
            onLightBackground
            language={disease.language}
          />
          <MoreItem
            title={t('diagnosis.identify')}
            text={disease.howToIdentifyDisease}
            onLightBackground
            language={disease.language}
          />
          <MoreItem
            title={t('diagnosis.treatment')}
            text={disease.treatmentRecommendation}
            onLightBackground
            language={disease.language}
          />
          <MoreItem
            title={t('diagnosis.otherNotes')}
            text={disease.otherThingsToNote}
            onLightBackground
            language={disease.language}
          />
          <MoreItem
            title={t('diagnosis.confidence')}
            text={confidenceText(disease.confidenceLevel)}
            onLightBackground
          />
        </ScrollView>
      ) : compact ? (
        card
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  analysing: { marginTop: spacing.lg },
  progress: { width: 220, marginTop: spacing.md, alignItems: 'center' },
  progressBar: { width: 220, height: 6, borderRadius: 3, backgroundColor: colors.primaryContainer },
  progressText: { marginTop: spacing.xs, color: colors.custom.mutedText },
  errorTitle: { textAlign: 'center' },
  errorDetail: { marginTop: spacing.xs, textAlign: 'center', color: colors.custom.mutedText },
  homeButton: { marginTop: spacing.lg, alignSelf: 'stretch' },
  serviceError: { textAlign: 'left', alignSelf: 'flex-start' },
  result: { flex: 1 },
  card: {
    minHeight: 100,
    flexWrap: 'wrap',
    columnGap: 10,
    rowGap: spacing.xs,
    backgroundColor: colors.custom.resultCard,
    borderRadius: 10,
    padding: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumbnail: {
    width: 90,
    height: 90,
    borderRadius: 10,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  thumbnailImage: { width: 90, height: 90 },
  // The card's own measures, off the spacing scale.
  underName: { height: 6 },
  cardTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, justifyContent: 'center' },
  onCard: { color: colors.onPrimary },
  cardLine: { color: colors.custom.onResultCardMuted },
  details: { flex: 1 },
  detailsContent: { paddingBottom: spacing.sm },
}));
