import { QueryClient, QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { createStore, Provider } from 'jotai';
import { atomWithReset, RESET } from 'jotai/utils';
import { createElement, type ReactNode, useCallback, useSyncExternalStore } from 'react';

import type { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import type { Weather } from '@/models/weather';
import { CropRemote } from '@/networking/crop_remote';

// Settable cells. Jotai compares with Object.is, so setting the value a cell
// already holds notifies nobody; RESET gives the initial value back.
export const selectedFarm = atomWithReset<Farm | null>(null);
export const selectedCrop = atomWithReset<Crop | null>(null);
export const selectedForcast = atomWithReset<Weather | null>(null);
/** The photo's file path (or address, on the web). */
export const selectedImage = atomWithReset<string>('');
export const expandProvider = atomWithReset<boolean>(false);

// Cached results: computed at the first watch and never stale by age, so
// only an invalidation computes them again (while watchers keep the previous
// data); nothing retries, not even a failed entry that is watched again, and
// nothing refetches on focus or reconnect. They run whatever the browser says
// of the connection: the operations report a lost connection themselves,
// where the default would hold the request back until the browser is online
// again, behind a loading state that never ends.
const CACHED = {
  networkMode: 'always',
  staleTime: Infinity,
  retry: false,
  retryOnMount: false,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;

/** The user's crops, kept for the whole run. */
export function getCropsProvider() {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropsProvider'] as const,
    queryFn: () => CropRemote.fetchCrops(),
    gcTime: Infinity,
  });
}

/** The advice for one crop on one day, kept for the whole run; a failure is not retried. */
export function getCropAdviceProvider(id: number, date: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropAdviceProvider', id, date] as const,
    queryFn: () => CropRemote.fetchCropAdvice(id, date),
    gcTime: Infinity,
  });
}

export type UploadProgress = { sent: number; total: number | null };

type ProgressEntry = { run: number; progress: UploadProgress | null };

// The upload progress of each diagnosis entry, keyed like the entry. Only the
// newest request of a key reports: an upload left running by a closed screen
// cannot move the bar of the next one.
const progressEntries = new Map<string, ProgressEntry>();
const progressListeners = new Map<string, Set<() => void>>();
let runs = 0;

function progressKey(id: number, imagePath: string): string {
  return JSON.stringify([id, imagePath]);
}

function publishProgress(key: string, entry: ProgressEntry): void {
  progressEntries.set(key, entry);
  for (const listener of [...(progressListeners.get(key) ?? [])]) listener();
}

export const diagnosisProgress = {
  /** The latest progress of the newest upload for this key, or null before its first report. */
  get(id: number, imagePath: string): UploadProgress | null {
    return progressEntries.get(progressKey(id, imagePath))?.progress ?? null;
  },

  subscribe(id: number, imagePath: string, listener: () => void): () => void {
    const key = progressKey(id, imagePath);
    const listeners = progressListeners.get(key) ?? new Set();
    listeners.add(listener);
    progressListeners.set(key, listeners);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) progressListeners.delete(key);
    };
  },
};

/** Follows the upload of a diagnosis entry: (sent, total) or null before the first report. */
export function useDiagnosisProgress(id: number, imagePath: string): UploadProgress | null {
  const subscribe = useCallback(
    (listener: () => void) => diagnosisProgress.subscribe(id, imagePath, listener),
    [id, imagePath],
  );
  const snapshot = useCallback(() => diagnosisProgress.get(id, imagePath), [id, imagePath]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The diagnosis of one photo: dropped as soon as nothing watches it, so watching again uploads again. */
export function getCropDiseaseDiagnosisProvider(id: number, imagePath: string) {
  return queryOptions({
    ...CACHED,
    queryKey: ['getCropDiseaseDiagnosisProvider', id, imagePath] as const,
    queryFn: () => {
      const key = progressKey(id, imagePath);
      const run = ++runs;
      publishProgress(key, { run, progress: null });
      return CropRemote.fetchCropDisease(id, imagePath, (sent, total) => {
        if (progressEntries.get(key)?.run === run)
          publishProgress(key, { run, progress: { sent, total } });
      });
    },
    gcTime: 0,
  });
}

export type ProviderContainer = {
  store: ReturnType<typeof createStore>;
  queryClient: QueryClient;
};

/**
 * Invalidating an entry that nobody watches discards it, so the next watch
 * computes it afresh; kept as it is, a failed entry would stay failed (failed
 * entries are not retried when watched again).
 *
 * A watched entry still awaiting its first result starts a new request too
 * (unless the caller passes `cancelRefetch: false`): the running request may
 * have left before the change that prompted the invalidation, such as a crop
 * registered while the first crop list loads. The entry stays loading, and
 * the superseded result is ignored.
 *
 * A watched entry whose only result is an error keeps showing that error,
 * marked as fetching, until the new result arrives; the client would
 * otherwise show it as loading again.
 */
class ProviderQueryClient extends QueryClient {
  override invalidateQueries(...args: Parameters<QueryClient['invalidateQueries']>) {
    const [filters, options] = args;
    const cache = this.getQueryCache();
    const refetchType = filters?.refetchType ?? 'active';
    const refetchesWatched = refetchType === 'active' || refetchType === 'all';
    for (const query of cache.findAll(filters)) {
      if (query.getObserversCount() === 0) {
        cache.remove(query);
        continue;
      }
      if (!refetchesWatched || !query.isActive() || query.state.data !== undefined) continue;
      if (query.state.fetchStatus !== 'idle') {
        // Without data, the client would hand the running request to the refetch.
        if (options?.cancelRefetch !== false) void query.cancel({ silent: true });
      } else if (query.state.status === 'error') {
        // Already fetching (with no new meta), the refetch leaves status and error as they are.
        query.setState({ fetchStatus: 'fetching', fetchMeta: undefined });
      }
    }
    return super.invalidateQueries(...args);
  }
}

/**
 * An entry with gcTime 0 goes when its last watcher does, even while its
 * request runs (gcTime alone waits for the request to end, and a new watcher
 * in between would share the old request). The late result lands on the
 * removed entry and is ignored. The check waits a microtask so that a watcher
 * that re-subscribes at once (React's strict mode) keeps its entry.
 */
function dropUnwatchedEntries(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== 'observerRemoved' || event.query.options.gcTime !== 0) return;
    const { query } = event;
    void Promise.resolve().then(() => {
      if (query.getObserversCount() === 0 && cache.get(query.queryHash) === query) {
        cache.remove(query);
      }
    });
  });
}

/** One Jotai store and one QueryClient: the app makes one, each test its own. */
export function createProviderContainer(): ProviderContainer {
  const queryClient = new ProviderQueryClient({
    defaultOptions: {
      queries: { ...CACHED },
      mutations: { retry: false },
    },
  });
  dropUnwatchedEntries(queryClient);
  return { store: createStore(), queryClient };
}

/** Every cell back to its initial value and every cached result dropped, for a log-out. */
export function resetProviders(container: ProviderContainer): void {
  const { store } = container;
  store.set(selectedFarm, RESET);
  store.set(selectedCrop, RESET);
  store.set(selectedForcast, RESET);
  store.set(selectedImage, RESET);
  store.set(expandProvider, RESET);
  container.queryClient.clear();
}

/** Makes the container's providers reachable by every screen below it. */
export function ProviderContainerView({
  container,
  children,
}: {
  container: ProviderContainer;
  children?: ReactNode;
}) {
  return createElement(
    Provider,
    { store: container.store },
    createElement(QueryClientProvider, { client: container.queryClient }, children),
  );
}
