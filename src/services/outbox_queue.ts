import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { t } from '@/i18n';
import { Crop } from '@/models/crop';
import { CropRemote } from '@/networking/crop_remote';
import { FarmRemote } from '@/networking/farm_remote';
import { isStillRunning } from '@/networking/idempotency';
import type { RemoteResult } from '@/networking/remote_result';
import { failureText, isUnanswered, isUnreachableFailure } from '@/networking/service_error';
import * as CacheStorage from '@/platform/cache_storage';
import { onReconnect } from '@/platform/network_state';
import { dropPhoto, keptPhotoPath, releaseKeptPath } from '@/platform/photo_store';
import { createSerialQueue } from '@/platform/serial_queue';
import { refreshCrops } from '@/services/crop_list';
import { addToHistory } from '@/services/diagnosis_history';
import {
  decodeOutbox,
  dependantsOf,
  encodeOutbox,
  isPhoneId,
  type NewWrite,
  type OutboxItem,
  type OutboxWrite,
  outboxKeyOf,
  phoneIdOf,
  withMadeId,
} from '@/services/outbox_codec';
import { userMeState } from '@/services/user_state';
import { createExternalStore } from '@/utils';

// Writes the farmer made while the service could not be reached, kept on the device per user and
// sent one at a time, in the order they were made, when it can be reached again. Each keeps the
// Idempotency-Key made when the farmer acted, so a write whose answer was lost is made once. A
// write that got any answer is never sent again on its own: a refusal stays, shown, until the
// farmer removes it. A 401 stops the queue, kept, until the same farmer signs in again. A crop of
// a waiting farm, and a photo of a waiting crop, wait behind it and go with its real id.
//
// An item goes: waiting → sending → (gone, when sent) | waiting (no answer yet) | refused (the
// service said no) | stopped (the session ended; waiting again at the next sign-in).

/** Retries while the network is there but the service is not: from 2 s, doubling, up to 30 s. */
const RETRY_FIRST_MS = 2000;
const RETRY_LAST_MS = 30_000;

type Outbox = { userId: number | null; items: readonly OutboxItem[] };

type Outcome =
  | { kind: 'sent' }
  | { kind: 'unanswered' }
  | { kind: 'unauthorized' }
  | { kind: 'refused'; text: string };

/** The signed-in farmer's queue: what is kept, its copy on the device, and its sending rounds. */
class OutboxQueue {
  readonly state = createExternalStore<Outbox>({ userId: null, items: [] });
  /** The real ids of records made in this run, by the phone ids that stood for them. */
  readonly madeIds = new Map<number, number>();
  private client: QueryClient | null = null;
  loaded: Promise<void> = Promise.resolve();
  private flushing = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RETRY_FIRST_MS;
  // Each start of the queue is a run of its own: a round of an earlier run stops at its next item.
  private run = 0;
  private round: Promise<void> = Promise.resolve();
  private nextRound: Promise<void> | null = null;
  // One write of the kept copy at a time, in order, so the last state is the one kept.
  readonly saveInOrder = createSerialQueue();

  save(state: Outbox): Promise<void> {
    const { userId, items } = state;
    if (userId === null) return Promise.resolve();
    return this.saveInOrder(() =>
      items.length === 0
        ? CacheStorage.removeItem(outboxKeyOf(userId))
        : CacheStorage.setItem(outboxKeyOf(userId), encodeOutbox(items, userId)),
    );
  }

  change(userId: number, edit: (items: readonly OutboxItem[]) => OutboxItem[]): Promise<void> {
    const current = this.state.get();
    if (current.userId !== userId) return Promise.resolve();
    const next = { userId, items: edit(current.items) };
    this.state.set(next);
    return this.save(next);
  }

  private patch(userId: number, key: string, fields: Partial<OutboxItem>): Promise<void> {
    return this.change(userId, (items) =>
      items.map((item) => (item.key === key ? { ...item, ...fields } : item)),
    );
  }

  /** Whether a write can be kept: the queue follows the signed-in user (not started in some tests). */
  canKeep(): boolean {
    const userId = userMeState.value?.id;
    return userId !== undefined && this.state.get().userId === userId;
  }

