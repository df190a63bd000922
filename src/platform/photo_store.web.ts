import { indexedStore } from './indexed_store';

// Photos waiting for their diagnosis live in the page's IndexedDB: a blob address dies with the
// page, and localStorage holds text only, within a few megabytes.
const photos = indexedStore('sowlark-photos', 'photos');

/** Copies the photo into the app's storage under `key`; returns where it can be read from. */
export async function keepPhoto(key: string, path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  await photos.run('readwrite', (store) => store.put(blob, key));
  return path;
}

/** An address the upload and an image can read the kept photo from, or null when it is gone. */
export async function keptPhotoPath(key: string): Promise<string | null> {
  const blob = await photos.run<unknown>('readonly', (store) => store.get(key));
  return blob instanceof Blob ? URL.createObjectURL(blob) : null;
}

/** Lets go of an address from `keptPhotoPath`. */
export function releaseKeptPath(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

export async function dropPhoto(key: string): Promise<void> {
  await photos.run('readwrite', (store) => store.delete(key));
}
