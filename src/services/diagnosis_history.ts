import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { CropDisease } from '@/models/crop_desease';
import {
  asObject,
  DecodeError,
  type JsonValue,
  parseJson,
  readInt,
  readList,
  readText,
  stringifyJson,
} from '@/models/json';
import * as CacheStorage from '@/platform/cache_storage';
import { shareSizedCopy } from '@/platform/photo_scale';
import { createSerialQueue } from '@/platform/serial_queue';
import { dropAllShareCopies, dropShareCopies, keepShareCopy } from '@/platform/share_copies';
import { CACHED } from '@/services/providers';
import { userMeState } from '@/services/user_state';

// Every diagnosis the farmer received, kept on the device beside a thumbnail of its photo, per
// user. It is the farmer's own record: an ended session (a token that ran out) keeps it for the
// next sign-in; only the farmer's log-out removes it. Reading it never needs the service.

export const HISTORY_SCHEMA = 'sowlark-history-1';
export const HISTORY_KEY_PREFIX = 'diagnosisHistory@';
/** The oldest entries go past this many, so the store's room is never used up. */
export const HISTORY_LIMIT = 200;
/** The thumbnail's long side in pixels: enough for the list and the result card. */
export const THUMBNAIL_SIDE = 180;
/**
 * Room on the phone for the photos kept for sharing, per farmer; past it the oldest copies go,
 * while their entries stay with thumbnail and text.
 */
export const SHARE_COPY_BUDGET = 20_000_000;

export function historyKeyOf(userId: number): string {
  return `${HISTORY_KEY_PREFIX}${userId}`;
}

/** The route of a crop's diagnoses, or of one of them. */
export function diagnosisHistoryHref(cropId: number, entryId?: string): string {
  const entry = entryId === undefined ? '' : `&entry=${encodeURIComponent(entryId)}`;
  return `/diagnosis_history?crop=${cropId}${entry}`;
}

export type HistoryEntry = {
  /** The key of the "Send" that asked for it: one entry per diagnosis, however often it arrived. */
  id: string;
  cropId: number;
  /** When the diagnosis arrived, in milliseconds since the epoch. */
  at: number;
  /** The photo, small, as a data address. */
  thumbnail: string;
  disease: CropDisease;
  /** When the photo was sent for its diagnosis; absent in entries kept before it was recorded. */
  photoAt?: number;
  /** The bytes of the photo's share-sized copy in the copy store; absent when none is kept. */
  copyBytes?: number;
};

/**
 * The entries (newest first) with the copies that fit the budget, the newest kept first; the
 * entries whose copies no longer fit lose them, and `dropped` names those copies.
 */
export function withinCopyBudget(
  entries: readonly HistoryEntry[],
  budget: number = SHARE_COPY_BUDGET,
): { entries: HistoryEntry[]; dropped: string[] } {
  let used = 0;
  const dropped: string[] = [];
  const kept = entries.map((entry) => {
    if (entry.copyBytes === undefined) return entry;
    // Once one copy is past the budget every older one goes too, small or not: the oldest first.
    if (dropped.length === 0 && used + entry.copyBytes <= budget) {
      used += entry.copyBytes;
      return entry;
    }
    dropped.push(entry.id);
    const { copyBytes: _gone, ...rest } = entry;
    return rest;
  });
  return { entries: kept, dropped };
}

export function encodeHistory(entries: readonly HistoryEntry[], userId: number): string {
  return stringifyJson({
    schema: HISTORY_SCHEMA,
    user: userId,
    entries: entries.map((entry) => ({
      id: entry.id,
      crop: entry.cropId,
      at: entry.at,
      thumbnail: entry.thumbnail,
      disease: entry.disease.toJson(),
      ...(entry.photoAt === undefined ? {} : { photo_at: entry.photoAt }),
      ...(entry.copyBytes === undefined ? {} : { copy_bytes: entry.copyBytes }),
    })),
  });
}

/** Reads a kept history whole, or raises: another schema or user, or an entry that does not decode. */
export function decodeHistory(text: string, userId: number): HistoryEntry[] {
  const map = asObject(parseJson(text), 'the kept history');
  if (readText(map, 'schema') !== HISTORY_SCHEMA) {
    throw new DecodeError('schema', 'is not this version');
  }
  if (readInt(map, 'user') !== userId) throw new DecodeError('user', 'belongs to another user');
  return readList(map, 'entries').map((value: JsonValue, i) => {
    try {
      const fields = asObject(value, 'an entry');
      const thumbnail = readText(fields, 'thumbnail');
      if (!thumbnail.startsWith('data:image/')) {
        throw new DecodeError('thumbnail', 'must be an image data address');
      }
      const photoAt = readInt(fields, 'photo_at', { whenAbsent: -1 });
      const copyBytes = readInt(fields, 'copy_bytes', { whenAbsent: -1 });
      return {
        id: readText(fields, 'id'),
        cropId: readInt(fields, 'crop'),
        at: readInt(fields, 'at'),
        thumbnail,
        disease: CropDisease.fromJson(fields.disease ?? null),
        ...(photoAt < 0 ? {} : { photoAt }),
        ...(copyBytes < 0 ? {} : { copyBytes }),
      };
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`entries[${i}]`) : error;
    }
  });
}