  /** Whether a new write must join the queue, so that writes go in the order they were made. */
  mustQueue(): boolean {
    // Refusals wait for the farmer, not for the connection.
    return this.state.get().items.some((item) => item.status !== 'refused');
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  scheduleRetry(): void {
    this.cancelRetry();
    // Without a network the reconnect starts the next round; a timer would only fail again.
    if (!onlineManager.isOnline()) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, RETRY_LAST_MS);
  }

  isFlushing(): boolean {
    return this.flushing;
  }

  /**
   * Sends the waiting items of the signed-in user, oldest first, until one gets no answer. Asked
   * during a round, one more round follows it (a write may have joined); both calls settle then.
   */
  flush(): Promise<void> {
    if (!this.flushing) {
      this.round = this.sendRound();
      return this.round;
    }
    this.nextRound ??= this.round.then(() => {
      this.nextRound = null;
      return this.flush();
    });
    return this.nextRound;
  }

  private async sendRound(): Promise<void> {
    this.flushing = true;
    this.cancelRetry();
    try {
      await this.loaded;
      const queryClient = this.client;
      const thisRun = this.run;
      for (;;) {
        const userId = userMeState.value?.id;
        const current = this.state.get();
        if (queryClient === null || thisRun !== this.run) break;
        if (userId === undefined || current.userId !== userId) break;
        const next = current.items.find((item) => item.status !== 'refused');
        if (next === undefined) break;
        await this.patch(userId, next.key, { status: 'sending', error: null });
        const before = this.state.get().items;
        const outcome = await this.attempt(queryClient, userId, next);
        if (outcome.kind === 'sent') {
          this.retryDelay = RETRY_FIRST_MS;
          await this.change(userId, (items) => items.filter((item) => item.key !== next.key));
          if (next.write.kind === 'photo') await dropPhoto(next.key).catch(() => undefined);
        } else if (outcome.kind === 'refused') {
          // What waited for a record that will not be made goes with it; its row says so.
          const dependants = dependantsOf(this.state.get().items, next.key);
          await this.patch(userId, next.key, {
            status: 'refused',
            error: outcome.text,
            tookDependants: dependants.length > 0,
          });
          await this.remove(userId, dependants);
        } else if (outcome.kind === 'unanswered') {
          await this.patch(userId, next.key, { status: 'waiting' });
          this.scheduleRetry();
          break;
        } else {
          // The session ended and the queue was let go in memory: the kept copy waits for the
          // farmer's next sign-in.
          const stopped = before.map((item) =>
            item.status === 'refused' ? item : { ...item, status: 'stopped' as const },
          );
          await this.save({ userId, items: stopped });
          break;
        }
      }
    } finally {
      this.flushing = false;
    }
  }

  private async attempt(
    queryClient: QueryClient,
    userId: number,
    item: OutboxItem,
  ): Promise<Outcome> {
    let result: RemoteResult<unknown> | Outcome;
    try {
      result = await this.sendWrite(queryClient, userId, item);
    } catch (error) {
      if (userMeState.value?.id !== userId) return { kind: 'unauthorized' };
      return isUnanswered(error)
        ? { kind: 'unanswered' }
        : { kind: 'refused', text: failureText(error) };
    }
    // The 401 reset ended the session while the answer came.
    if (userMeState.value?.id !== userId) return { kind: 'unauthorized' };
    if (!('error' in result)) return result;
    // The service still makes the write from an earlier send with this key: its answer comes later.
    if (isStillRunning(result)) return { kind: 'unanswered' };
    if (result.error !== null) return { kind: 'refused', text: result.error };
    if (item.write.kind === 'crop') void refreshCrops(queryClient);
    return { kind: 'sent' };
  }

  /**
   * Once the service made a farm or a crop, it leaves the queue and what waits for it takes its
   * real id at once, before the user's refresh lists it: nothing is drawn twice, and nothing is
   * sent with a phone id.
   */
  private made(userId: number, { key, write }: OutboxItem): (id: number) => void {
    return (id) => {
      const phoneId = phoneIdOf(write);
      if (phoneId === null) return;
      this.madeIds.set(phoneId, id);
      void this.change(userId, (items) =>
        withMadeId(
          items.filter((item) => item.key !== key),
          phoneId,
          id,
        ),
      );
    };
  }

