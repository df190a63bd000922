import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import {
  hashKey,
  queryOptions,
  skipToken,
  useQuery,
  type DehydratedState,
  type Query,
  type QueryClient,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { Crop } from '@/models/crop';
import { CropAdvice } from '@/models/crop_advice';
import {
  asObject,
  DecodeError,
  type JsonObject,
  type JsonValue,
  parseJson,
  readInt,
  readList,
  readText,
  stringifyJson,
} from '@/models/json';
import { Weather } from '@/models/weather';
import type { RemoteResult } from '@/networking/remote_result';
import { onAppLeaving } from '@/platform/app_leaving';
import * as CacheStorage from '@/platform/cache_storage';
import { whenIdle } from '@/services/idle';
import { startOutbox } from '@/services/outbox';
import { CACHED } from '@/services/providers';
import { userMeState } from '@/services/user_state';

// What the device keeps of the service's answers between runs, per signed-in user: the crop list,
// the advice read, and the last forecast of each farm. Nothing here holds a token or a password;
// diagnoses are kept apart, in their history; everything else stays in memory only.

/** The schema of the saved copy: a copy written under another one is dropped unread. */
export const CACHE_SCHEMA = 'sowlark-cache-1';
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

export type SavedForecast = { farmId: number; days: readonly Weather[] };

/**
 * The last forecast that the service gave for a farm, in any home screen visit. Only this module
 * writes it (from each answer with days); it never asks the service itself.
 */
export function getSavedForecastProvider(farmId: number) {
  return queryOptions<SavedForecast>({
    ...CACHED,
    queryKey: ['savedForecast', farmId] as const,
    queryFn: skipToken,
    gcTime: Infinity,
  });
}

/** The saved forecast of a farm and when the service gave it, or null when none is kept. */
export function useSavedForecast(
  farmId: number,
): { days: readonly Weather[]; answeredAt: number } | null {
  const { data, dataUpdatedAt } = useQuery(getSavedForecastProvider(farmId));
  return data === undefined ? null : { days: data.days, answeredAt: dataUpdatedAt };
}

/** Copies every forecast answer with days into the farm's saved forecast, keeping its time. */
function followForecastAnswers(queryClient: QueryClient): () => void {
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [name, farmId] = event.query.queryKey;
    if (name !== 'getFarmForecastProvider' || typeof farmId !== 'number') return;
    const result = event.query.state.data as RemoteResult<Weather[] | null> | undefined;
    if (result === undefined || result.error !== null || result.value === null) return;
    if (result.value.length === 0) return;
    queryClient.setQueryData<SavedForecast>(
      getSavedForecastProvider(farmId).queryKey,
      { farmId, days: result.value },
      { updatedAt: event.query.state.dataUpdatedAt },
    );
  });
}

// One codec per kind of saved entry: which keys it takes, and its data to and from JSON with the
// records' own encoders and decoders, so a copy that does not decode is never shown.
type Codec = {
  keyOf(key: readonly unknown[]): QueryKey | null;
  encode(data: unknown): JsonValue | null;
  decode(value: JsonValue): unknown;
};

const isId = (value: unknown): value is number => Number.isSafeInteger(value);

const CODECS: Record<string, Codec> = {
  getCropsProvider: {
    keyOf: (key) => (key.length === 1 ? ['getCropsProvider'] : null),
    encode: (data) => {
      const result = data as RemoteResult<Crop[] | null>;
      // A service error text is this moment's answer only.
      if (result.error !== null || result.value === null) return null;
      return result.value.map((crop) => crop.toJson());
    },
    decode: (value) => {
      if (!Array.isArray(value)) throw new DecodeError(null, 'the crop list must be an array');
      return { error: null, value: value.map((crop) => Crop.fromJson(crop)) };
    },
  },
  getCropAdviceProvider: {
    keyOf: ([name, id, date, ...rest]) =>
      isId(id) && typeof date === 'string' && rest.length === 0 ? [name, id, date] : null,
    encode: (data) => {
      const result = data as RemoteResult<CropAdvice | null>;
      if (result.error !== null || result.value === null) return null;
      return result.value.toJson();
    },
    decode: (value) => ({ error: null, value: CropAdvice.fromJson(value) }),
  },
  savedForecast: {
    keyOf: ([name, farmId, ...rest]) => (isId(farmId) && rest.length === 0 ? [name, farmId] : null),
    encode: (data) => (data as SavedForecast).days.map((day) => day.toJson()),
    decode: (value) => {
      if (!Array.isArray(value)) throw new DecodeError(null, 'a forecast must be an array');
      return { days: value.map((day) => Weather.fromJson(day)) };
    },
  },
};

