import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEYS, type PreferenceKey } from '@/platform/preference_keys';

// The plain preference store. Reads are answered from an in-memory mirror of
// the device's storage, so a write, a removal or a clear-all is seen by the
// very next read, while its transfer to the device may still be under way.
// The mirror is filled from the device the first time the store is used, never
// before (nothing may read storage before the first screen). It holds the store's own keys
// only: the device's storage also keeps the saved answers, the history and the queue, which
// are neither read into memory here nor ever removed through this store.

type Operation = (mirror: Map<string, string>) => void;

let mirror: Map<string, string> | null = null;
// Operations asked for while the mirror loads, applied in order once it has.
let waiting: { operation: Operation; fail: (error: unknown) => void }[] = [];
let loading = false;
// Device writes go out one after another, after the first load.
let deviceTail: Promise<unknown> = Promise.resolve();

async function readDevice(): Promise<Map<string, string>> {
  const pairs = await AsyncStorage.multiGet(PREFERENCE_KEYS);
  const loaded = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) loaded.set(key, value);
  }
  return loaded;
}

function startLoading(): void {
  if (loading) return;
  loading = true;
  const load = readDevice().then(
    (loaded) => {
      const queued = waiting;
      waiting = [];
      for (const { operation } of queued) operation(loaded);
      mirror = loaded;
    },
    (error: unknown) => {
      // Reads asked for so far fail; the next operation tries loading again.
      const queued = waiting;
      waiting = [];
      loading = false;
      for (const { fail } of queued) fail(error);
    },
  );
  deviceTail = deviceTail.then(() => load);
}

function apply(operation: Operation, fail: (error: unknown) => void): void {
  if (mirror !== null) {
    operation(mirror);
    return;
  }
  waiting.push({ operation, fail });
  startLoading();
}

function read<T>(pick: (mirror: Map<string, string>) => T): Promise<T> {
  return new Promise((resolve, reject) => apply((m) => resolve(pick(m)), reject));
}

function change(operation: Operation, write: () => Promise<void>): Promise<void> {
  apply(operation, () => undefined);
  const run = deviceTail.then(write).then(() => undefined);
  deviceTail = run.catch(() => undefined);
  return run;
}

export function getString(key: PreferenceKey): Promise<string | null> {
  return read((m) => m.get(key) ?? null);
}

export function setString(key: PreferenceKey, value: string): Promise<void> {
  return change(
    (m) => m.set(key, value),
    () => AsyncStorage.setItem(key, value),
  );
}

/** Truth values are stored as the texts "true" and "false"; any other text reads as absent. */
export function getBool(key: PreferenceKey): Promise<boolean | null> {
  return read((m) => {
    const text = m.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  });
}

export function setBool(key: PreferenceKey, value: boolean): Promise<void> {
  return setString(key, value ? 'true' : 'false');
}

export function remove(key: PreferenceKey): Promise<void> {
  return change(
    (m) => m.delete(key),
    () => AsyncStorage.removeItem(key),
  );
}

/**
 * Removes the given entries, and only those; later reads see them gone at once. The promise
 * settles when the device has followed.
 */
export function removeEntries(keys: readonly PreferenceKey[]): Promise<void> {
  return change(
    (m) => keys.forEach((key) => m.delete(key)),
    () => AsyncStorage.multiRemove([...keys]),
  );
}

/**
 * The next use reads the device again: another window of the app (a browser tab) has changed
 * it. A load under way reads the device anyway.
 */
export function rereadDevice(): void {
  if (mirror === null) return;
  mirror = null;
  loading = false;
}
