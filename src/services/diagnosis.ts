import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { CropRemote } from '@/networking/crop_remote';
import { CACHED } from '@/services/providers';

export type UploadProgress = { sent: number; total: number | null };

/** The progress of the newest upload of a key; `upload` tells the uploads of one key apart. */
type UploadState = { upload: number; progress: UploadProgress | null };

let uploads = 0;

/** Beside each diagnosis entry: the progress of its upload, written by the upload itself. */
function diagnosisUploadKey(id: number, imagePath: string) {
  return ['diagnosisUpload', id, imagePath] as const;
}

/** The diagnosis of one photo: dropped as soon as nothing watches it, so watching again uploads again. */
export function getCropDiseaseDiagnosisProvider(id: number, imagePath: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropDiseaseDiagnosisProvider', id, imagePath] as const,
    queryFn: ({ client }) => {
      const key = diagnosisUploadKey(id, imagePath);
      // Only the newest upload of a key reports: one left running by a closed screen cannot move
      // the bar of the next one.
      const upload = ++uploads;
      client.setQueryData<UploadState>(key, { upload, progress: null });
      return CropRemote.fetchCropDisease(id, imagePath, (sent, total) => {
        if (client.getQueryData<UploadState>(key)?.upload === upload) {
          client.setQueryData<UploadState>(key, { upload, progress: { sent, total } });
        }
      });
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
