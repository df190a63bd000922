import assert from 'node:assert/strict';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../src/app';
import { SCHEMA_VERSION } from '../src/db';
import {
  ENGINE,
  call,
  createCrop,
  createFarm,
  login,
  queryRows,
  signUp,
  startService,
  tempDataDir,
} from './helpers';

describe('the data folder', () => {
  it('keeps users, farms, crops and the token key across a stop and start', async () => {
    const dataDir = tempDataDir();
    try {
      const first = await startService({ dataDir });
      const token = await signUp(first.base, 'nadia');
      const farmId = await createFarm(first.base, token, { name: 'Kept' });
      await createCrop(first.base, token, farmId, { crop_type: 'Cassava' });
      await first.stop(false);

      const keyFile = join(dataDir, 'token_secret');
      assert.equal(statSync(keyFile).mode & 0o777, 0o600);

      const second = await startService({ dataDir });
      // The token of the first run still verifies: the key was kept, not remade.
      const me = await call(second.base, 'GET', '/users/me', { token });
      assert.equal(me.status, 200);
      assert.deepEqual(
        (me.plain as { farms: { name: string }[] }).farms.map((farm) => farm.name),
        ['Kept'],
      );
      const crops = await call(second.base, 'GET', '/crops', { token });
      assert.deepEqual(
        (crops.plain as { crop_type: string }[]).map((crop) => crop.crop_type),
        ['Cassava'],
      );
      assert.equal((await login(second.base, 'nadia', 'correct horse')).status, 200);
      await second.stop(false);

      const versions = await queryRows(
        dataDir,
        'SELECT version FROM schema_version ORDER BY version',
      );
      // Each version recorded once, though the service started twice.
      assert.deepEqual(
        versions,
        Array.from({ length: SCHEMA_VERSION }, (_, index) => ({ version: index + 1 })),
      );
      if (ENGINE === 'sqlite') {
        const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        db.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('uses a configured key instead of making one, and tokens do not cross keys', async () => {
    const dataDir = tempDataDir();
    try {
      const a = await startService({ dataDir, tokenSecret: 'a'.repeat(40) });
      const token = await signUp(a.base, 'omari');
      await a.stop(false);
      assert.equal(existsSync(join(dataDir, 'token_secret')), false);

      const b = await startService({ dataDir, tokenSecret: 'b'.repeat(40) });
      assert.equal((await call(b.base, 'GET', '/users/me', { token })).status, 401);
      await b.stop(false);
      await assert.rejects(startService({ dataDir, tokenSecret: 'short' }), /32 characters/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
