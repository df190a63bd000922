import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { CropRemote } from '@/networking/crop_remote';
import { CACHED } from '@/services/providers';

/** The crop list's query key. Its text files the list's saved copy on the device: keep it. */
export const cropKeys = {
  all: ['getCropsProvider'] as const,
};

let restoring: Promise<void> = Promise.resolve();

/** The restore of the signed-in farmer's saved copy, which may bring a list from before. */
export function followRestore(restored: Promise<void>): void {
  restoring = restored;
}

/** A refresh the service answered with a failure while a list from before is shown. */
export class CropsRefreshRefused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/**
 * The user's crops, kept for the whole run. A refresh that the service answers with a failure
 * leaves the list it had, as a raised one does: the failure is the entry's error and the list
 * stays, with the time it was answered, so the home screen can say how old it is.
 */
export function getCropsProvider() {
  return queryOptions({
    ...CACHED,
    queryKey: cropKeys.all,
    queryFn: async ({ client }) => {
      const result = await CropRemote.fetchCrops();
      // A refusal is weighed against the saved copy too, which may still be on its way in.
      if (result.error !== null) await restoring;
      const before = client.getQueryData<Awaited<ReturnType<typeof CropRemote.fetchCrops>>>(
        cropKeys.all,
      );
      if (result.error !== null && before?.error === null && before.value !== null) {
        throw new CropsRefreshRefused(result.error);
      }
      return result;
    },
    gcTime: Infinity,
  });
}

/**
 * Fetches the crop list again, with what each state of the entry needs:
 * - nobody watches it: it is dropped, so the next watch computes it afresh (a failed entry kept
 *   as it is would stay failed, since failures are not retried when watched again);
 * - watched and still awaiting its first result: a new request starts, since the running one may
 *   have left before the change that prompted the refresh (a crop registered while the first list
 *   loads); the superseded result is ignored and the entry stays loading. With `shareRunning`,
 *   the running request serves instead (one request for a screen that has just started it);
 * - watched with a raised error as its only result: the error stays shown, marked as fetching,
 *   until the new result arrives (the client would otherwise show loading again);
 * - watched with data: the data stays shown while the new list is fetched.
 */
export async function refreshCrops(
  queryClient: QueryClient,
  { shareRunning = false }: { shareRunning?: boolean } = {},
): Promise<void> {
  const filters = { queryKey: cropKeys.all, exact: true };
  queryClient.removeQueries({ ...filters, type: 'inactive' });
  const state = queryClient.getQueryState(cropKeys.all);
  if (state === undefined) return;
  if (state.data === undefined) {
    if (state.fetchStatus !== 'idle') {
      // Without data, the client would hand the running request to the refetch.
      if (!shareRunning) void queryClient.cancelQueries(filters, { silent: true });
    } else if (state.status === 'error') {
      // Every call of the client resets an entry without data to loading when it fetches again;
      // already fetching (with no new meta), the refetch leaves status and error as they are.
      queryClient
        .getQueryCache()
        .find(filters)
        ?.setState({ fetchStatus: 'fetching', fetchMeta: undefined });
    }
  }
  await queryClient.invalidateQueries(filters, { cancelRefetch: !shareRunning });
}

/** When the crop list was asked for ahead of the home screen (at log-in), for that screen to use. */
let askedAhead: number | null = null;
/** Past this, the home screen asks afresh. */
const AHEAD_LIFE_MS = 30_000;

/**
 * Asks for the crop list before the home screen exists; that screen's first visit takes it.
 * Settles (never fails) when the answer is in.
 */
export function fetchCropsAhead(queryClient: QueryClient): Promise<void> {
  askedAhead = Date.now();
  return queryClient.prefetchQuery(getCropsProvider());
}

/**
 * The crop list for a new home screen visit: the one asked for ahead when there is one (running
 * or answered), else a refresh that shares a request the crops row has just started.
 */
export function refreshCropsForVisit(queryClient: QueryClient): Promise<void> {
  const ahead = askedAhead;
  askedAhead = null;
  if (ahead !== null && Date.now() - ahead <= AHEAD_LIFE_MS) return Promise.resolve();
  return refreshCrops(queryClient, { shareRunning: true });
}
