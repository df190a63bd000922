import type { QueryClient } from '@tanstack/react-query';

import { t } from '@/i18n';
import type { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { success, type RemoteResult } from '@/networking/remote_result';
import { isUnanswered } from '@/networking/service_error';
import * as CacheStorage from '@/platform/cache_storage';
import { dropPhoto } from '@/platform/photo_store';
import {
  decodeOutbox,
  dependantsOf,
  type NewWrite,
  type OutboxItem,
  outboxKeyOf,
  waitingCrops,
  waitingFarms,
} from '@/services/outbox_codec';
import { outboxQueue } from '@/services/outbox_queue';
import { userMeState } from '@/services/user_state';

// What the app asks of the writes kept on the phone: keep a write or send it now, cancel one,
// drop a farmer's at log-out, and follow the signed-in farmer. The queue itself, and how it
// sends, is `outbox_queue.ts`.

/** See `OutboxQueue.flush`. */
export function flush(): Promise<void> {
  return outboxQueue.flush();
}

/**
 * Keeps a write that could not be sent (or must wait behind others), then starts a round: the
 * farmer's result says so. Resolves once the write is on the device.
 */
export async function enqueue(write: NewWrite, key: string): Promise<void> {
  await outboxQueue.loaded;
  const userId = userMeState.value?.id;
  if (userId === undefined || outboxQueue.state.get().userId !== userId) {
    throw new Error('Nobody is signed in to keep this for');
  }
  const kept = outboxQueue.withPhoneId(write);
  await outboxQueue.change(userId, (items) => [
    ...items.filter((item) => item.key !== key),
    { key, queuedAt: Date.now(), status: 'waiting', error: null, write: kept },
  ]);
  if (!outboxQueue.isFlushing()) outboxQueue.scheduleRetry();
}

/** What became of a write: the service's answer, or kept on the phone to send later. */
export type Sent<R> = { kept: true } | { kept: false; result: R };

/**
 * Sends a write now, or keeps it to send later: behind waiting writes, or when no answer came (a
 * raised lost connection, or a result `noAnswer` tells as one). `write` is made only to be kept.
 */
export async function sendOrKeepWith<R>(
  key: string,
  write: () => NewWrite | Promise<NewWrite>,
  send: () => Promise<R>,
  noAnswer: (result: R) => boolean = () => false,
): Promise<Sent<R>> {
  await outboxQueue.loaded;
  const keep = async (): Promise<Sent<R>> => {
    await enqueue(await write(), key);
    return { kept: true };
  };
  if (outboxQueue.canKeep() && outboxQueue.mustQueue()) {
    const kept = await keep();
    void flush();
    return kept;
  }
  let result: R;
  try {
    result = await send();
  } catch (error) {
    if (!isUnanswered(error) || !outboxQueue.canKeep()) throw error;
    return keep();
  }
  if (noAnswer(result) && outboxQueue.canKeep()) return keep();
  return { kept: false, result };
}

/** A farm or crop sent now or kept: the send's own result, or a success that says it is kept. */
export async function sendOrKeep(
  write: NewWrite,
  key: string,
  send: () => Promise<RemoteResult<string>>,
): Promise<RemoteResult<string>> {
  const sent = await sendOrKeepWith(key, () => write, send);
  return sent.kept ? { ...success(t('home.queued')), kind: 'kept' } : sent.result;
}

/** Whether a form's result says its write was kept to send later. */
export function wasKept(result: RemoteResult<string>): boolean {
  return result.kind === 'kept';
}

/**
 * The farmer cancels a waiting item or removes a refused one, and with it what waits for it; one
 * being sent cannot be. Resolves with how many items went with it.
 */
export async function cancelItem(key: string): Promise<number> {
  const { userId, items } = outboxQueue.state.get();
  const item = items.find((kept) => kept.key === key);
  if (userId === null || item === undefined || item.status === 'sending') return 0;
  const dependants = dependantsOf(items, key);
  await outboxQueue.remove(userId, [item, ...dependants]);
  return dependants.length;
}

/** Log-out: the farmer's waiting writes and their photos go; other farmers' stay, photos too. */
export async function discardOutbox(userId: number): Promise<void> {
  const current = outboxQueue.state.get();
  const items = current.userId === userId ? current.items : await readKept(userId);
  if (current.userId === userId) outboxQueue.state.set({ userId, items: [] });
  await outboxQueue.saveInOrder(() => CacheStorage.removeItem(outboxKeyOf(userId)));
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

/**
 * Follows the signed-in user: their kept queue is read and sent; the end of a session (the 401
 * reset) keeps it on the device for their next sign-in. The queue is sent again whenever the
 * connection comes back.
 */
export function startOutbox(queryClient: QueryClient): () => void {
  return outboxQueue.start(queryClient);
}

/** Settles once the signed-in farmer's kept queue has been read from the device. */
export function outboxLoaded(): Promise<void> {
  return outboxQueue.loaded;
}

/** The outbox as it is now, for code outside the screens. */
export function outboxItems(): readonly OutboxItem[] {
  return outboxQueue.state.get().items;
}

/**
 * The farm and the crop kept last, under their phone ids: what the farmer just saved, for home to
 * show as it would show one the service made.
 */
export function newestWaiting(): { farm: Farm | null; crop: Crop | null } {
  const items = outboxItems();
  return { farm: waitingFarms(items).at(-1) ?? null, crop: waitingCrops(items).at(-1) ?? null };
}

/** The real id of a record made in this run, by the phone id that stood for it; else null. */
export function madeIdOf(phoneId: number): number | null {
  return outboxQueue.madeIds.get(phoneId) ?? null;
}
