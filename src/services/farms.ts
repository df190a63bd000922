import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import type { Farm } from '@/models/farm';
import { FarmRemote } from '@/networking/farm_remote';
import { SubmissionKey } from '@/networking/idempotency';
import { sendOrKeep } from '@/services/outbox';

/**
 * Registers a farm; the operation refreshes the current user, whose farm list shows it. The same
 * typed farm sent again after a failure carries the same key, so the service makes it once.
 * `onMade` hears the id the service gave a farm it made now (not one kept to send later).
 */
export function useRegisterFarm({ onMade }: { onMade?: (id: number) => void } = {}) {
  const [submission] = useState(() => new SubmissionKey());
  return useMutation({
    mutationFn: (farm: Farm) => {
      // What the farmer typed; the position is read anew at each press and may drift a little.
      const idempotencyKey = submission.for(JSON.stringify([farm.name, farm.size]));
      // Kept on the device and sent later when the service cannot be reached.
      return sendOrKeep({ kind: 'farm', farm }, idempotencyKey, () =>
        FarmRemote.registerFarm(farm, { idempotencyKey, onMade }),
      );
    },
    onSuccess: (result) => {
      if (result.error === null) submission.done();
    },
  });
}
