import * as SecureStore from 'expo-secure-store';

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

// Operations run one after another in the order they were asked for, so a read
// that follows a write sees it even when nobody waited for the write.
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const run = tail.then(operation, operation);
  tail = run.catch(() => undefined);
  return run;
}

export function getItem(key: string): Promise<string | null> {
  return enqueue(() => SecureStore.getItemAsync(storeKey(key)));
}

export function setItem(key: string, value: string): Promise<void> {
  return enqueue(() => SecureStore.setItemAsync(storeKey(key), value));
}

export function deleteItem(key: string): Promise<void> {
  return enqueue(() => SecureStore.deleteItemAsync(storeKey(key)));
}
