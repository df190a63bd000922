import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { t } from '@/i18n';
import en from '@/i18n/catalogs/en-US';
import { Crop } from '@/models/crop';
import { Farm } from '@/models/farm';
import {
  asObject,
  DecodeError,
  type JsonObject,
  parseJson,
  readInt,
  readList,
  readText,
  stringifyJson,
} from '@/models/json';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { success, type RemoteResult } from '@/networking/remote_result';
import { failureText, isUnreachableFailure, problemOf } from '@/networking/service_error';
import * as CacheStorage from '@/platform/cache_storage';
import { onReconnect } from '@/platform/network_state';
import { dropPhoto, keptPhotoPath, releaseKeptPath } from '@/platform/photo_store';
import { createSerialQueue } from '@/platform/serial_queue';
import { refreshCrops } from '@/services/crop_list';
import { addToHistory } from '@/services/diagnosis_history';
import { userMeState } from '@/services/user_state';
import { createExternalStore } from '@/utils';

// Writes the farmer made while the service could not be reached, kept on the device per user and
// sent one at a time, in the order they were made, when it can be reached again. Each keeps the
// Idempotency-Key made when the farmer acted, so a write whose answer was lost is made once. A
// write that got any answer is never sent again on its own: a refusal stays, shown, until the
// farmer removes it. A 401 stops the queue, kept, until the same farmer signs in again.
//
// An item goes: waiting → sending → (gone, when sent) | waiting (no answer yet) | refused (the
// service said no) | stopped (the session ended; waiting again at the next sign-in).

export const OUTBOX_SCHEMA = 'sowlark-outbox-1';
export const OUTBOX_KEY_PREFIX = 'outbox@';
export const QUEUED_TEXT = en.home.queued;
/** Retries while the network is there but the service is not: from 2 s, doubling, up to 30 s. */
const RETRY_FIRST_MS = 2000;
const RETRY_LAST_MS = 30_000;

export function outboxKeyOf(userId: number): string {
  return `${OUTBOX_KEY_PREFIX}${userId}`;
}

export type OutboxWrite =
  | { kind: 'farm'; farm: Farm }
  | { kind: 'crop'; crop: Crop }
  /** The photo itself is in the photo store under the item's key. */
  | { kind: 'photo'; cropId: number; cropType: string; thumbnail: string };

export type OutboxStatus = 'waiting' | 'sending' | 'refused' | 'stopped';

export type OutboxItem = {
  /** The Idempotency-Key made when the farmer acted; also the item's id. */
  key: string;
  queuedAt: number;
  status: OutboxStatus;
  /** The service's refusal, for a refused item. */
  error: string | null;
  write: OutboxWrite;
};

/** What the farmer reads of an item: "Farm North Field", "Crop Yam", "Photo of Maize". */
export function outboxTitle(write: OutboxWrite): string {
  switch (write.kind) {
    case 'farm':
      return t('home.outboxFarm', { name: write.farm.name });
    case 'crop':
      return t('home.outboxCrop', { type: write.crop.cropType });
    case 'photo':
      return t('home.outboxPhoto', { type: write.cropType });
  }
}

function encodeWrite(write: OutboxWrite): JsonObject {
  switch (write.kind) {
    case 'farm':
      return { kind: 'farm', farm: write.farm.toJson() };
    case 'crop':
      return { kind: 'crop', crop: write.crop.toJson() };
    case 'photo':
      return {
        kind: 'photo',
        crop: write.cropId,
        crop_type: write.cropType,
        thumbnail: write.thumbnail,
      };
  }
}

function decodeWrite(map: JsonObject): OutboxWrite {
  const kind = readText(map, 'kind');
  if (kind === 'farm') return { kind, farm: Farm.fromJson(map.farm ?? null) };
  if (kind === 'crop') return { kind, crop: Crop.fromJson(map.crop ?? null) };
  if (kind === 'photo') {
    return {
      kind,
      cropId: readInt(map, 'crop'),
      cropType: readText(map, 'crop_type'),
      thumbnail: readText(map, 'thumbnail'),
    };
  }
  throw new DecodeError('kind', 'is not a kind of write');
}

export function encodeOutbox(items: readonly OutboxItem[], userId: number): string {
  return stringifyJson({
    schema: OUTBOX_SCHEMA,
    user: userId,
    items: items.map((item) => ({
      key: item.key,
      at: item.queuedAt,
      status: item.status,
      error: item.error,
      write: encodeWrite(item.write),
    })),
  });
}

