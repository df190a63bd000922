import { chmodSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the service keeps in its data folder: the database with its journals, and the token key. */
const OWN_FILES = ['sowlark.db', 'sowlark.db-wal', 'sowlark.db-shm', 'token_secret'];

const octal = (mode: number): string => (mode & 0o7777).toString(8).padStart(4, '0');

/**
 * Makes the data folder when missing and closes it to other local users:
 * 0700 for the folder (also when it was made beforehand with wider rights),
 * 0600 for each of the service's files in it. A folder or file that another
 * user could have written (theirs, or writable by group or others) is
 * refused: a token key or a database planted there would be trusted.
 */
export function prepareDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const uid = process.getuid?.();
  const folder = statSync(dir);
  // A shared folder such as /tmp (sticky bit) is not the service's to close:
  // nobody else may replace its files there.
  const shared = (folder.mode & 0o1000) !== 0;
  const owned = uid === undefined || folder.uid === uid;
  if (!owned && folder.uid !== 0) {
    throw new Error(
      `The data folder ${dir} belongs to user ${folder.uid}, not to this service's user ${uid}: give it to this user or choose another with SOWLARK_DATA_DIR`,
    );
  }
  if (!shared && owned && (folder.mode & 0o077) !== 0) chmodSync(dir, 0o700);
  else if (!shared && !owned && (folder.mode & 0o022) !== 0) {
    throw new Error(
      `The data folder ${dir} can be written by other users (mode ${octal(folder.mode)}): make it 0700 or choose another with SOWLARK_DATA_DIR`,
    );
  }
  for (const name of OWN_FILES) {
    const file = join(dir, name);
    if (!existsSync(file)) continue;
    const { uid: owner, mode } = statSync(file);
    if (uid !== undefined && owner !== uid) {
      throw new Error(
        `${file} belongs to user ${owner}, not to this service's user ${uid}: remove it if it is not the service's own, or give it to this user`,
      );
    }
    if ((mode & 0o022) !== 0) {
      throw new Error(
        `${file} can be written by other users (mode ${octal(mode)}): remove it if it is not the service's own, or chmod 600 it`,
      );
    }
    if ((mode & 0o077) !== 0) chmodSync(file, 0o600);
  }
}
