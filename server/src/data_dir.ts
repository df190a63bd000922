import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the service keeps in its data folder: the database with its journals, and the token key. */
const OWN_FILES = ['sowlark.db', 'sowlark.db-wal', 'sowlark.db-shm', 'token_secret'];

/**
 * Makes the data folder when missing and closes it to other local users:
 * 0700 for the folder (also when it was made beforehand with wider rights),
 * 0600 for each of the service's files in it.
 */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const folder = statSync(dir);
  // A shared folder such as /tmp (sticky bit) is not the service's to close;
  // its own files in there are still tightened.
  const shared = (folder.mode & 0o1000) !== 0;
  const owned = process.getuid === undefined || folder.uid === process.getuid();
  if (!shared && owned && (folder.mode & 0o077) !== 0) chmodSync(dir, 0o700);
  for (const name of OWN_FILES) {
    const file = join(dir, name);
    if (existsSync(file) && (statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}
