import { indexedStore } from './indexed_store';

// The share-sized copies of diagnosed photos live in an IndexedDB database of their own, apart
// from the photos waiting to be sent; each is kept under the farmer's id and the entry's.
const copies = indexedStore('sowlark-share-copies', 'copies');

/** Keys are [farmer, entry], so one farmer's copies are one range. */
const keyOf = (userId: number, key: string): IDBValidKey => [userId, key];
const rangeOf = (userId: number) => IDBKeyRange.bound([userId], [userId, []]);

/** Keeps the JPEG at `path` among the farmer's copies under `key`; returns its bytes. */
export async function keepShareCopy(userId: number, key: string, path: string): Promise<number> {
  const blob = await (await fetch(path)).blob();
  await copies.run('readwrite', (store) => store.put(blob, keyOf(userId, key)));
  return blob.size;
}

/** An address the share can read the copy from, or null when none is kept. */
export async function shareCopyPath(userId: number, key: string): Promise<string | null> {
  const blob = await copies.run<unknown>('readonly', (store) => store.get(keyOf(userId, key)));
  return blob instanceof Blob ? URL.createObjectURL(blob) : null;
}

/** Lets go of an address from `shareCopyPath`. */
export function releaseShareCopyPath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

export async function dropShareCopies(userId: number, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await copies.runAll('readwrite', (store) => {
    for (const key of keys) store.delete(keyOf(userId, key));
  });
}

export async function dropAllShareCopies(userId: number): Promise<void> {
  await copies.run('readwrite', (store) => store.delete(rangeOf(userId)));
}
