// The web store over a small in-memory IndexedDB: enough of the API for one
// database with plain key-value object stores. Values are structured-cloned
// on the way in, as a real database does.

type Handler = (() => void) | null;

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
}

const later = (fn: () => void) => setTimeout(fn, 0);

class FakeTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: Error | null = null;

  constructor(private readonly db: FakeDatabase) {
    later(() => later(() => this.oncomplete?.()));
  }

  objectStore(name: string) {
    const store = this.db.stores.get(name);
    if (store === undefined) throw new Error(`no object store ${name}`);
    const answer = <T>(result: T) => {
      const request = new FakeRequest<T>();
      request.result = result;
      later(() => request.onsuccess?.());
      return request;
    };
    return {
      get: (key: string) => answer(store.get(key)),
      put: (value: unknown, key: string) => {
        // A CryptoKey is kept as it is; everything else is cloned.
        store.set(
          key,
          typeof value === 'object' && value !== null && 'algorithm' in value
            ? value
            : structuredClone(value),
        );
        return answer(key);
      },
      delete: (key: string) => {
        store.delete(key);
        return answer(undefined);
      },
    };
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  transaction() {
    return new FakeTransaction(this);
  }
}

const databases = new Map<string, FakeDatabase>();
let opens = 0;

const fakeIndexedDB = {
  open(name: string) {
    opens++;
    const request = new FakeRequest<FakeDatabase>();
    later(() => {
      let db = databases.get(name);
      if (db === undefined) {
        db = new FakeDatabase();
        databases.set(name, db);
        request.result = db;
        request.onupgradeneeded?.();
      }
      request.result = db;
      request.onsuccess?.();
    });
    return request;
  },
};

type WebStore = typeof import('@/platform/secure_store.web');

// A new page over the same browser storage.
function reload(): WebStore {
  jest.resetModules();
  return jest.requireActual('@/platform/secure_store.web');
}

beforeAll(() => {
  Object.assign(globalThis, { indexedDB: fakeIndexedDB });
});

beforeEach(() => databases.clear());

const values = () => [...(databases.values().next().value?.stores.get('values') ?? new Map())];

describe('the web secure store', () => {
  it('keeps values across reloads, encrypted, with a fresh IV for every write', async () => {
    const store = reload();
    await store.setItem('TokenService@access_token', 'secret-token');
    const first = values()[0]?.[1] as { iv: Uint8Array; data: ArrayBuffer };
    await store.setItem('TokenService@access_token', 'secret-token');
    const second = values()[0]?.[1] as { iv: Uint8Array; data: ArrayBuffer };

    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(second.data).toString('latin1')).not.toContain('secret-token');

    const next = reload();
    await expect(next.getItem('TokenService@access_token')).resolves.toBe('secret-token');
    await expect(next.getItem('TokenService@refresh_token')).resolves.toBeNull();
  });

  it('keeps its key non-extractable', async () => {
    const store = reload();
    await store.setItem('k', 'v');
    const key = databases.values().next().value?.stores.get('keys')?.get('main') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a value copied under another name', async () => {
    const store = reload();
    await store.setItem('a', 'for a');
    const stores = databases.values().next().value?.stores.get('values');
    stores?.set('b', stores.get('a'));
    await expect(store.getItem('b')).rejects.toThrow();
  });

  it('prepares its database and key ahead of a write, storing no value, and the write uses them', async () => {
    const store = reload();
    const openedBefore = opens;
    const keys = () => databases.values().next().value?.stores.get('keys');
    store.prepare();
    for (let turn = 0; turn < 100 && keys()?.get('main') === undefined; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const prepared = keys()?.get('main');
    expect(prepared).toBeDefined();
    expect(values()).toEqual([]);

    // A login right after: no second open, no second key.
    store.prepare();
    await store.setItem('TokenService@access_token', 'secret-token');
    expect(keys()?.get('main')).toBe(prepared);
    expect(opens - openedBefore).toBe(1);
    await expect(reload().getItem('TokenService@access_token')).resolves.toBe('secret-token');
  });

  it('carries out operations in the order they were made', async () => {
    const store = reload();
    const openedBefore = opens;
    const results = Promise.all([
      store.setItem('k', 'one'),
      store.getItem('k'),
      store.deleteItem('k'),
      store.getItem('k'),
      store.setItem('k', 'two'),
      store.getItem('k'),
    ]);
    await expect(results).resolves.toEqual([undefined, 'one', undefined, null, undefined, 'two']);
    expect(opens - openedBefore).toBe(1);
  });
});
