import { t } from '@/i18n';
import type { CropDisease } from '@/models/crop_desease';
import { formatReal } from '@/models/real_text';
import { formatDate, intlLocale } from '@/utils';

/** The farm a diagnosis belongs to, as the shared text names it; `town` when one was found. */
export type SharedFarm = { name: string; town: string | null };

/**
 * What goes with the photo when a diagnosis is shared, one line each: the crop, the farm and its
 * town, the date of the photo, the diagnosis, infected or not, the confidence, the treatment. The
 * labels are the app's language; the crop, the disease and the treatment stay as the answer gave
 * them, in its language.
 */
export function diagnosisShareText({
  disease,
  farm,
  photoAt,
}: {
  disease: CropDisease;
  farm: SharedFarm | null;
  photoAt: number;
}): string {
  const lines = [
    t('share.crop', { crop: disease.cropName }),
    farm === null
      ? null
      : farm.town
        ? t('share.farmInTown', { farm: farm.name, town: farm.town })
        : t('share.farm', { farm: farm.name }),
    t('share.photoDate', {
      date: formatDate(photoAt, { year: 'numeric', month: 'long', day: 'numeric' }),
    }),
    t('share.diagnosis', { disease: disease.diseaseName }),
    disease.isInfected ? t('share.infected') : t('share.notInfected'),
    // As the result screen shows it: "N/A" for the level the service did not give.
    t('share.confidence', {
      confidence:
        disease.confidenceLevel === -1
          ? t('diagnosis.notAvailable')
          : formatReal(disease.confidenceLevel, intlLocale()),
    }),
    disease.treatmentRecommendation.trim() === ''
      ? null
      : t('share.treatment', { treatment: disease.treatmentRecommendation.trim() }),
    '',
    t('share.sentFrom'),
  ];
  return lines.filter((line): line is string => line !== null).join('\n');
}
