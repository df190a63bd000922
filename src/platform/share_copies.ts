import { Directory, File, Paths } from 'expo-file-system';

// The share-sized copies of diagnosed photos live in the app's document folder, one folder per
// farmer, apart from the photos waiting to be sent: the system cannot clear them, and a farmer's
// log-out removes their folder whole.
const root = () => new Directory(Paths.document, 'share_copies');
const folderOf = (userId: number) => new Directory(root(), String(userId));

function fileOf(userId: number, key: string): File {
  // Keys are the app's own random hex or UUIDs; anything else could name a path outside.
  if (!Number.isInteger(userId) || !/^[0-9a-f-]+$/i.test(key)) {
    throw new Error('A share copy needs a plain key');
  }
  return new File(folderOf(userId), `${key}.jpg`);
}

/** Copies the JPEG at `path` into the farmer's copies under `key`; returns its bytes. */
export async function keepShareCopy(userId: number, key: string, path: string): Promise<number> {
  const dir = folderOf(userId);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const kept = fileOf(userId, key);
  if (kept.exists) kept.delete();
  await new File(path).copy(kept);
  return kept.size;
}

/** An address the share sheet can read the copy from, or null when none is kept. */
export function shareCopyPath(userId: number, key: string): Promise<string | null> {
  const kept = fileOf(userId, key);
  return Promise.resolve(kept.exists ? kept.uri : null);
}

/** Lets go of an address from `shareCopyPath` (nothing to free on a phone). */
export function releaseShareCopyPath(_path: string): void {}

export function dropShareCopies(userId: number, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    const kept = fileOf(userId, key);
    if (kept.exists) kept.delete();
  }
  return Promise.resolve();
}

export function dropAllShareCopies(userId: number): Promise<void> {
  const dir = folderOf(userId);
  if (dir.exists) dir.delete();
  return Promise.resolve();
}
