import { createSerialQueue } from '@/platform/serial_queue';

// The browser has no keystore: values live in IndexedDB, each encrypted with
// AES-GCM under one key that WebCrypto created as non-extractable, so the
// key's bytes cannot be read out by script, only used. The key itself is kept
// in IndexedDB too (a CryptoKey survives structured cloning as it is).

const DATABASE = 'sowlark-secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MAIN_KEY = 'main';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opened === null) {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(VALUES);
    };
    opened = requestResult(request);
    // A failed open is tried again by the next operation.
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

let cryptoKey: Promise<CryptoKey> | null = null;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await database();
  const stored = (await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MAIN_KEY))) as
    | CryptoKey
    | undefined;
  if (stored !== undefined) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = db.transaction(KEYS, 'readwrite');
  transaction.objectStore(KEYS).put(created, MAIN_KEY);
  await transactionDone(transaction);
  return created;
}

function encryptionKey(): Promise<CryptoKey> {
  if (cryptoKey === null) {
    cryptoKey = loadOrCreateKey();
    cryptoKey.catch(() => {
      cryptoKey = null;
    });
  }
  return cryptoKey;
}

// The entry's name is bound into each ciphertext as associated data, so a
// value copied under another name fails to decrypt instead of being accepted.
function associatedData(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

async function readItem(key: string): Promise<string | null> {
  const db = await database();
  const sealed = (await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key))) as
    | SealedValue
    | undefined;
  if (sealed === undefined) return null;
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(key) },
    await encryptionKey(),
    sealed.data,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

async function writeItem(key: string, value: string): Promise<void> {
  const aesKey = await encryptionKey();
  // A fresh random IV for every write: AES-GCM must never reuse one under a key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(key) },
    aesKey,
    new TextEncoder().encode(value),
  );
  const db = await database();
  const transaction = db.transaction(VALUES, 'readwrite');
  const sealed: SealedValue = { iv, data };
  transaction.objectStore(VALUES).put(sealed, key);
  await transactionDone(transaction);
}

async function removeItem(key: string): Promise<void> {
  const db = await database();
  const transaction = db.transaction(VALUES, 'readwrite');
  transaction.objectStore(VALUES).delete(key);
  await transactionDone(transaction);
}

// Reads see every write asked for before them, waited for or not.
const enqueue = createSerialQueue();

/**
 * Opens the database and loads (or creates) the key ahead of a write that is about to come: the
 * first open, its upgrade and the key's creation then run while the farmer types, not on the main
 * thread in the middle of a login. Nothing is stored; a failure here is left to the write.
 */
export function prepare(): void {
  encryptionKey().catch(() => undefined);
}

export function getItem(key: string): Promise<string | null> {
  return enqueue(() => readItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return enqueue(() => writeItem(key, value));
}

export function deleteItem(key: string): Promise<void> {
  return enqueue(() => removeItem(key));
}
