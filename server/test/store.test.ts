import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { DATABASE_FILE } from '../src/app';
import { isForeignKeyViolation, openStore } from '../src/db';
import type { FarmRow, NewFarm, Store } from '../src/rows';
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
  let other: Store;
  let userId: number;
  let neighbourId: number;
  let farmId: number;
  const crop = (notes: string, onFarm = farmId) => ({
    farmId: onFarm,
    cropType: 'Maize',
    notes,
    plantedOn: '2024-03-01',
    havestedOn: null,
    now: NOW,
  });
  const open = async () =>
    openStore({ file: join(dataDir, DATABASE_FILE), databaseUrl: await databaseFor(dataDir) });
  const newFarm = async (owner: number) =>
    (
      await store.insertFarm({
        userId: owner,
        name: 'Shamba',
        size: 1,
        latitude: 0,
        longitude: 0,
        now: NOW,
      })
    ).id;
  // What the database holds, read on a connection of its own.
  const stored = async (owner: number) =>
    (
      await queryRows(
        dataDir,
        `SELECT c.notes FROM crops c JOIN farms f ON f.id = c.farm_id
         WHERE f.user_id = ? ORDER BY f.id, c.id`,
        [owner],
      )
    ).map((row) => row.notes);
  const listed = async (owner: number) => (await store.cropsOfUser(owner)).map((row) => row.notes);
  before(async () => {
    store = await open();
    // Another process on the same database.
    other = await open();
    const user = (name: string) =>
      store.insertUser({ username: name, email: `${name}@e.org`, passwordHash: 'h', now: NOW });
    userId = (await user('amani')).id;
    neighbourId = (await user('baraka')).id;
    farmId = await newFarm(userId);
  });
  after(async () => {
    await Promise.all([store.close(), other.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Each change lands between two reads of the list, which must show it; one
  // made elsewhere is what a list kept without a check would miss.
  const changes: [string, () => Promise<unknown>][] = [
    ['a crop written by this store', () => store.insertCrop(crop('mine'))],
    ['a crop written by another store', () => other.insertCrop(crop('theirs'))],
    [
      'a crop written by another connection',
      () =>
        executeSql(
          dataDir,
          `INSERT INTO crops (farm_id, crop_type, notes, planted_on, created_at, updated_at)
           VALUES (?, 'Beans', 'by hand', '2024-03-01', ?, ?)`,
          [farmId, NOW, NOW],
        ),
    ],
    [
      'a crop changed by another connection',
      () => executeSql(dataDir, `UPDATE crops SET notes = 'changed' WHERE notes = 'mine'`),
    ],
    [
      'a crop removed by another connection',
      () => executeSql(dataDir, `DELETE FROM crops WHERE notes = 'theirs'`),
    ],
    [
      'a farm given to another user by another connection',
      () => executeSql(dataDir, 'UPDATE farms SET user_id = ? WHERE id = ?', [neighbourId, farmId]),
    ],
    [
      'a farm, with its crops, removed by another connection',
      () => executeSql(dataDir, 'DELETE FROM farms WHERE id = ?', [farmId]),
    ],
    [
      'every crop removed at once by another connection',
      async () => {
        farmId = await newFarm(userId);
        await store.insertCrop(crop('again'));
        await listed(userId);
        await executeSql(dataDir, ENGINE === 'postgres' ? 'TRUNCATE crops' : 'DELETE FROM crops');
      },
    ],
  ];
  for (const [label, change] of changes) {
    it(`shows ${label}`, async () => {
      // Read twice, so that the second read comes from what was kept.
      await Promise.all([listed(userId), listed(neighbourId)]);
      assert.deepEqual(await listed(userId), await stored(userId));
      assert.deepEqual(await listed(neighbourId), await stored(neighbourId));
      await change();
      for (const owner of [userId, neighbourId]) {
        assert.deepEqual(await listed(owner), await stored(owner), label);
      }
    });
  }

  it('answers many reads of one moment, for different users, each with its own list', async () => {
    const owners = await Promise.all(
      ['chausiku', 'dalila', 'eshe', 'faraji'].map(
        async (name) =>
          (
            await store.insertUser({
              username: name,
              email: `${name}@e.org`,
              passwordHash: 'h',
              now: NOW,
            })
          ).id,
      ),
    );
    for (const [index, owner] of owners.entries()) {
      const own = await newFarm(owner);
      for (let count = 0; count <= index; count += 1) await store.insertCrop(crop(`${index}`, own));
    }
    // Twice: from the database, then from what was kept; each owner twice a time.
    for (let round = 0; round < 2; round += 1) {
      const lists = await Promise.all([...owners, ...owners].map(listed));
      lists.forEach((notes, at) => {
        const index = at % owners.length;
        assert.deepEqual(
          notes,
          Array.from({ length: index + 1 }, () => `${index}`),
        );
      });
    }
  });

  // A read made before the write may miss it (it may still be on its way when
  // the write commits); one made after the commit must not.
  it('shows a write committed just before the read, whatever read came before it', async () => {
    const owner = (
      await store.insertUser({ username: 'gathoni', email: 'g@e.org', passwordHash: 'h', now: NOW })
    ).id;
    const own = await newFarm(owner);
    await listed(owner);
    for (let round = 0; round < 5; round += 1) {
      const earlier = listed(owner);
      await executeSql(
        dataDir,
        `INSERT INTO crops (farm_id, crop_type, notes, planted_on, created_at, updated_at)
         VALUES (?, 'Beans', ?, '2024-03-01', ?, ?)`,
        [own, `round ${round}`, NOW, NOW],
      );
      const later = listed(owner);
      await earlier;
      assert.ok((await later).includes(`round ${round}`));
      const written = await other.insertCrop(crop(`other ${round}`, own));
      assert.ok((await listed(owner)).includes(written.notes));
    }
  });

  it(
    'gives each read of a failing statement the error, then reads on',
    { skip: ENGINE !== 'postgres' },
    async () => {
      const url = await databaseFor(dataDir);
      const holder = new pg.Client({ connectionString: url });
      await holder.connect();
      try {
        // The statement waits behind the lock until its backend is ended under it.
        await holder.query('BEGIN');
        await holder.query('LOCK TABLE crop_list_versions IN ACCESS EXCLUSIVE MODE');
        // Settled from the start: they fail while the test is still ending the backend.
        const outcomes = Promise.allSettled(
          [userId, neighbourId, userId].map((owner) => store.cropsOfUser(owner)),
        );
        const deadline = Date.now() + 10_000;
        const waiting = async (): Promise<number[]> => {
          const rows = await holder.query<{ pid: number }>(
            `SELECT pid FROM pg_stat_activity
             WHERE datname = current_database() AND wait_event_type = 'Lock'`,
          );
          if (rows.rows.length > 0) return rows.rows.map((row) => row.pid);
          if (Date.now() > deadline) throw new Error('The reads never waited behind the lock');
          await new Promise((resolve) => setTimeout(resolve, 20));
          return waiting();
        };
        const pids = await waiting();
        assert.equal(pids.length, 1, 'the three reads share one statement');
        await holder.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) pid', [pids]);
        assert.deepEqual(
          (await outcomes).map((outcome) => outcome.status),
          ['rejected', 'rejected', 'rejected'],
        );
        await holder.query('ROLLBACK');
      } finally {
        await holder.end();
      }
      assert.deepEqual(await listed(userId), await stored(userId));
    },
  );

  it('gives the very list again while nothing changed, and a new one after a change', async () => {
    farmId = await newFarm(userId);
    await store.insertCrop(crop('first'));
    const first = await store.cropsOfUser(userId);
    assert.equal(await store.cropsOfUser(userId), first);
    await other.insertCrop(crop('second'));
    const second = await store.cropsOfUser(userId);
    assert.notEqual(second, first);
    assert.deepEqual(
      second.map((row) => row.notes),
      ['first', 'second'],
    );
  });
});
