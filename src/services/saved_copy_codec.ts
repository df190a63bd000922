import {
  hashKey,
  type DehydratedState,
  type Query,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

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
import { adviceKeys } from '@/services/advice';
import { cropKeys } from '@/services/crop_list';
import { savedForecastKeys, type SavedForecast } from '@/services/forecast';

// The saved copy of the service's answers as text: which entries it holds (the crop list, the
// advice read, the last forecast of each farm), and each one's data to and from JSON with the
// records' own encoders and decoders, so that a copy that does not decode is never shown.

/** The schema of the saved copy: a copy written under another one is dropped unread. */
export const CACHE_SCHEMA = 'sowlark-cache-1';

// One codec per kind of saved entry, under its key's name: which keys it takes, and its data.
type Codec = {
  keyOf(key: readonly unknown[]): QueryKey | null;
  encode(data: unknown): JsonValue | null;
  decode(value: JsonValue): unknown;
};

const isId = (value: unknown): value is number => Number.isSafeInteger(value);

const CODECS: Record<string, Codec> = {
  [cropKeys.all[0]]: {
    keyOf: (key) => (key.length === 1 ? cropKeys.all : null),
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
  [adviceKeys.all[0]]: {
    keyOf: ([, id, date, ...rest]) =>
      isId(id) && typeof date === 'string' && rest.length === 0 ? adviceKeys.of(id, date) : null,
    encode: (data) => {
      const result = data as RemoteResult<CropAdvice | null>;
      if (result.error !== null || result.value === null) return null;
      return result.value.toJson();
    },
    decode: (value) => ({ error: null, value: CropAdvice.fromJson(value) }),
  },
  [savedForecastKeys.all[0]]: {
    keyOf: ([, farmId, ...rest]) =>
      isId(farmId) && rest.length === 0 ? savedForecastKeys.of(farmId) : null,
    // The days alone, as copies have always held them; with the provider's attribution, the days
    // and it together.
    encode: (data) => {
      const { days, attribution } = data as SavedForecast;
      const list = days.map((day) => day.toJson());
      return attribution === undefined ? list : { days: list, attribution };
    },
    decode: (value) => {
      if (Array.isArray(value)) return { days: value.map((day) => Weather.fromJson(day)) };
      const map = asObject(value, 'a forecast');
      return {
        days: readList(map, 'days').map((day) => Weather.fromJson(day)),
        attribution: readText(map, 'attribution'),
      };
    },
  },
};

function codecOf(key: QueryKey): Codec | null {
  const name = key[0];
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(CODECS, name)) return null;
  const codec = CODECS[name];
  return codec === undefined || codec.keyOf(key) === null ? null : codec;
}

/** Whether entries under `key` are of a kind the saved copy holds. */
export function isSavedKind(key: QueryKey): boolean {
  return codecOf(key) !== null;
}

/** Whether a query's data belongs in the saved copy (also one whose refresh failed). */
export function isPersisted(query: Query): boolean {
  return query.state.data !== undefined && isSavedKind(query.queryKey);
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
