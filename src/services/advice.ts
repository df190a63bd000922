import { queryOptions } from '@tanstack/react-query';

import { CropRemote } from '@/networking/crop_remote';
import { CACHED } from '@/services/providers';

/** The advice for one crop on one day, kept for the whole run; a failure is not retried. */
export function getCropAdviceProvider(id: number, date: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropAdviceProvider', id, date] as const,
    queryFn: () => CropRemote.fetchCropAdvice(id, date),
    gcTime: Infinity,
  });
}
