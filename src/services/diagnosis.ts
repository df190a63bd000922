import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { CropRemote } from '@/networking/crop_remote';
import { newIdempotencyKey } from '@/networking/idempotency';
import { leanPhoto, photoThumbnail, releaseLeanPhoto } from '@/platform/photo_scale';
import { addToHistory, THUMBNAIL_SIDE } from '@/services/diagnosis_history';
import { CACHED } from '@/services/providers';
import { userMeState } from '@/services/user_state';

export type UploadProgress = { sent: number; total: number | null };

/** The progress of the newest upload of a key; `upload` tells the uploads of one key apart. */
type UploadState = { upload: number; progress: UploadProgress | null };

let uploads = 0;

/** Beside each diagnosis entry: the progress of its upload, written by the upload itself. */
function diagnosisUploadKey(id: number, imagePath: string) {
  return ['diagnosisUpload', id, imagePath] as const;
}

// The key of each photo's latest "Send": every attempt at that one diagnosis carries it, so the
// service answers a repeat with the diagnosis it already made.
const sendKeys = new Map<string, string>();

/** The farmer pressed "Send" for this photo: a new diagnosis, with a new key. */
export function pressSend(imagePath: string): string {
  const key = newIdempotencyKey();
  sendKeys.set(imagePath, key);
  return key;
}

/** The key of the photo's latest "Send" (one is made when the photo came back another way). */
export function sendKeyOf(imagePath: string): string {
  return sendKeys.get(imagePath) ?? pressSend(imagePath);
}

/** The diagnosis of one photo: dropped as soon as nothing watches it, so watching again uploads again. */
export function getCropDiseaseDiagnosisProvider(id: number, imagePath: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropDiseaseDiagnosisProvider', id, imagePath] as const,
    queryFn: async ({ client }) => {
      const key = diagnosisUploadKey(id, imagePath);
      const idempotencyKey = sendKeyOf(imagePath);
      // Only the newest upload of a key reports: one left running by a closed screen cannot move
      // the bar of the next one.
      const upload = ++uploads;
      client.setQueryData<UploadState>(key, { upload, progress: null });
      const sentPath = await leanPhoto(imagePath);
      try {
        const result = await CropRemote.fetchCropDisease(
          id,
          sentPath,
          (sent, total) => {
            if (client.getQueryData<UploadState>(key)?.upload === upload) {
              client.setQueryData<UploadState>(key, { upload, progress: { sent, total } });
            }
          },
          { idempotencyKey },
        );
        const userId = userMeState.value?.id;
        const disease = result.error === null ? result.value : null;
        if (disease !== null && userId !== undefined) {
          // A history that cannot be written costs the list an entry, never the answer on screen.
          await photoThumbnail(sentPath, THUMBNAIL_SIDE)
            .then((thumbnail) =>
              addToHistory(client, userId, {
                id: idempotencyKey,
                cropId: id,
                at: Date.now(),
                thumbnail,
                disease,
              }),
            )
            .catch(() => undefined);
        }
        return result;
      } finally {
        releaseLeanPhoto(sentPath, imagePath);
      }
    },
    gcTime: 0,
  });
}

/** Follows the upload of a diagnosis entry: (sent, total), or null before the first report. */
export function useDiagnosisProgress(id: number, imagePath: string): UploadProgress | null {
  const { data } = useQuery({
    queryKey: diagnosisUploadKey(id, imagePath),
    queryFn: skipToken,
    select: (state: UploadState) => state.progress,
    gcTime: 0,
  });
  return data ?? null;
}
