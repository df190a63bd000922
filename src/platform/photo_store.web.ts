// Photos waiting for their diagnosis live in the page's IndexedDB: a blob address dies with the
// page, and localStorage holds text only, within a few megabytes.
const DB_NAME = 'sowlark-photos';
const STORE = 'photos';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The photo store could not open'));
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
    // Resolved when the transaction is durable, not only when the request succeeded.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('The photo store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The photo store failed'));
  });
}

/** Copies the photo into the app's storage under `key`; returns where it can be read from. */
export async function keepPhoto(key: string, path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  await run('readwrite', (store) => store.put(blob, key));
  return path;
}

/** An address the upload and an image can read the kept photo from, or null when it is gone. */
export async function keptPhotoPath(key: string): Promise<string | null> {
  const blob = await run<unknown>('readonly', (store) => store.get(key));
  return blob instanceof Blob ? URL.createObjectURL(blob) : null;
}

/** Lets go of an address from `keptPhotoPath`. */
export function releaseKeptPath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

export async function dropPhoto(key: string): Promise<void> {
  await run('readwrite', (store) => store.delete(key));
}
