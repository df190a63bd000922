import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { SCHEMA_VERSION } from '../src/db';
import { ENGINE, login, queryRows, register, storageEnv, tempDataDir } from './helpers';
import { startProcess } from './processes';

describe('two processes starting together', () => {
  it('both come up on one empty database, round after round, and share it', async () => {
    for (let round = 1; round <= 8; round += 1) {
      const dataDir = tempDataDir();
      const env = await storageEnv(dataDir);
      const pair = [startProcess(env), startProcess(env)];
      try {
        const [first, second] = await Promise.all(pair.map((process) => process.ready));
        assert.ok(first && second);
        assert.equal((await register(first, `grower${round}`)).status, 201, `round ${round}`);
        // Registered through one, known to the other: one database, and one token key.
        assert.equal(
          (await login(second, `grower${round}`, 'correct horse')).status,
          200,
          `round ${round}`,
        );
        const versions = await queryRows(
          dataDir,
          'SELECT version FROM schema_version ORDER BY version',
        );
        assert.deepEqual(
          versions.map((row) => row.version),
          Array.from({ length: SCHEMA_VERSION }, (_, index) => index + 1),
        );
      } finally {
        await Promise.all(pair.map((process) => process.stop()));
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  });

  it(
    'three opening one new SQLite file at once all open it, and agree on its id',
    { skip: ENGINE !== 'sqlite' },
    async () => {
      const opener = join(dirname(fileURLToPath(import.meta.url)), 'open_store.ts');
      const run = promisify(execFile);
      // Each round is a fresh file: the race is in switching a new file to WAL.
      for (let round = 1; round <= 30; round += 1) {
        const dataDir = tempDataDir();
        try {
          const file = join(dataDir, 'race.sqlite');
          const ids = await Promise.all(
            [1, 2, 3].map(async () => {
              const { stdout } = await run(process.execPath, ['--import', 'tsx', opener, file]);
              return stdout.trim();
            }),
          );
          assert.equal(new Set(ids).size, 1, `round ${round}: ${ids.join(', ')}`);
        } finally {
          rmSync(dataDir, { recursive: true, force: true });
        }
      }
    },
  );
});
