import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/app';
import {
  isForeignKeyViolation,
  openStore,
  type FarmRow,
  type NewFarm,
  type Store,
} from '../src/db';
import { ENGINE, databaseFor, executeSql, queryRows, tempDataDir } from './helpers';

const NOW = '2024-06-01T09:00:00.000000';

describe('writes made at the same moment', () => {
  const dataDir = tempDataDir();
  let store: Store;
  let userId: number;
  const open = async () =>
    openStore({ file: join(dataDir, DATABASE_FILE), databaseUrl: await databaseFor(dataDir) });
  const farm = (owner: number, name: string): NewFarm => ({
    userId: owner,
    name,
    size: 1.5,
    latitude: 0,
    longitude: 0,
    now: NOW,
  });
  before(async () => {
    store = await open();
    userId = (
      await store.insertUser({ username: 'neema', email: 'n@e.org', passwordHash: 'h', now: NOW })
    ).id;
  });
  after(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // All landing: each answer must be its own row; one failing: the rest still land.
  const batches: [string, string, (index: number) => boolean][] = [
    ['every write good', 'Field', () => false],
    ['every third write refused', 'Plot', (index) => index % 3 === 1],
  ];
  for (const [label, prefix, refused] of batches) {
    it(`keeps or refuses each on its own, and answers each only once it is stored: ${label}`, async () => {
      const missingOwner = userId + 1_000;
      const owners = Array.from({ length: 9 }, (_, index) =>
        refused(index) ? missingOwner : userId,
      );
      // Read back through a connection of its own the moment each answer comes.
      const outcomes = await Promise.allSettled(
        owners.map((owner, index) =>
          store.insertFarm(farm(owner, `${prefix} ${index}`)).then(async (row) => {
            const seen = await queryRows(dataDir, 'SELECT name FROM farms WHERE id = ?', [row.id]);
            return { row, seen: seen.map((found) => found.name) };
          }),
        ),
      );
      outcomes.forEach((outcome, index) => {
        if (owners[index] === missingOwner) {
          assert.equal(outcome.status, 'rejected');
          assert.ok(outcome.status === 'rejected' && isForeignKeyViolation(outcome.reason));
        } else {
          assert.equal(outcome.status, 'fulfilled');
          assert.ok(outcome.status === 'fulfilled');
          assert.equal(outcome.value.row.name, `${prefix} ${index}`);
          assert.deepEqual(outcome.value.seen, [`${prefix} ${index}`]);
        }
      });
      const stored = (await store.farmsOfUser(userId))
        .map((row) => row.name)
        .filter((name) => name.startsWith(prefix));
      const expected = owners.flatMap((owner, index) =>
        owner === userId ? [`${prefix} ${index}`] : [],
      );
      assert.deepEqual(stored, expected);
    });
  }

  it('stores the writes still waiting when the store is closed', async () => {
    // Over several turns, so that some wait behind others already on their way.
    const pending: Promise<FarmRow>[] = [];
    for (let turn = 0; turn < 20; turn += 1) {
      for (let index = 0; index < 3; index += 1) {
        pending.push(store.insertFarm(farm(userId, `Last Plot ${turn}.${index}`)));
      }
      await new Promise((resolve) => setImmediate(resolve));
    }
    await store.close();
    const rows = await Promise.all(pending);
    store = await open();
    for (const row of rows) assert.deepEqual(await store.farmById(row.id), row);
  });

  it(
    'reads and writes on after the database has dropped every connection',
    { skip: ENGINE !== 'postgres' },
    async () => {
      // Enough reads, one after another, to open and then use every connection.
      const readInTurn = async () => {
        for (let round = 0; round < 12; round += 1) {
          assert.equal((await store.userById(userId))?.id, userId);
        }
      };
      await readInTurn();
      await executeSql(
        dataDir,
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      // The connections learn of it when the server's notice arrives.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await readInTurn();
      const row = await store.insertFarm(farm(userId, 'After The Drop'));
      assert.equal((await store.farmById(row.id))?.name, 'After The Drop');
    },
  );
});

describe('the crop list read again', () => {
  const dataDir = tempDataDir();
  let store: Store;
  let userId: number;
  let farmId: number;
  const crop = (notes: string) => ({
    farmId,
    cropType: 'Maize',
    notes,
    plantedOn: '2024-03-01',
    havestedOn: null,
    now: NOW,
  });
  before(async () => {
    store = await openStore({
      file: join(dataDir, DATABASE_FILE),
      databaseUrl: await databaseFor(dataDir),
    });
    userId = (
      await store.insertUser({ username: 'amani', email: 'a@e.org', passwordHash: 'h', now: NOW })
    ).id;
    farmId = (
      await store.insertFarm({
        userId,
        name: 'Shamba',
        size: 1,
        latitude: 0,
        longitude: 0,
        now: NOW,
      })
    ).id;
  });
  after(async () => {
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each write lands between two reads of the list, which must show it.
  const writes: [string, (notes: string) => Promise<unknown>][] = [
    ['by this store', (notes) => store.insertCrop(crop(notes))],
    [
      'by another connection',
      (notes) =>
        executeSql(
          dataDir,
          `INSERT INTO crops (farm_id, crop_type, notes, planted_on, created_at, updated_at)
           VALUES (?, 'Beans', ?, '2024-03-01', ?, ?)`,
          [farmId, notes, NOW, NOW],
        ),
    ],
  ];
  for (const [label, write] of writes) {
    it(`shows a crop written ${label}`, async () => {
      const before = (await store.cropsOfUser(userId)).map((row) => row.notes);
      assert.deepEqual(
        (await store.cropsOfUser(userId)).map((row) => row.notes),
        before,
      );
      await write(label);
      const after = (await store.cropsOfUser(userId)).map((row) => row.notes);
      assert.deepEqual(after, [...before, label]);
    });
  }
});