function codecOf(key: QueryKey): Codec | null {
  const name = key[0];
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(CODECS, name)) return null;
  const codec = CODECS[name];
  return codec === undefined || codec.keyOf(key) === null ? null : codec;
}

/** Whether a query's data belongs in the saved copy (also one whose refresh failed). */
export function isPersisted(query: Query): boolean {
  return query.state.data !== undefined && codecOf(query.queryKey) !== null;
}

function readTime(map: JsonObject, key: string): number {
  const time = readInt(map, key);
  if (time < 0) throw new DecodeError(key, 'must not be negative');
  return time;
}

/** The saved copy as text: the schema, the user, and each entry's key, answer time and data. */
export function encodeCache(client: PersistedClient, userId: number): string {
  const entries: JsonValue[] = [];
  for (const query of client.clientState.queries) {
    const codec = codecOf(query.queryKey);
    const data = codec?.encode(query.state.data);
    if (codec === null || data === null || data === undefined) continue;
    entries.push({
      key: query.queryKey as JsonValue,
      at: query.state.dataUpdatedAt,
      data,
    });
  }
  return stringifyJson({
    schema: client.buster,
    user: userId,
    timestamp: client.timestamp,
    entries,
  });
}

function restoredState(data: unknown, dataUpdatedAt: number): QueryState {
  return {
    data,
    dataUpdateCount: 1,
    dataUpdatedAt,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchMeta: null,
    isInvalidated: false,
    status: 'success',
    fetchStatus: 'idle',
  };
}

function readKey(value: JsonValue): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError('key', 'must be an array');
  return value.map((part) => {
    if (typeof part === 'string') return part;
    const holder: JsonObject = { part };
    return readInt(holder, 'part');
  });
}

/**
 * Reads a saved copy whole, or raises: another schema, another user, an unknown entry or data
 * that its record's decoder refuses all drop the copy, never a part of it.
 */
export function decodeCache(text: string, userId: number): PersistedClient {
  const map = asObject(parseJson(text), 'the saved copy');
  const schema = readText(map, 'schema');
  if (schema !== CACHE_SCHEMA) {
    // The restore drops a copy of another schema; nothing of it is decoded.
    return { buster: schema, timestamp: readTime(map, 'timestamp'), clientState: empty() };
  }
  if (readInt(map, 'user') !== userId) throw new DecodeError('user', 'belongs to another user');
  const queries = readList(map, 'entries').map((entry, i) => {
    try {
      const fields = asObject(entry, 'an entry');
      const rawKey = readKey(fields.key ?? null);
      const codec = codecOf(rawKey);
      if (codec === null) throw new DecodeError('key', 'is not a saved kind');
      const queryKey = codec.keyOf(rawKey) ?? rawKey;
      const at = readTime(fields, 'at');
      return {
        queryKey,
        queryHash: hashKey(queryKey),
        state: restoredState(codec.decode(fields.data ?? null), at),
        dehydratedAt: at,
      };
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`entries[${i}]`) : error;
    }
  });
  return {
    buster: schema,
    timestamp: readTime(map, 'timestamp'),
    clientState: { mutations: [], queries },
  };
}

function empty(): DehydratedState {
  return { mutations: [], queries: [] };
}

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
  const stopForecasts = followForecastAnswers(queryClient);
  // The writes kept for later follow the same user, from the same start.
  const stopOutbox = startOutbox(queryClient);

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
      queryClient.removeQueries({ predicate: (query) => codecOf(query.queryKey) !== null });
    }
    lastUserId = userId;
    const started = startSession(queryClient, userId);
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
      session?.stop();
      session = null;
    },
  };
}