  private async sendWrite(
    queryClient: QueryClient,
    userId: number,
    item: OutboxItem,
  ): Promise<RemoteResult<unknown> | Outcome> {
    const { key, write } = item;
    const options = { idempotencyKey: key, onMade: this.made(userId, item) };
    if (write.kind === 'farm') return FarmRemote.registerFarm(write.farm, options);
    // Behind a farm or crop that was never made (an older copy may hold one): nothing to send to.
    const awaited = write.kind === 'crop' ? write.crop.farmId : write.cropId;
    if (isPhoneId(awaited)) return { kind: 'refused', text: t('home.refused') };
    if (write.kind === 'crop') return CropRemote.registerCrop(write.crop, options);
    const path = await keptPhotoPath(key);
    if (path === null) return { kind: 'refused', text: t('home.photoGone') };
    try {
      const result = await CropRemote.fetchCropDisease(write.cropId, path, undefined, {
        idempotencyKey: key,
      });
      if (isUnreachableFailure(result)) return { kind: 'unanswered' };
      if (result.error === null && result.value !== null && userMeState.value?.id === userId) {
        await addToHistory(
          queryClient,
          userId,
          {
            id: key,
            cropId: write.cropId,
            at: Date.now(),
            // It was sent when the farmer pressed "Send", however long it waited.
            photoAt: item.queuedAt,
            thumbnail: write.thumbnail,
            disease: result.value,
          },
          path,
        ).catch(() => undefined);
      }
      return result;
    } finally {
      releaseKeptPath(path);
    }
  }

  /** Takes items off the queue, with their photos. */
  async remove(userId: number, gone: readonly OutboxItem[]): Promise<void> {
    if (gone.length === 0) return;
    const keys = new Set(gone.map((item) => item.key));
    await this.change(userId, (items) => items.filter((item) => !keys.has(item.key)));
    const photos = gone.filter((item) => item.write.kind === 'photo');
    await Promise.all(photos.map((item) => dropPhoto(item.key).catch(() => undefined)));
  }

  /** A farm or crop kept gets a phone id below every other, so no two ever meet. */
  withPhoneId(write: NewWrite): OutboxWrite {
    if (write.kind === 'photo') {
      const crop = this.waitingCrop(write.cropId);
      return crop === null ? write : { ...write, cropType: crop.cropType };
    }
    const ids = this.state.get().items.flatMap((item) => phoneIdOf(item.write) ?? []);
    const localId = Math.min(-Date.now(), ...ids.map((id) => id - 1));
    return { ...write, localId };
  }

  private waitingCrop(phoneId: number): Crop | null {
    for (const { write } of this.state.get().items) {
      if (write.kind === 'crop' && write.localId === phoneId) return write.crop;
    }
    return null;
  }

  private async load(userId: number): Promise<void> {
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
    if (userMeState.value?.id === userId) this.state.set({ userId, items });
  }

  /** Follows the signed-in user from now on; returns the stop. */
  start(queryClient: QueryClient): () => void {
    this.client = queryClient;
    this.run += 1;
    this.state.set({ userId: null, items: [] });
    const follow = () => {
      const userId = userMeState.value?.id ?? null;
      if (this.state.get().userId === userId) return;
      this.cancelRetry();
      this.retryDelay = RETRY_FIRST_MS;
      this.state.set({ userId, items: [] });
      if (userId === null) {
        this.loaded = Promise.resolve();
        return;
      }
      this.loaded = this.load(userId);
      void this.loaded.then(() => this.flush());
    };
    const stopUser = userMeState.subscribe(follow);
    const stopReconnect = onReconnect(() => {
      this.retryDelay = RETRY_FIRST_MS;
      void this.flush();
    });
    follow();
    return () => {
      stopUser();
      stopReconnect();
      this.cancelRetry();
      this.run += 1;
      this.client = null;
      this.state.set({ userId: null, items: [] });
    };
  }
}

export const outboxQueue = new OutboxQueue();
