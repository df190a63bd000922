import assert from 'node:assert/strict';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/app';
import { ENGINE, signUp, startService, storageEnv, tempDataDir } from './helpers';
import { startProcess } from './processes';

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

  // Planted by another local user, or open to one: the service must not trust it.
  const NOBODY = 65534;
  const asRoot = process.getuid?.() === 0;
  const planted: [string, (dataDir: string) => void, RegExp][] = [
    [
      'a token key another user owns',
      (dataDir) => chownSync(join(dataDir, 'token_secret'), NOBODY, NOBODY),
      /token_secret belongs to user 65534, not to this service's user 0/,
    ],
    [
      'a token key others can write',
      (dataDir) => chmodSync(join(dataDir, 'token_secret'), 0o666),
      /token_secret can be written by other users \(mode 0666\)/,
    ],
    [
      'a database its group can write',
      (dataDir) => {
        writeFileSync(join(dataDir, DATABASE_FILE), '');
        chmodSync(join(dataDir, DATABASE_FILE), 0o620);
      },
      /sowlark\.db can be written by other users \(mode 0620\)/,
    ],
    [
      'a data folder another user owns',
      (dataDir) => chownSync(dataDir, NOBODY, NOBODY),
      /data folder .* belongs to user 65534/,
    ],
  ];
  for (const [name, plant, message] of planted) {
    it(
      `refuses to start on ${name}, in one line`,
      { skip: !asRoot && 'needs root to chown' },
      async () => {
        const dataDir = tempDataDir();
        writeFileSync(join(dataDir, 'token_secret'), 'k'.repeat(43), { mode: 0o600 });
        plant(dataDir);
        const service = startProcess(await storageEnv(dataDir));
        try {
          const refusal = await service.ready.then(
            () => assert.fail('the service started'),
            (error: Error) => error.message,
          );
          const [, said = ''] = /^exited with 1: (.*)$/s.exec(refusal) ?? [];
          assert.match(said, /^sowlark service: /);
          assert.match(said, message);
          assert.equal(said.split('\n').length, 1, said);
        } finally {
          await service.stop();
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    );
  }
});
