// For the web builds of the stores only: phones keep their files in the app's folders.
// One object store in an IndexedDB database of its own: opened once, on first use, and opened
// again after a failure; every request is resolved only when its transaction is durable.
export type IndexedStore = {
  run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  /** Several requests in one transaction, all made or none. */
  runAll(mode: IDBTransactionMode, act: (store: IDBObjectStore) => void): Promise<void>;
};

export function indexedStore(dbName: string, storeName: string): IndexedStore {
  let opening: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () =>
        reject(request.error ?? new Error(`The store ${dbName} could not open`));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  }

  async function transact<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const result = act(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(result());
      transaction.onerror = () =>
        reject(transaction.error ?? new Error(`The store ${dbName} failed`));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error(`The store ${dbName} failed`));
    });
  }

  return {
    run: (mode, act) =>
      transact(mode, (store) => {
        const request = act(store);
        return () => request.result;
      }),
    runAll: (mode, act) =>
      transact(mode, (store) => {
        act(store);
        return () => undefined;
      }),
  };
}
