import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { Crop } from '@/models/crop';
import { CropRemote } from '@/networking/crop_remote';
import { SubmissionKey } from '@/networking/idempotency';
import { refreshCrops } from '@/services/crop_list';
import { sendOrKeep } from '@/services/outbox';

export { getCropsProvider, refreshCrops } from '@/services/crop_list';

/**
 * Registers a crop (or keeps it to send later); a success refreshes the crop list. The same crop
 * sent again after a failure carries the same key, so the service makes it once.
 */
export function useRegisterCrop() {
  const queryClient = useQueryClient();
  const [submission] = useState(() => new SubmissionKey());
  return useMutation({
    mutationFn: (crop: Crop) => {
      const idempotencyKey = submission.for(
        JSON.stringify([crop.farmId, crop.cropType, crop.notes, crop.plantedOn]),
      );
      // Kept on the device and sent later when the service cannot be reached.
      return sendOrKeep({ kind: 'crop', crop }, idempotencyKey, () =>
        CropRemote.registerCrop(crop, { idempotencyKey }),
      );
    },
    onSuccess: (result) => {
      if (result.error !== null) return;
      submission.done();
      void refreshCrops(queryClient);
    },
  });
}
