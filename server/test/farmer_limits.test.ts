import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/app';
import { openStore } from '../src/db';
import { LimitReachedError, type CropRow, type Store, type StoreLimits } from '../src/rows';
import { KeptLists, listBytes } from '../src/store/kept_lists';
import {
  call,
  cropBody,
  createFarm,
  databaseFor,
  detail,
  farmBody,
  signUp,
  startService,
  tempDataDir,
  type Service,
} from './helpers';

const NOW = '2024-06-01T09:00:00.000000';

describe('what one farmer may hold', () => {
  let service: Service;
  before(async () => {
    service = await startService({ storeLimits: { maxFarmsPerUser: 3, maxCropsPerUser: 4 } });
  });
  after(() => service.stop());

  const post = (token: string, path: string, body: unknown) =>
    call(service.base, 'POST', path, { token, body });

  it('makes farms up to the limit, even sent all at once, and refuses the rest with a 400 detail', async () => {
    const token = await signUp(service.base, 'zawadi');
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        post(token, '/farms', farmBody({ name: `Plot ${index}` })),
      ),
    );
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 201, 201, 400, 400, 400]);
    for (const refused of answers.filter((answer) => answer.status === 400)) {
      assert.equal(
        detail(refused),
        'This account already holds 3 farms, the most an account can hold',
      );
    }
    const me = (await call(service.base, 'GET', '/users/me', { token })).plain as {
      farms: unknown[];
    };
    assert.equal(me.farms.length, 3);
    // Another farmer's count is their own.
    const other = await signUp(service.base, 'jabari');
    assert.equal((await post(other, '/farms', farmBody())).status, 201);
  });

  it('counts crops over all of a farmer’s farms', async () => {
    const token = await signUp(service.base, 'halima');
    const farms = [await createFarm(service.base, token), await createFarm(service.base, token)];
    const answers = await Promise.all(
      Array.from({ length: 7 }, (_, index) =>
        post(token, '/crops', cropBody(farms[index % 2] as number, { crop_type: `Crop ${index}` })),
      ),
    );
    assert.equal(answers.filter((answer) => answer.status === 201).length, 4);
    for (const refused of answers.filter((answer) => answer.status !== 201)) {
      assert.equal(refused.status, 400);
      assert.equal(
        detail(refused),
        'This account already holds 4 crops, the most an account can hold',
      );
    }
    const crops = (await call(service.base, 'GET', '/crops', { token })).plain as unknown[];
    assert.equal(crops.length, 4);
  });
});

describe('the limits in the store', () => {
  const dataDir = tempDataDir();
  const limits: StoreLimits = { maxFarmsPerUser: 3, maxCropsPerUser: 5, keptListBytes: 1 << 20 };
  let stores: Store[] = [];
  let userId: number;
  before(async () => {
    const databaseUrl = await databaseFor(dataDir);
    const file = join(dataDir, DATABASE_FILE);
    // Two processes on one database.
    stores = [
      await openStore({ file, databaseUrl, limits }),
      await openStore({ file, databaseUrl, limits }),
    ];
    userId = (
      await (stores[0] as Store).insertUser({
        username: 'pendo',
        email: 'p@e.org',
        passwordHash: 'h',
        now: NOW,
      })
    ).id;
  });
  after(async () => {
    await Promise.all(stores.map((store) => store.close()));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds when two stores on one database write for one farmer at the same moment', async () => {
    const outcomes = await Promise.allSettled(
      stores.flatMap((store, which) =>
        Array.from({ length: 5 }, (_, index) =>
          store.insertFarm({
            userId,
            name: `Shamba ${which}.${index}`,
            size: 1,
            latitude: 0,
            longitude: 0,
            now: NOW,
          }),
        ),
      ),
    );
    const made = outcomes.filter((outcome) => outcome.status === 'fulfilled');
    assert.equal(made.length, 3);
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') assert.ok(outcome.reason instanceof LimitReachedError);
    }
    assert.equal((await (stores[1] as Store).farmsOfUser(userId)).length, 3);
  });
});

describe('crop lists kept in memory', () => {
  const row = (id: number, notes: string): CropRow => ({
    id,
    farm_id: 1,
    crop_type: 'Maize',
    notes,
    planted_on: '2024-03-01',
    havested_on: null,
    created_at: NOW,
    updated_at: NOW,
  });
  const list = (notesLength: number) => ({ rows: [row(1, 'n'.repeat(notesLength))] });

  it('are bounded by their bytes: the least recently used goes, a list larger than all is not kept', () => {
    const size = listBytes(list(1000).rows);
    const kept = new KeptLists<{ rows: CropRow[] }>(size * 2);
    const [a, b, c] = [list(1000), list(1000), list(1000)];
    kept.set(1, a);
    kept.set(2, b);
    assert.equal(kept.get(1), a); // now the most recent
    kept.set(3, c);
    assert.equal(kept.get(2), undefined);
    assert.equal(kept.get(1), a);
    assert.equal(kept.get(3), c);
    assert.equal(kept.bytes, size * 2);
    kept.set(4, list(10 * size));
    assert.equal(kept.get(4), undefined);
    assert.equal(kept.bytes, size * 2);
    // Kept again under the same user, a list replaces its old bytes.
    kept.set(1, list(10));
    assert.ok(kept.bytes < size * 2);
  });

  const cases: [string, number, boolean][] = [
    ['kept while they fit', 1 << 20, true],
    ['read afresh when none fits', 0, false],
  ];
  for (const [label, keptListBytes, same] of cases) {
    it(`by the store: ${label}`, async () => {
      const dataDir = tempDataDir();
      const store = await openStore({
        file: join(dataDir, DATABASE_FILE),
        databaseUrl: await databaseFor(dataDir),
        limits: { maxFarmsPerUser: 10, maxCropsPerUser: 10, keptListBytes },
      });
      try {
        const owner = (
          await store.insertUser({
            username: 'imara',
            email: 'i@e.org',
            passwordHash: 'h',
            now: NOW,
          })
        ).id;
        const farmId = (
          await store.insertFarm({
            userId: owner,
            name: 'Shamba',
            size: 1,
            latitude: 0,
            longitude: 0,
            now: NOW,
          })
        ).id;
        await store.insertCrop({
          farmId,
          cropType: 'Beans',
          notes: 'n'.repeat(2000),
          plantedOn: '2024-03-01',
          havestedOn: null,
          now: NOW,
        });
        const first = await store.cropsOfUser(owner);
        const again = await store.cropsOfUser(owner);
        assert.deepEqual(again, first);
        assert.equal(again === first, same);
      } finally {
        await store.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
