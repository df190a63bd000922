import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';

import { SCHEMA_VERSION } from '../src/db';
import { login, queryRows, register, storageEnv, tempDataDir } from './helpers';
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
});