const STATUSES: readonly OutboxStatus[] = ['waiting', 'sending', 'refused', 'stopped'];

/**
 * Reads a kept queue, or raises. An item that was sending when the app stopped got no answer this
 * side, so it waits again (its key makes the service answer a repeat with what it made).
 */
export function decodeOutbox(text: string, userId: number): OutboxItem[] {
  const map = asObject(parseJson(text), 'the kept queue');
  if (readText(map, 'schema') !== OUTBOX_SCHEMA) {
    throw new DecodeError('schema', 'is not this version');
  }
  if (readInt(map, 'user') !== userId) throw new DecodeError('user', 'belongs to another user');
  return readList(map, 'items').map((value, i) => {
    try {
      const fields = asObject(value, 'an item');
      const status = readText(fields, 'status') as OutboxStatus;
      if (!STATUSES.includes(status)) throw new DecodeError('status', 'is not a state');
      const error = fields.error;
      return {
        key: readText(fields, 'key'),
        queuedAt: readInt(fields, 'at'),
        status: status === 'refused' ? status : 'waiting',
        error: status === 'refused' && typeof error === 'string' ? error : null,
        write: decodeWrite(asObject(fields.write ?? null, 'a write')),
      };
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`items[${i}]`) : error;
    }
  });
}

type Outbox = { userId: number | null; items: readonly OutboxItem[] };

const outbox = createExternalStore<Outbox>({ userId: null, items: [] });
// One write of the kept copy at a time, in order, so the last state is the one kept.
const saveInOrder = createSerialQueue();

function save(state: Outbox): Promise<void> {
  const { userId, items } = state;
  if (userId === null) return Promise.resolve();
  return saveInOrder(() =>
    items.length === 0
      ? CacheStorage.removeItem(outboxKeyOf(userId))
      : CacheStorage.setItem(outboxKeyOf(userId), encodeOutbox(items, userId)),
  );
}

function change(
  userId: number,
  edit: (items: readonly OutboxItem[]) => OutboxItem[],
): Promise<void> {
  const state = outbox.get();
  if (state.userId !== userId) return Promise.resolve();
  const next = { userId, items: edit(state.items) };
  outbox.set(next);
  return save(next);
}

function patch(userId: number, key: string, fields: Partial<OutboxItem>): Promise<void> {
  return change(userId, (items) =>
    items.map((item) => (item.key === key ? { ...item, ...fields } : item)),
  );
}

type Outcome =
  | { kind: 'sent' }
  | { kind: 'unanswered' }
  | { kind: 'unauthorized' }
  | { kind: 'refused'; text: string };

/** Whether a raised error means no answer came (so sending again with the key is safe). */
function isUnanswered(error: unknown): boolean {
  return problemOf(error) !== 'unreadable';
}

async function sendWrite(item: OutboxItem): Promise<RemoteResult<unknown> | Outcome> {
  const { key, write } = item;
  if (write.kind === 'farm') return FarmRemote.registerFarm(write.farm, { idempotencyKey: key });
  if (write.kind === 'crop') return CropRemote.registerCrop(write.crop, { idempotencyKey: key });
  const path = await keptPhotoPath(key);
  if (path === null) return { kind: 'refused', text: t('home.photoGone') };
  try {
    const result = await CropRemote.fetchCropDisease(write.cropId, path, undefined, {
      idempotencyKey: key,
    });
    if (isUnreachableFailure(result)) return { kind: 'unanswered' };
    if (result.error === null && result.value !== null && userMeState.value !== null) {
      await addToHistory(client ?? never(), userMeState.value.id, {
        id: key,
        cropId: write.cropId,
        at: Date.now(),
        thumbnail: write.thumbnail,
        disease: result.value,
      }).catch(() => undefined);
    }
    return result;
  } finally {
    releaseKeptPath(path);
  }
}

function never(): never {
  throw new Error('The queue is not started');
}

async function attempt(
  queryClient: QueryClient,
  userId: number,
  item: OutboxItem,
): Promise<Outcome> {
  let result: RemoteResult<unknown> | Outcome;
  try {
    result = await sendWrite(item);
  } catch (error) {
    if (userMeState.value?.id !== userId) return { kind: 'unauthorized' };
    return isUnanswered(error)
      ? { kind: 'unanswered' }
      : { kind: 'refused', text: failureText(error) };
  }
  // The 401 reset ended the session while the answer came.
  if (userMeState.value?.id !== userId) return { kind: 'unauthorized' };
  if (!('error' in result)) return result;
  if (result.error !== null) return { kind: 'refused', text: result.error };
  if (item.write.kind === 'crop') void refreshCrops(queryClient);
  return { kind: 'sent' };
}

