import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, ProgressBar, Text } from 'react-native-paper';

import { MoreItem } from '@/components';
import { failureText } from '@/networking/failure_text';
import { outfit } from '@/app_theme';
import { LoadingIndicator } from '@/ui/widgets/loading';
import type { CropDisease } from '@/models/crop_desease';
import { formatReal } from '@/models/real_text';
import {
  getCropDiseaseDiagnosisProvider,
  selectedCrop,
  selectedImage,
  useDiagnosisProgress,
  type UploadProgress,
} from '@/services/providers';

export const ANALYSING_TEXT = 'Analysing image...';
export const FETCH_ERROR_TEXT = 'Error fetching insights';

/** The confidence as shown: "N/A" for the level the service did not give (exactly -1). */
export function confidenceText(level: number): string {
  return level === -1 ? 'N/A' : formatReal(level);
}

/** "42 % sent" once the size is known; before that, the amount sent so far. */
export function progressText(progress: UploadProgress | null): string {
  if (progress === null) return '0 % sent';
  const { sent, total } = progress;
  if (total !== null && total > 0) {
    return `${Math.min(100, Math.floor((sent / total) * 100))} % sent`;
  }
  return sent >= 1_000_000
    ? `${(sent / 1_000_000).toFixed(1)} MB sent`
    : `${Math.round(sent / 1000)} kB sent`;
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
  // Without both there is nothing to ask for: a blank page, no top bar, no request.
  if (crop === null || imagePath === '') return null;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
      </Appbar.Header>
      <View style={styles.body}>
        <Diagnosis cropId={crop.id} imagePath={imagePath} />
      </View>
    </View>
  );
}

function Diagnosis({ cropId, imagePath }: { cropId: number; imagePath: string }) {
  // Watching the entry uploads the photo once; it is dropped when this screen closes.
  const diagnosis = useQuery(getCropDiseaseDiagnosisProvider(cropId, imagePath));

  if (diagnosis.isPending) {
    return <Analysing cropId={cropId} imagePath={imagePath} />;
  }
  if (diagnosis.isError) {
    return (
      <View style={styles.centered}>
        <Text style={styles.errorTitle}>{FETCH_ERROR_TEXT}</Text>
        <Text style={styles.errorDetail}>{failureText(diagnosis.error)}</Text>
      </View>
    );
  }
  const { error, value } = diagnosis.data;
  if (error !== null) {
    return <Text style={styles.serviceError}>{error}</Text>;
  }
  return <Result disease={value} imagePath={imagePath} />;
}

function Analysing({ cropId, imagePath }: { cropId: number; imagePath: string }) {
  const progress = useDiagnosisProgress(cropId, imagePath);
  const share =
    progress !== null && progress.total !== null && progress.total > 0
      ? Math.min(1, progress.sent / progress.total)
      : 0;
  const sizeUnknown = progress !== null && (progress.total === null || progress.total <= 0);
  return (
    <View style={styles.centered}>
      <LoadingIndicator />
      <Text style={styles.analysing}>{ANALYSING_TEXT}</Text>
      <View style={styles.progress}>
        <ProgressBar
          progress={share}
          indeterminate={sizeUnknown}
          color="#000000"
          style={styles.progressBar}
          accessibilityLabel="Photo upload"
          testID="upload-progress"
        />
        <Text style={styles.progressText}>{progressText(progress)}</Text>
      </View>
    </View>
  );
}

function Result({ disease, imagePath }: { disease: CropDisease | null; imagePath: string }) {
  return (
    <View style={styles.result}>
      <View style={styles.card}>
        <View style={styles.thumbnail}>
          {/* The photo that was sent, from the device; images in the answer are not shown. */}
          <Image
            source={{ uri: imagePath }}
            style={styles.thumbnailImage}
            resizeMode="stretch"
            accessibilityLabel="Diagnosed photo"
            testID="diagnosis-photo"
          />
        </View>
        <View style={styles.gap10} />
        <View style={styles.cardTexts}>
          <Text style={styles.diseaseName} numberOfLines={2}>
            {disease?.diseaseName ?? 'Unkown disease'}
          </Text>
          <View style={styles.gap6} />
          <Text style={styles.cardLine} numberOfLines={1}>
            {`${disease?.cropName ?? 'Placeholder'} Plant`}
          </Text>
          {disease ? (
            <>
              <View style={styles.gap8} />
              <Text style={styles.cardLine}>
                {disease.isInfected ? 'Infected' : 'Not Infected'}
              </Text>
            </>
          ) : null}
        </View>
      </View>
      {disease ? (
        <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
          <MoreItem title="What causes this" text={disease.causesOfDisease} onLightBackground />
          <MoreItem title="How to identify" text={disease.howToIdentifyDisease} onLightBackground />
          <MoreItem
            title="Treatment and recommendations"
            text={disease.treatmentRecommendation}
            onLightBackground
          />
          <MoreItem
            title="Other things to note"
            text={disease.otherThingsToNote}
            onLightBackground
          />
          <MoreItem
            title="Confidence level"
            text={confidenceText(disease.confidenceLevel)}
            onLightBackground
          />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingHorizontal: 20, paddingVertical: 12 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  analysing: { ...outfit('500'), fontSize: 16, marginTop: 20 },
  progress: { width: 220, marginTop: 16, alignItems: 'center' },
  progressBar: { width: 220, height: 6, borderRadius: 3, backgroundColor: '#E0E0E0' },
  progressText: { ...outfit('400'), fontSize: 13, marginTop: 8, color: '#424242' },
  errorTitle: { ...outfit('500'), fontSize: 16, textAlign: 'center' },
  errorDetail: {
    ...outfit('400'),
    fontSize: 14,
    marginTop: 8,
    textAlign: 'center',
    color: '#424242',
  },
  serviceError: { ...outfit('400'), fontSize: 16, textAlign: 'left', alignSelf: 'flex-start' },
  result: { flex: 1 },
  card: {
    height: 100,
    backgroundColor: 'rgba(0,0,0,0.87)',
    borderRadius: 10,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  thumbnail: {
    width: 90,
    height: 90,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  thumbnailImage: { width: 90, height: 90 },
  gap10: { width: 10 },
  gap6: { height: 6 },
  gap8: { height: 8 },
  cardTexts: { flex: 1, justifyContent: 'center' },
  diseaseName: { ...outfit('500'), color: '#FFFFFF', fontSize: 18 },
  cardLine: { ...outfit('400'), color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  details: { flex: 1 },
  detailsContent: { paddingBottom: 12 },
});
