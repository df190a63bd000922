import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { onAppLeaving } from '@/platform/app_leaving';
import * as CacheStorage from '@/platform/cache_storage';
import { followRestore } from '@/services/crop_list';
import { keepForecastAnswers } from '@/services/forecast';
import { whenIdle } from '@/services/idle';
import { startOutbox } from '@/services/outbox';
import { startSessionEnds } from '@/services/session_end';
import { CACHED } from '@/services/providers';
import {
  CACHE_SCHEMA,
  decodeCache,
  encodeCache,
  isPersisted,
  isSavedKind,
} from '@/services/saved_copy_codec';
import { userMeState } from '@/services/user_state';

// What the device keeps of the service's answers between runs, per signed-in user: each user's
// copy is restored when they appear, kept up to date while they stay, and removed when the session
// ends. What the copy holds, and how it is read and written, is the codec's (saved_copy_codec.ts).
// Nothing here holds a token or a password; diagnoses are kept apart, in their history; everything
// else stays in memory only.

export const CACHE_KEY_PREFIX = 'queryCache@';
/** A copy older than this is dropped: a month-old forecast helps nobody. */
export const CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/** Writes are gathered for this long, so a burst of answers costs one write. */
const WRITE_INTERVAL_MS = 1000;

export function cacheKeyOf(userId: number): string {
  return `${CACHE_KEY_PREFIX}${userId}`;
}

/** When this run began: data answered before it was restored from the device. */
export const RUN_STARTED_AT = Date.now();

type Session = { userId: number; stop: () => void };

/**
 * Removes the saved answers of every user but `keep` (all of them when it is null). The farmers'
 * diagnosis histories and waiting writes live beside them and stay: they are the farmers' own, not
 * copies of the service's, and go only at the farmer's log-out.
 */
async function removeCopies(keep: number | null): Promise<void> {
  const copies = await CacheStorage.keysUnder(CACHE_KEY_PREFIX);
  const kept = keep === null ? null : cacheKeyOf(keep);
  await Promise.all(copies.filter((key) => key !== kept).map(CacheStorage.removeItem));
}

/**
 * Restores the user's saved copy in the background, then saves every change of the kept entries.
 * `stop` ends the saving for good, also of a write already gathered.
 */
function startSession(
  queryClient: QueryClient,
  userId: number,
): Session & { restored: Promise<void> } {
  let live = true;
  let unsubscribe: (() => void) | null = null;
  const key = cacheKeyOf(userId);
  // Its reads and removals; the writes are this session's own, below.
  const stored = createAsyncStoragePersister({
    storage: CacheStorage,
    key,
    deserialize: (text) => decodeCache(text, userId),
  });
  // A write (encoding every kept answer, then the storage's own work) waits for a moment the main
  // thread has nothing else to do, and comes at most once per write interval: the answers that
  // prompt it arrive just as a screen is being drawn with them, and the frame comes first. The
  // newest copy wins. Leaving the app writes it at once: a farmer who closes the app right after
  // an answer finds it there the next time, offline too.
  let newest: PersistedClient | null = null;
  let lastWriteAt = 0;
  let cancelWrite: (() => void) | null = null;
  const writeNewest = () => {
    cancelWrite?.();
    cancelWrite = null;
    const client = newest;
    newest = null;
    // An ended session writes nothing: a gathered write must not bring back a copy removed at
    // log-out.
    if (client === null || !live) return;
    lastWriteAt = Date.now();
    // A full or failing store keeps the previous copy; the run goes on from memory.
    CacheStorage.setItem(key, encodeCache(client, userId)).catch(() => undefined);
  };
  const scheduleWrite = () => {
    if (cancelWrite !== null) return;
    const gathering = Math.max(0, lastWriteAt + WRITE_INTERVAL_MS - Date.now());
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(writeNewest, { timeoutMs: WRITE_INTERVAL_MS });
    }, gathering);
    cancelWrite = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  };
  const stopLeaving = onAppLeaving(writeNewest);
  const persister: Persister = {
    ...stored,
    persistClient: (client) => {
      newest = client;
      scheduleWrite();
    },
  };
  const options: PersistQueryClientOptions = {
    queryClient,
    persister,
    buster: CACHE_SCHEMA,
    maxAge: CACHE_MAX_AGE_MS,
    // Restored entries are kept like the ones they stand for; an answer already in memory is newer
    // and stays.
    hydrateOptions: { defaultOptions: { queries: { ...CACHED, gcTime: Infinity } } },
    dehydrateOptions: { shouldDehydrateQuery: isPersisted, shouldDehydrateMutation: () => false },
  };
  const restored = persistQueryClientRestore(options)
    // A copy that cannot be read was removed by the restore; the run goes on without it.
    .catch(() => undefined)
    .then(() => {
      if (live) unsubscribe = persistQueryClientSubscribe(options);
    });
  return {
    userId,
    restored,
    stop: () => {
      live = false;
      unsubscribe?.();
      stopLeaving();
      cancelWrite?.();
      cancelWrite = null;
      newest = null;
    },
  };
}

export type Persistence = {
  /** Settles when the current user's copy has been restored (or found missing or dropped). */
  restored: () => Promise<void>;
  stop: () => void;
};

/**
 * Keeps the query cache of `queryClient` on the device for the signed-in user, following
 * `userMeState`: a user who appears gets their own copy back (in the background, the first screen
 * does not wait); the end of a session (log-out, the 401 reset) removes the copy; a different user
 * starts with none of the previous one's crops, advice or forecasts, in memory or on the device.
 * Each farmer's history and waiting writes are kept per user and outlive all of this.
 */
export function startPersistence(queryClient: QueryClient): Persistence {
  let session: (Session & { restored: Promise<void> }) | null = null;
  let lastUserId: number | null = null;
  let settled: Promise<void> = Promise.resolve();
  const stopForecasts = keepForecastAnswers(queryClient);
  // The writes kept for later follow the same user, from the same start.
  const stopOutbox = startOutbox(queryClient);
  // Log-outs the service has not heard of yet, from this run or a past one.
  const stopSessionEnds = startSessionEnds();

  const follow = () => {
    const user = userMeState.value;
    const userId = user?.id ?? null;
    if (session !== null && session.userId === userId) return;
    if (session !== null) {
      session.stop();
      session = null;
    }
    if (userId === null) {
      // The session ended: its copy of the service's answers does not stay on the device.
      if (lastUserId !== null) settled = removeCopies(null).catch(() => undefined);
      return;
    }
    if (lastUserId !== null && lastUserId !== userId) {
      queryClient.removeQueries({ predicate: (query) => isSavedKind(query.queryKey) });
    }
    lastUserId = userId;
    const started = startSession(queryClient, userId);
    followRestore(started.restored);
    session = started;
    settled = Promise.all([started.restored, removeCopies(userId).catch(() => undefined)]).then(
      () => undefined,
    );
  };

  const unsubscribe = userMeState.subscribe(follow);
  follow();
  return {
    restored: () => settled,
    stop: () => {
      unsubscribe();
      stopForecasts();
      stopOutbox();
      stopSessionEnds();
      session?.stop();
      session = null;
    },
  };
}
