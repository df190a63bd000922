import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';

import type { Farm } from '@/models/farm';
import { FarmRemote } from '@/networking/farm_remote';
import { SubmissionKey } from '@/networking/idempotency';

/**
 * Registers a farm; the operation refreshes the current user, whose farm list shows it. The same
 * typed farm sent again after a failure carries the same key, so the service makes it once.
 */
export function useRegisterFarm() {
  const [submission] = useState(() => new SubmissionKey());
  return useMutation({
    mutationFn: (farm: Farm) =>
      FarmRemote.registerFarm(farm, {
        // What the farmer typed; the position is read anew at each press and may drift a little.
        idempotencyKey: submission.for(JSON.stringify([farm.name, farm.size])),
      }),
    onSuccess: (result) => {
      if (result.error === null) submission.done();
    },
  });
}
