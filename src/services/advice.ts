import { type Query, type QueryClient, queryOptions } from '@tanstack/react-query';

import { CropRemote } from '@/networking/crop_remote';
import { CACHED } from '@/services/providers';

/** The advice's query keys. Their text files the advice's saved copy on the device: keep it. */
export const adviceKeys = {
  all: ['getCropAdviceProvider'] as const,
  of: (cropId: number, date: string) => [...adviceKeys.all, cropId, date] as const,
};

/** The advice for one crop on one day, kept for the whole run; a failure is not retried. */
export function getCropAdviceProvider(id: number, date: string) {
  return queryOptions({
    ...CACHED,
    queryKey: adviceKeys.of(id, date),
    queryFn: () => CropRemote.fetchCropAdvice(id, date),
    gcTime: Infinity,
  });
}

/** A cached result that failed: the request raised, or the service answered with an error text. */
export function holdsFailure(query: Query): boolean {
  if (query.state.status === 'error') return true;
  const data = query.state.data as { error?: unknown } | undefined;
  return typeof data?.error === 'string';
}

/**
 * Asks again for every advice that failed: a watched entry is fetched again at once; one nobody
 * watches is dropped, so watching it again asks afresh (a failed entry is otherwise kept for the
 * run, and not retried when watched again).
 */
export async function retryFailedAdvice(queryClient: QueryClient): Promise<void> {
  const queryKey = adviceKeys.all;
  const predicate = holdsFailure;
  queryClient.removeQueries({ queryKey, predicate, type: 'inactive' });
  await queryClient.refetchQueries({ queryKey, predicate, type: 'active' });
}
