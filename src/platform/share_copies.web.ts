// The share-sized copies of diagnosed photos live in an IndexedDB database of their own, apart
// from the photos waiting to be sent; each is kept under the farmer's id and the entry's.
const DB_NAME = 'sowlark-share-copies';
const STORE = 'copies';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The copy store could not open'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

async function run<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The copy store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The copy store failed'));
  });
}

/** Keys are [farmer, entry], so one farmer's copies are one range. */
const keyOf = (userId: number, key: string): IDBValidKey => [userId, key];
const rangeOf = (userId: number) => IDBKeyRange.bound([userId], [userId, []]);

/** Keeps the JPEG at `path` among the farmer's copies under `key`; returns its bytes. */
export async function keepShareCopy(userId: number, key: string, path: string): Promise<number> {
  const blob = await (await fetch(path)).blob();
  await run('readwrite', (store) => store.put(blob, keyOf(userId, key)));
  return blob.size;
}

/** An address the share can read the copy from, or null when none is kept. */
export async function shareCopyPath(userId: number, key: string): Promise<string | null> {
  const blob = await run<unknown>('readonly', (store) => store.get(keyOf(userId, key)));
  return blob instanceof Blob ? URL.createObjectURL(blob) : null;
}

/** Lets go of an address from `shareCopyPath`. */
export function releaseShareCopyPath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

export async function dropShareCopies(userId: number, keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  const db = await database();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    for (const key of keys) store.delete(keyOf(userId, key));
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The copy store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The copy store failed'));
  });
}

export async function dropAllShareCopies(userId: number): Promise<void> {
  await run('readwrite', (store) => store.delete(rangeOf(userId)));
}
