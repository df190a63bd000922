import * as SecureStore from 'expo-secure-store';

import { createSerialQueue } from '@/platform/serial_queue';

// The keystore allows only letters, digits, ".", "-" and "_" in a key, so every
// other character (and "_" itself, to keep the mapping one-to-one) is written
// as "_" and two hex digits: "TokenService@access_token" is stored as
// "TokenService_40access_5ftoken".
function storeKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) {
      out += ch;
    } else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += `_${byte.toString(16).padStart(2, '0')}`;
      }
    }
  }
  return out;
}

// Reads see every write asked for before them, waited for or not.
const enqueue = createSerialQueue();

/** The keystore needs no opening: nothing to prepare. */
export function prepare(): void {}

export function getItem(key: string): Promise<string | null> {
  return enqueue(() => SecureStore.getItemAsync(storeKey(key)));
}

export function setItem(key: string, value: string): Promise<void> {
  return enqueue(() => SecureStore.setItemAsync(storeKey(key), value));
}

export function deleteItem(key: string): Promise<void> {
  return enqueue(() => SecureStore.deleteItemAsync(storeKey(key)));
}