let client: QueryClient | null = null;
let loaded: Promise<void> = Promise.resolve();
let flushing = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = RETRY_FIRST_MS;
// Each start of the queue is a run of its own: a round of an earlier run stops at its next item.
let run = 0;

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  cancelRetry();
  // Without a network the reconnect starts the next round; a timer would only fail again.
  if (!onlineManager.isOnline()) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void flush();
  }, retryDelay);
  retryDelay = Math.min(retryDelay * 2, RETRY_LAST_MS);
}

let round: Promise<void> = Promise.resolve();
let nextRound: Promise<void> | null = null;

/**
 * Sends the waiting items of the signed-in user, oldest first, until one gets no answer. Asked
 * during a round, one more round follows it (a write may have joined); both calls settle then.
 */
export function flush(): Promise<void> {
  if (!flushing) {
    round = sendRound();
    return round;
  }
  nextRound ??= round.then(() => {
    nextRound = null;
    return flush();
  });
  return nextRound;
}

async function sendRound(): Promise<void> {
  flushing = true;
  cancelRetry();
  try {
    await loaded;
    const queryClient = client;
    const thisRun = run;
    for (;;) {
      const userId = userMeState.value?.id;
      const state = outbox.get();
      if (queryClient === null || thisRun !== run) break;
      if (userId === undefined || state.userId !== userId) break;
      const next = state.items.find((item) => item.status !== 'refused');
      if (next === undefined) break;
      await patch(userId, next.key, { status: 'sending', error: null });
      const before = outbox.get().items;
      const outcome = await attempt(queryClient, userId, next);
      if (outcome.kind === 'sent') {
        retryDelay = RETRY_FIRST_MS;
        await change(userId, (items) => items.filter((item) => item.key !== next.key));
        if (next.write.kind === 'photo') await dropPhoto(next.key).catch(() => undefined);
      } else if (outcome.kind === 'refused') {
        await patch(userId, next.key, { status: 'refused', error: outcome.text });
      } else if (outcome.kind === 'unanswered') {
        await patch(userId, next.key, { status: 'waiting' });
        scheduleRetry();
        break;
      } else {
        // The session ended and the queue was let go in memory: the kept copy waits for the
        // farmer's next sign-in.
        const stopped = before.map((item) =>
          item.status === 'refused' ? item : { ...item, status: 'stopped' as const },
        );
        await save({ userId, items: stopped });
        break;
      }
    }
  } finally {
    flushing = false;
  }
}

/**
 * Keeps a write that could not be sent (or must wait behind others), then starts a round: the
 * farmer's result says so. Resolves once the write is on the device.
 */
export async function enqueue(write: OutboxWrite, key: string): Promise<void> {
  await loaded;
  const userId = userMeState.value?.id;
  if (userId === undefined || outbox.get().userId !== userId) {
    throw new Error('Nobody is signed in to keep this for');
  }
  await change(userId, (items) => [
    ...items.filter((item) => item.key !== key),
    { key, queuedAt: Date.now(), status: 'waiting', error: null, write },
  ]);
  if (!flushing) scheduleRetry();
}

/** Whether a write can be kept: the queue follows the signed-in user (it is not started in some tests). */
function canKeep(): boolean {
  const userId = userMeState.value?.id;
  return userId !== undefined && outbox.get().userId === userId;
}

/** Whether a new write must join the queue, so that writes go in the order they were made. */
function mustQueue(): boolean {
  // Refusals wait for the farmer, not for the connection.
  return outbox.get().items.some((item) => item.status !== 'refused');
}

/** What became of a write: the service's answer, or kept on the phone to send later. */
export type Sent<R> = { kept: true } | { kept: false; result: R };

/**
 * Sends a write now, or keeps it to send later: behind waiting writes, or when no answer came (a
 * raised lost connection, or a result `noAnswer` tells as one). `write` is made only to be kept.
 */
