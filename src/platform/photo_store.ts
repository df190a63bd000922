import { Directory, File, Paths } from 'expo-file-system';

// Photos waiting for their diagnosis live in the app's own document folder: clearing the gallery
// or the camera's cache cannot take them, and they go once their diagnosis is kept.
const folder = () => new Directory(Paths.document, 'waiting_photos');

function fileOf(key: string): File {
  // Keys are the app's own random hex or UUIDs; anything else could name a path outside.
  if (!/^[0-9a-f-]+$/i.test(key)) throw new Error('A kept photo needs a plain key');
  return new File(folder(), `${key}.jpg`);
}

/** Copies the photo into the app's storage under `key`; returns where it can be read from. */
export async function keepPhoto(key: string, path: string): Promise<string> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const kept = fileOf(key);
  if (kept.exists) kept.delete();
  await new File(path).copy(kept);
  return kept.uri;
}

/** An address the upload and an image can read the kept photo from, or null when it is gone. */
export function keptPhotoPath(key: string): Promise<string | null> {
  const kept = fileOf(key);
  return Promise.resolve(kept.exists ? kept.uri : null);
}

/** Lets go of an address from `keptPhotoPath` (nothing to free on a phone). */
export function releaseKeptPath(_path: string): void {}

export function dropPhoto(key: string): Promise<void> {
  const kept = fileOf(key);
  if (kept.exists) kept.delete();
  return Promise.resolve();
}