async function readHistory(userId: number): Promise<HistoryEntry[]> {
  const text = await CacheStorage.getItem(historyKeyOf(userId));
  if (text === null) return [];
  try {
    return decodeHistory(text, userId);
  } catch {
    // A copy that cannot be read helps nobody; it goes, rather than failing every later write.
    await CacheStorage.removeItem(historyKeyOf(userId)).catch(() => undefined);
    return [];
  }
}

export const historyKeys = {
  of: (userId: number) => ['diagnosisHistory', userId] as const,
};

/** The user's whole history, newest first. */
export function getDiagnosisHistoryProvider(userId: number) {
  return queryOptions({
    ...CACHED,
    queryKey: historyKeys.of(userId),
    queryFn: () => readHistory(userId),
    gcTime: Infinity,
  });
}

// One change at a time, so two diagnoses arriving together both stay.
const enqueue = createSerialQueue();

/** The share-sized copy of the photo at `photoPath`, kept under the entry's id; its bytes. */
async function keepCopy(userId: number, id: string, photoPath: string): Promise<number | null> {
  try {
    const scaled = await shareSizedCopy(photoPath);
    try {
      return await keepShareCopy(userId, id, scaled.path);
    } finally {
      scaled.release();
    }
  } catch {
    // Without a copy the entry still has its thumbnail and text; its Share sends the text.
    return null;
  }
}

/**
 * Keeps a diagnosis that just arrived, newest first; one already kept under the same id is
 * replaced. With `photoPath` (the photo that was sent), a share-sized copy is kept beside it.
 * Nothing is kept once the user who asked for it is no longer signed in.
 */
export function addToHistory(
  queryClient: QueryClient,
  userId: number,
  entry: HistoryEntry,
  photoPath?: string,
): Promise<void> {
  return enqueue(async () => {
    if (userMeState.value?.id !== userId) return;
    const provider = getDiagnosisHistoryProvider(userId);
    const current = await queryClient.fetchQuery(provider);
    const copyBytes = photoPath === undefined ? null : await keepCopy(userId, entry.id, photoPath);
    // The same id is the same photo: a copy kept for it before still serves when this one failed.
    const kept = copyBytes ?? current.find((old) => old.id === entry.id)?.copyBytes ?? null;
    const added: HistoryEntry = kept === null ? entry : { ...entry, copyBytes: kept };
    const sorted = [added, ...current.filter((kept) => kept.id !== entry.id)].sort(
      (a, b) => b.at - a.at,
    );
    const { entries: budgeted, dropped } = withinCopyBudget(sorted.slice(0, HISTORY_LIMIT));
    // Entries past the limit take their copies with them.
    const gone = [
      ...dropped,
      ...sorted.slice(HISTORY_LIMIT).flatMap((old) => (old.copyBytes === undefined ? [] : old.id)),
    ];
    if (userMeState.value?.id !== userId) {
      if (copyBytes !== null) await dropShareCopies(userId, [entry.id]).catch(() => undefined);
      return;
    }
    queryClient.setQueryData(provider.queryKey, budgeted);
    await CacheStorage.setItem(historyKeyOf(userId), encodeHistory(budgeted, userId));
    // Removed only once the history no longer names them.
    if (gone.length > 0) await dropShareCopies(userId, gone).catch(() => undefined);
  });
}

/** Log-out: the farmer's history goes with the rest of their data; other farmers' stay. */
export function discardHistory(queryClient: QueryClient, userId: number): Promise<void> {
  return enqueue(async () => {
    queryClient.removeQueries({ queryKey: getDiagnosisHistoryProvider(userId).queryKey });
    // The photos kept for sharing go with the history, whichever of the two fails.
    const removals = await Promise.allSettled([
      CacheStorage.removeItem(historyKeyOf(userId)),
      dropAllShareCopies(userId),
    ]);
    const failed = removals.find((removal) => removal.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
  });
}

function useSignedInUserId(): number | null {
  return useSyncExternalStore(
    (listener) => userMeState.subscribe(listener),
    () => userMeState.value?.id ?? null,
  );
}

export type CropHistory = { status: 'loading' } | { status: 'ready'; entries: HistoryEntry[] };

/** The diagnoses of one crop of the signed-in user, newest first. */
export function useCropHistory(cropId: number): CropHistory {
  const userId = useSignedInUserId();
  const history = useQuery({
    ...getDiagnosisHistoryProvider(userId ?? -1),
    enabled: userId !== null,
    select: (entries: HistoryEntry[]) => entries.filter((entry) => entry.cropId === cropId),
  });
  if (userId === null || history.data === undefined) return { status: 'loading' };
  return { status: 'ready', entries: history.data };
}

/** One kept diagnosis of the signed-in user, by id; null once the history is read and lacks it. */
export function useHistoryEntry(id: string): HistoryEntry | null | undefined {
  const userId = useSignedInUserId();
  const history = useQuery({
    ...getDiagnosisHistoryProvider(userId ?? -1),
    enabled: userId !== null,
  });
  if (history.data === undefined) return undefined;
  return history.data.find((entry) => entry.id === id) ?? null;
}