export async function sendOrKeepWith<R>(
  key: string,
  write: () => OutboxWrite | Promise<OutboxWrite>,
  send: () => Promise<R>,
  noAnswer: (result: R) => boolean = () => false,
): Promise<Sent<R>> {
  await loaded;
  const keep = async (): Promise<Sent<R>> => {
    await enqueue(await write(), key);
    return { kept: true };
  };
  if (canKeep() && mustQueue()) {
    const kept = await keep();
    void flush();
    return kept;
  }
  let result: R;
  try {
    result = await send();
  } catch (error) {
    if (!isUnanswered(error) || !canKeep()) throw error;
    return keep();
  }
  if (noAnswer(result) && canKeep()) return keep();
  return { kept: false, result };
}

/** A farm or crop sent now or kept: the send's own result, or a success that says it is kept. */
export async function sendOrKeep(
  write: OutboxWrite,
  key: string,
  send: () => Promise<RemoteResult<string>>,
): Promise<RemoteResult<string>> {
  const sent = await sendOrKeepWith(key, () => write, send);
  return sent.kept ? keptResult() : sent.result;
}

/** Whether a form's result says its write was kept to send later. */
export function wasKept(result: RemoteResult<string>): boolean {
  return result.kind === 'kept';
}

function keptResult(): RemoteResult<string> {
  return { ...success(t('home.queued')), kind: 'kept' };
}

/** The farmer cancels a waiting item or removes a refused one; one being sent cannot be. */
export async function cancelItem(key: string): Promise<void> {
  const { userId, items } = outbox.get();
  const item = items.find((kept) => kept.key === key);
  if (userId === null || item === undefined || item.status === 'sending') return;
  await change(userId, (all) => all.filter((kept) => kept.key !== key));
  if (item.write.kind === 'photo') await dropPhoto(key).catch(() => undefined);
}

/** Log-out: the farmer's waiting writes and their photos go; other farmers' stay, photos too. */
export async function discardOutbox(userId: number): Promise<void> {
  const state = outbox.get();
  const items = state.userId === userId ? state.items : await readKept(userId);
  if (state.userId === userId) outbox.set({ userId, items: [] });
  await saveInOrder(() => CacheStorage.removeItem(outboxKeyOf(userId)));
  const photos = items.filter((item) => item.write.kind === 'photo');
  await Promise.all(photos.map((item) => dropPhoto(item.key).catch(() => undefined)));
}

/** The user's kept queue as the device has it; empty when there is none or it cannot be read. */
async function readKept(userId: number): Promise<OutboxItem[]> {
  const text = await CacheStorage.getItem(outboxKeyOf(userId)).catch(() => null);
  if (text === null) return [];
  try {
    return decodeOutbox(text, userId);
  } catch {
    return [];
  }
}

async function load(userId: number): Promise<void> {
  let items: OutboxItem[] = [];
  const text = await CacheStorage.getItem(outboxKeyOf(userId)).catch(() => null);
  if (text !== null) {
    try {
      items = decodeOutbox(text, userId);
    } catch {
      // A copy that cannot be read would block every later write; it goes.
      await CacheStorage.removeItem(outboxKeyOf(userId)).catch(() => undefined);
    }
  }
  if (userMeState.value?.id === userId) outbox.set({ userId, items });
}

/**
 * Follows the signed-in user: their kept queue is read and sent; the end of a session (the 401
 * reset) keeps it on the device for their next sign-in. The queue is sent again whenever the
 * connection comes back.
 */
export function startOutbox(queryClient: QueryClient): () => void {
  client = queryClient;
  run += 1;
  outbox.set({ userId: null, items: [] });
  const follow = () => {
    const userId = userMeState.value?.id ?? null;
    if (outbox.get().userId === userId) return;
    cancelRetry();
    retryDelay = RETRY_FIRST_MS;
    outbox.set({ userId, items: [] });
    if (userId === null) {
      loaded = Promise.resolve();
      return;
    }
    loaded = load(userId);
    void loaded.then(() => flush());
  };
  const stopUser = userMeState.subscribe(follow);
  const stopReconnect = onReconnect(() => {
    retryDelay = RETRY_FIRST_MS;
    void flush();
  });
  follow();
  return () => {
    stopUser();
    stopReconnect();
    cancelRetry();
    run += 1;
    client = null;
    outbox.set({ userId: null, items: [] });
  };
}

const subscribe = (listener: () => void) => outbox.subscribe(listener);
const items = () => outbox.get().items;

/** The signed-in farmer's kept writes, oldest first; redraws on every change. */
export function useOutbox(): readonly OutboxItem[] {
  return useSyncExternalStore(subscribe, items, items);
}

/** The outbox as it is now, for code outside the screens. */
export function outboxItems(): readonly OutboxItem[] {
  return outbox.get().items;
}
