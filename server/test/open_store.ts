// Opens the SQLite store on the file it is given and prints the database's id,
// for tests of processes opening one new file at the same moment.
import { SqliteStore } from '../src/store/sqlite';

const store = SqliteStore.open(process.argv[2] ?? '');
store
  .databaseId()
  .then((id) => process.stdout.write(`${id}\n`))
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
