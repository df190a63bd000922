import { queryOptions, skipToken, useQuery, type QueryClient } from '@tanstack/react-query';

import { t } from '@/i18n';
import type { CropDisease } from '@/models/crop_desease';
import { CropRemote } from '@/networking/crop_remote';
import { newIdempotencyKey } from '@/networking/idempotency';
import type { RemoteResult } from '@/networking/remote_result';
import { isUnreachableFailure } from '@/networking/service_error';
import { leanPhoto, photoThumbnail, releaseLeanPhoto } from '@/platform/photo_scale';
import { dropPhoto, keepPhoto } from '@/platform/photo_store';
import { getCropsProvider } from '@/services/crop_list';
import { addToHistory, THUMBNAIL_SIDE } from '@/services/diagnosis_history';
import { sendOrKeepWith } from '@/services/outbox';
import { CACHED } from '@/services/providers';
import { userMeState } from '@/services/user_state';

export type UploadProgress = { sent: number; total: number | null };

/** The service's diagnosis, or, with `queued`, word that the photo waits on the device to go. */
export type DiagnosisAnswer = RemoteResult<CropDisease | null> & { queued?: boolean };

// A 1×1 transparent picture: a queued photo whose thumbnail could not be made still has a row.
const BLANK_IMAGE =
  'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function cropTypeOf(client: QueryClient, cropId: number): string {
  const crops = client.getQueryData(getCropsProvider().queryKey)?.value ?? [];
  return crops.find((crop) => crop.id === cropId)?.cropType ?? t('diagnosis.yourCrop');
}

/** The progress of the newest upload of a key; `upload` tells the uploads of one key apart. */
type UploadState = { upload: number; progress: UploadProgress | null };

let uploads = 0;

export const diagnosisKeys = {
  of: (cropId: number, imagePath: string) =>
    ['getCropDiseaseDiagnosisProvider', cropId, imagePath] as const,
  /** Beside each diagnosis entry: the progress of its upload, written by the upload itself. */
  upload: (cropId: number, imagePath: string) => ['diagnosisUpload', cropId, imagePath] as const,
};

// The key of each photo's latest "Send": every attempt at that one diagnosis carries it, so the
// service answers a repeat with the diagnosis it already made.
const sendKeys = new Map<string, string>();

/** The farmer pressed "Send" for this photo: a new diagnosis, with a new key. */
export function pressSend(imagePath: string): string {
  const key = newIdempotencyKey();
  sendKeys.set(imagePath, key);
  return key;
}

/** The key of the photo's latest "Send", when it has one. */
export function keptSendKey(imagePath: string): string | undefined {
  return sendKeys.get(imagePath);
}

/** The key of the photo's latest "Send" (one is made when the photo came back another way). */
export function sendKeyOf(imagePath: string): string {
  return sendKeys.get(imagePath) ?? pressSend(imagePath);
}

/** The diagnosis of one photo: dropped as soon as nothing watches it, so watching again uploads again. */
export function getCropDiseaseDiagnosisProvider(id: number, imagePath: string) {
  return queryOptions({
    ...CACHED,
    queryKey: diagnosisKeys.of(id, imagePath),
    queryFn: async ({ client }): Promise<DiagnosisAnswer> => {
      const key = diagnosisKeys.upload(id, imagePath);
      const idempotencyKey = sendKeyOf(imagePath);
      // Only the newest upload of a key reports: one left running by a closed screen cannot move
      // the bar of the next one.
      const upload = ++uploads;
      const sentAt = Date.now();
      client.setQueryData<UploadState>(key, { upload, progress: null });
      const sentPath = await leanPhoto(imagePath);
      // Kept in the app's own storage while it is sent or waits, so that clearing the gallery or
      // the camera's cache cannot lose it. Where the store fails, the photo is sent all the same.
      const kept = await keepPhoto(idempotencyKey, sentPath).then(
        () => true,
        () => false,
      );
      let queued = false;
      try {
        const sendPhoto = () =>
          CropRemote.fetchCropDisease(
            id,
            sentPath,
            (sent, total) => {
              if (client.getQueryData<UploadState>(key)?.upload === upload) {
                client.setQueryData<UploadState>(key, { upload, progress: { sent, total } });
              }
            },
            { idempotencyKey },
          );
        // Only a photo the app's storage holds can wait; another is sent, or fails, as it is.
        const sent = kept
          ? await sendOrKeepWith(
              idempotencyKey,
              async () => ({
                kind: 'photo' as const,
                cropId: id,
                cropType: cropTypeOf(client, id),
                thumbnail: await photoThumbnail(sentPath, THUMBNAIL_SIDE).catch(() => BLANK_IMAGE),
              }),
              sendPhoto,
              isUnreachableFailure,
            )
          : { kept: false as const, result: await sendPhoto() };
        if (sent.kept) {
          queued = true;
          return { error: null, value: null, queued: true };
        }
        const { result } = sent;
        const userId = userMeState.value?.id;
        const disease = result.error === null ? result.value : null;
        if (disease !== null && userId !== undefined) {
          // A history that cannot be written costs the list an entry, never the answer on screen.
          await photoThumbnail(sentPath, THUMBNAIL_SIDE)
            .then((thumbnail) =>
              addToHistory(
                client,
                userId,
                {
                  id: idempotencyKey,
                  cropId: id,
                  at: Date.now(),
                  photoAt: sentAt,
                  thumbnail,
                  disease,
                },
                sentPath,
              ),
            )
            .catch(() => undefined);
        }
        return result;
      } finally {
        if (kept && !queued) void dropPhoto(idempotencyKey).catch(() => undefined);
        releaseLeanPhoto(sentPath, imagePath);
      }
    },
    gcTime: 0,
  });
}

/** Follows the upload of a diagnosis entry: (sent, total), or null before the first report. */
export function useDiagnosisProgress(id: number, imagePath: string): UploadProgress | null {
  const { data } = useQuery({
    queryKey: diagnosisKeys.upload(id, imagePath),
    queryFn: skipToken,
    select: (state: UploadState) => state.progress,
    gcTime: 0,
  });
  return data ?? null;
}
