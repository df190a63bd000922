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

// The writes kept on the phone, as records and as the text the device keeps, and the rules that
// tie one to another: a crop waits behind the farm it belongs to when that farm waits too, and a
// photo behind its crop. A waiting farm or crop has an id of its own on the phone, below zero, so
// it can be chosen, drawn and referred to before the service gives it its real one.

const OUTBOX_SCHEMA = 'sowlark-outbox-1';
const OUTBOX_KEY_PREFIX = 'outbox@';

export function outboxKeyOf(userId: number): string {
  return `${OUTBOX_KEY_PREFIX}${userId}`;
}

export type OutboxWrite =
  /** `farm` is sent as the farmer made it; `localId` stands for it until the service answers. */
  | { kind: 'farm'; farm: Farm; localId: number }
  /** `crop.farmId` is a waiting farm's `localId` until that farm is made. */
  | { kind: 'crop'; crop: Crop; localId: number }
  /** The photo itself is in the photo store under the item's key. */
  | { kind: 'photo'; cropId: number; cropType: string; thumbnail: string };

/** A write as a form hands it over; the queue gives a farm or crop its phone id. */
export type NewWrite =
  | { kind: 'farm'; farm: Farm }
  | { kind: 'crop'; crop: Crop }
  | Extract<OutboxWrite, { kind: 'photo' }>;

export type OutboxStatus = 'waiting' | 'sending' | 'refused' | 'stopped';

export type OutboxItem = {
  /** The Idempotency-Key made when the farmer acted; also the item's id. */
  key: string;
  queuedAt: number;
  status: OutboxStatus;
  /** The service's refusal, for a refused item. */
  error: string | null;
  /** For a refused item: what waited behind it went with it. */
  tookDependants?: boolean;
  write: OutboxWrite;
};

/** Whether an id is a record's stand-in on the phone rather than the service's own id. */
export function isPhoneId(id: number): boolean {
  return id < 0;
}

function encodeWrite(write: OutboxWrite): JsonObject {
  switch (write.kind) {
    case 'farm':
      return { kind: 'farm', farm: write.farm.toJson(), local: write.localId };
    case 'crop':
      return { kind: 'crop', crop: write.crop.toJson(), local: write.localId };
    case 'photo':
      return {
        kind: 'photo',
        crop: write.cropId,
        crop_type: write.cropType,
        thumbnail: write.thumbnail,
      };
  }
}

function decodeWrite(map: JsonObject, queuedAt: number): OutboxWrite {
  const kind = readText(map, 'kind');
  // A copy kept before waiting records had phone ids gets one from when it was made.
  const localId = readInt(map, 'local', { whenAbsent: -queuedAt - 1 });
  if (!isPhoneId(localId)) throw new DecodeError('local', 'must be below zero');
  if (kind === 'farm') return { kind, farm: Farm.fromJson(map.farm ?? null), localId };
  if (kind === 'crop') return { kind, crop: Crop.fromJson(map.crop ?? null), localId };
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
      took: item.tookDependants === true,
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
      const refused = status === 'refused';
      const queuedAt = readInt(fields, 'at');
      return {
        key: readText(fields, 'key'),
        queuedAt,
        status: refused ? status : 'waiting',
        error: refused && typeof error === 'string' ? error : null,
        tookDependants: refused && fields.took === true,
        write: decodeWrite(asObject(fields.write ?? null, 'a write'), queuedAt),
      };
    } catch (error) {
      throw error instanceof DecodeError ? error.within(`items[${i}]`) : error;
    }
  });
}

/** The phone id a farm or crop write stands under; null for a photo. */
export function phoneIdOf(write: OutboxWrite): number | null {
  return write.kind === 'photo' ? null : write.localId;
}

/** The phone id a write waits for: its waiting farm, or its waiting crop. */
function waitsFor(write: OutboxWrite): number | null {
  if (write.kind === 'crop') return isPhoneId(write.crop.farmId) ? write.crop.farmId : null;
  if (write.kind === 'photo') return isPhoneId(write.cropId) ? write.cropId : null;
  return null;
}

/** The items that wait, directly or through another, for the item with `key`. */
export function dependantsOf(items: readonly OutboxItem[], key: string): OutboxItem[] {
  const root = items.find((item) => item.key === key);
  const rootId = root === undefined ? null : phoneIdOf(root.write);
  if (rootId === null) return [];
  const ids = new Set([rootId]);
  const found: OutboxItem[] = [];
  // Items wait only behind earlier ones, so one pass in order finds every level.
  for (const item of items) {
    const awaited = waitsFor(item.write);
    if (item.key === key || awaited === null || !ids.has(awaited)) continue;
    found.push(item);
    const own = phoneIdOf(item.write);
    if (own !== null) ids.add(own);
  }
  return found;
}

/** The queue once the service made the record that `phoneId` stood for, under `id`. */
export function withMadeId(
  items: readonly OutboxItem[],
  phoneId: number,
  id: number,
): OutboxItem[] {
  return items.map((item) => {
    const { write } = item;
    if (write.kind === 'crop' && write.crop.farmId === phoneId) {
      return { ...item, write: { ...write, crop: new Crop({ ...write.crop, farmId: id }) } };
    }
    if (write.kind === 'photo' && write.cropId === phoneId) {
      return { ...item, write: { ...write, cropId: id } };
    }
    return item;
  });
}

/** Whether an item is still to be made: a refused one is not drawn as a record. */
function pending(item: OutboxItem): boolean {
  return item.status !== 'refused';
}

/** The farms waiting to be made, as records under their phone ids, oldest first. */
export function waitingFarms(items: readonly OutboxItem[]): Farm[] {
  return items.flatMap((item) =>
    item.write.kind === 'farm' && pending(item)
      ? [new Farm({ ...item.write.farm, id: item.write.localId })]
      : [],
  );
}

/** The crops waiting to be made, as records under their phone ids, oldest first. */
export function waitingCrops(items: readonly OutboxItem[]): Crop[] {
  return items.flatMap((item) =>
    item.write.kind === 'crop' && pending(item)
      ? [new Crop({ ...item.write.crop, id: item.write.localId })]
      : [],
  );
}
