import { useMemo, useSyncExternalStore } from 'react';

import type { Crop } from '@/models/crop';
import type { Farm } from '@/models/farm';
import { outboxQueue } from '@/services/outbox_queue';
import { type OutboxItem, waitingCrops, waitingFarms } from '@/services/outbox_codec';

const subscribe = (listener: () => void) => outboxQueue.state.subscribe(listener);
const items = () => outboxQueue.state.get().items;

/** The signed-in farmer's kept writes, oldest first; redraws on every change. */
export function useOutbox(): readonly OutboxItem[] {
  return useSyncExternalStore(subscribe, items, items);
}

/** The farms still to be made, under their phone ids: the farm picker lists them, marked. */
export function useWaitingFarms(): readonly Farm[] {
  const kept = useOutbox();
  return useMemo(() => waitingFarms(kept), [kept]);
}

/** The crops still to be made, under their phone ids: the crops row shows them, marked. */
export function useWaitingCrops(): readonly Crop[] {
  const kept = useOutbox();
  return useMemo(() => waitingCrops(kept), [kept]);
}
