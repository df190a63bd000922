import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/app';
import { ENGINE, signUp, startService, tempDataDir } from './helpers';

const modeOf = (path: string): number => statSync(path).mode & 0o777;

describe('the data folder rights', () => {
  it('closes a folder made beforehand with 755, and every file in it, to other users', async () => {
    const parent = tempDataDir();
    const dataDir = join(parent, 'data');
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    // A key left readable by an earlier, looser setup.
    writeFileSync(join(dataDir, 'token_secret'), 'k'.repeat(43), { mode: 0o644 });
    chmodSync(join(dataDir, 'token_secret'), 0o644);
    try {
      const service = await startService({ dataDir });
      // Writing makes SQLite's journal files.
      await signUp(service.base, 'wanjiru');
      assert.equal(modeOf(dataDir), 0o700);
      assert.equal(modeOf(join(dataDir, 'token_secret')), 0o600);
      if (ENGINE === 'sqlite') {
        for (const name of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) {
          assert.ok(existsSync(join(dataDir, name)), name);
          assert.equal(modeOf(join(dataDir, name)), 0o600, name);
        }
      }
      await service.stop(false);

      // Loosened again between two starts: tightened again.
      chmodSync(dataDir, 0o755);
      if (ENGINE === 'sqlite') chmodSync(join(dataDir, DATABASE_FILE), 0o644);
      const again = await startService({ dataDir });
      assert.equal(modeOf(dataDir), 0o700);
      if (ENGINE === 'sqlite') assert.equal(modeOf(join(dataDir, DATABASE_FILE)), 0o600);
      await again.stop(false);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
