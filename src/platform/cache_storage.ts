import AsyncStorage from '@react-native-async-storage/async-storage';

// Where the saved copy of the service's answers lives on the device: AsyncStorage (localStorage
// on the web), apart from the preference store and never read before the first screen.
export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Every stored key under `prefix`, for removing the copies of other users. */
export async function keysUnder(prefix: string): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(prefix));
}
