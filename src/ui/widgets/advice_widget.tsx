import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { ScrollView, View } from 'react-native';
import { Button } from 'react-native-paper';

import { MIN_TOUCH_TARGET, MoreItem } from '@/components';
import { Text, makeStyles, spacing, useAppTheme } from '@/app_theme';
import { t as translate, useT } from '@/i18n';
import type { CropAdvice } from '@/models/crop_advice';
import { formatReal } from '@/models/real_text';
import { failureText } from '@/networking/service_error';
import { getCropAdviceProvider } from '@/services/advice';
import { isPhoneId } from '@/services/outbox_codec';
import { expandProvider, selectedCrop, selectedForcast } from '@/services/selection';
import { FadePresence } from '@/ui/widgets/fade_presence';
import { ReadAloudButton } from '@/ui/widgets/read_aloud_button';
import { adviceReading } from '@/services/spoken_texts';
import { parseForecastDate } from '@/services/forecast_date';
import { intlLocale } from '@/utils';

/** "N/A" stands for the -1 the service (or the record) uses when it gave no confidence. */
export function confidenceText(confidenceLevel: number): string {
  return confidenceLevel === -1
    ? translate('home.notAvailable')
    : formatReal(confidenceLevel, intlLocale());
}

// The service names the kind of advice by a key; the farmer reads its name in the app's language.
const ADVICE_TYPES = {
  'planting and establishment': 'plantingAndEstablishment',
  weeding: 'weeding',
  nutrition: 'nutrition',
  irrigation: 'irrigation',
  'pest and disease watch': 'pestAndDiseaseWatch',
  harvest: 'harvest',
  'heat stress': 'heatStress',
  'frost and cold protection': 'frostAndColdProtection',
  drainage: 'drainage',
  'post-harvest': 'postHarvest',
  planning: 'planning',
} as const;

type AdviceTypeName = (typeof ADVICE_TYPES)[keyof typeof ADVICE_TYPES];

const isKnownType = (type: string): type is keyof typeof ADVICE_TYPES =>
  Object.prototype.hasOwnProperty.call(ADVICE_TYPES, type);

/** The name of an advice type in the app's language; a type the app does not know, as sent. */
export function adviceTypeName(type: string): string {
  const key = type.trim().toLowerCase();
  if (!isKnownType(key)) return type;
  const name: AdviceTypeName = ADVICE_TYPES[key];
  return translate(`home.adviceTypes.${name}`);
}

/** The advice key's date: the forecast day's date up to its first "T". */
function adviceDate(forecastDate: string): string {
  const t = forecastDate.indexOf('T');
  return t === -1 ? forecastDate : forecastDate.slice(0, t);
}

/** The advice for the selected crop on the selected day, inside the weather card. */
export function AdviceWidget() {
  const crop = useAtomValue(selectedCrop);
  const day = useAtomValue(selectedForcast);
  const t = useT();
  const styles = useStyles();
  if (crop === null || day === null) return null;
  // The service knows nothing of a crop still on the phone.
  if (isPhoneId(crop.id)) {
    return (
      <Text variant="regular14" style={styles.onCard}>
        {t('home.adviceAfterSend')}
      </Text>
    );
  }
  return <AdviceEntry id={crop.id} date={adviceDate(day.date)} crop={crop.cropType} />;
}

function AdviceEntry({ id, date, crop }: { id: number; date: string; crop: string }) {
  const advice = useQuery(getCropAdviceProvider(id, date));
  const expanded = useAtomValue(expandProvider);
  const { colors } = useAppTheme();
  const styles = useStyles();
  const t = useT();
  const onCard = (text: string) => (
    <Text variant="regular14" style={styles.onCard}>
      {text}
    </Text>
  );

  const retry = (text: string, reason: string | null = null) => (
    <View style={styles.onCardFailure}>
      <View style={styles.message}>
        {onCard(text)}
        {reason !== null ? (
          <Text variant="regular12" style={styles.onCardReason}>
            {reason}
          </Text>
        ) : null}
      </View>
      <Button
        compact
        mode="text"
        textColor={colors.onPrimary}
        onPress={() => void advice.refetch()}
        style={styles.onCardRetry}
        contentStyle={styles.target}
      >
        {t('common.tryAgain')}
      </Button>
    </View>
  );

  if (advice.status === 'pending') return onCard(t('home.fetchingInsights'));
  const failed = advice.status === 'error' || advice.data.error !== null;
  // "Try again" pressed: the failure goes while the advice is asked for again.
  if (failed && advice.isFetching) return onCard(t('home.fetchingInsights'));
  if (advice.status === 'error') {
    return retry(t('home.insightsError'), failureText(advice.error));
  }
  const { error, value } = advice.data;
  if (error !== null) return retry(error);
  if (value === null) return null;
  return (
    <FadePresence visible={expanded} durationMs={500}>
      <AdviceDetails advice={value} crop={crop} date={date} />
    </FadePresence>
  );
}

function AdviceDetails({ advice, crop, date }: { advice: CropAdvice; crop: string; date: string }) {
  const styles = useStyles();
  const t = useT();
  const typeKnown = isKnownType(advice.adviceType.trim().toLowerCase());
  const read = () =>
    adviceReading({
      crop,
      day: parseForecastDate(date)?.date ?? new Date(),
      advice,
      typeName: adviceTypeName(advice.adviceType),
      typeKnown,
    });
  return (
    <>
      <View style={styles.readRow}>
        <ReadAloudButton parts={read} testID="read-advice" />
      </View>
      <ScrollView
        nestedScrollEnabled
        style={styles.adviceList}
        contentContainerStyle={styles.adviceContent}
        // A tab stop of its own, so the keyboard can scroll the advice.
        focusable
        role="region"
        accessibilityLabel={t('home.advice')}
      >
        <MoreItem
          title={t('home.adviceType')}
          text={adviceTypeName(advice.adviceType)}
          onLightBackground={false}
          language={typeKnown ? undefined : advice.language}
        />
        <MoreItem
          title={t('home.insight')}
          text={advice.advice}
          onLightBackground={false}
          language={advice.language}
        />
        <MoreItem
          title={t('home.otherThings')}
          text={advice.otherThingsToNote}
          onLightBackground={false}
          language={advice.language}
        />
        <MoreItem
          title={t('home.adviceDuration')}
          text={advice.duration}
          onLightBackground={false}
          language={advice.language}
        />
        <MoreItem
          title={t('home.confidence')}
          text={confidenceText(advice.confidenceLevel)}
          onLightBackground={false}
        />
      </ScrollView>
    </>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  target: { minHeight: MIN_TOUCH_TARGET },
  onCard: { color: colors.onPrimary, marginTop: spacing.sm },
  onCardReason: { color: colors.onPrimary, opacity: 0.8 },
  onCardFailure: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  onCardRetry: { marginTop: spacing.sm },
  message: { flexShrink: 1 },
  readRow: { flexDirection: 'row', marginTop: spacing.sm },
  adviceList: { maxHeight: 320 },
  adviceContent: { paddingBottom: spacing.sm },
}));
