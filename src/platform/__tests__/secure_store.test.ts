import * as SecureStore from 'expo-secure-store';

import { deleteItem, getItem, setItem } from '@/platform/secure_store';

jest.unmock('@/platform/secure_store');

// A keystore whose writes finish only when released, and that refuses the
// keys the real one refuses.
const keystore = new Map<string, string>();
const gates: (() => void)[] = [];
const validKey = (key: string) => {
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
};

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

beforeEach(() => {
  jest.clearAllMocks();
  keystore.clear();
  gates.length = 0;
  jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key) => {
    validKey(key);
    return keystore.get(key) ?? null;
  });
  jest.mocked(SecureStore.setItemAsync).mockImplementation(
    (key, value) =>
      new Promise((resolve) => {
        validKey(key);
        gates.push(() => {
          keystore.set(key, value);
          resolve();
        });
      }),
  );
  jest.mocked(SecureStore.deleteItemAsync).mockImplementation(async (key) => {
    keystore.delete(key);
  });
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the native secure store', () => {
  it('stores keys the keystore accepts, one-to-one', async () => {
    const writes = [
      setItem('TokenService@access_token', 'a'),
      setItem('TokenService_40access', 'b'),
    ];
    for (let i = 0; i < 2; i++) {
      await settle();
      gates.shift()?.();
    }
    await Promise.all(writes);
    expect([...keystore]).toEqual([
      ['TokenService_40access_5ftoken', 'a'],
      ['TokenService_5f40access', 'b'],
    ]);
    await expect(getItem('TokenService@access_token')).resolves.toBe('a');
  });

  it('carries out operations in the order they were made', async () => {
    void setItem('k', 'written');
    const read = getItem('k');
    await settle();
    // The read waits for the write before it.
    expect(SecureStore.getItemAsync).not.toHaveBeenCalled();
    gates.shift()?.();
    await expect(read).resolves.toBe('written');
    await deleteItem('k');
    await expect(getItem('k')).resolves.toBeNull();
  });

  it('goes on after an operation fails', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
    await expect(getItem('k')).rejects.toThrow('locked');
    await expect(getItem('k')).resolves.toBeNull();
  });
});
