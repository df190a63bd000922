// Keyed writes in bursts from many clients while the service is killed with
// SIGKILL again and again on one database: every write acknowledged is there
// once, and every write whose answer was lost, sent again with its key after a
// restart, is either answered from what was made or made then, never twice.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEFAULT_LIMITS, claimHeldMs } from '../src/limits';
import {
  call,
  cropBody,
  createFarm,
  executeSql,
  farmBody,
  queryRows,
  signUp,
  storageEnv,
  tempDataDir,
} from './helpers';
import { startProcess, type ServiceProcess } from './processes';

const KILLS = 5;
const CLIENTS = 24;
const USERS = 4;

interface Sent {
  path: '/farms' | '/crops';
  token: string;
  body: Record<string, unknown>;
  /** The id of the answer that came, if one came. */
  ackedId?: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('keyed writes through kill -9', () => {
  it('keeps each acknowledged write once, and a write sent again is replayed or made once', async (t) => {
    const dataDir = tempDataDir();
    const env = {
      ...(await storageEnv(dataDir)),
      SOWLARK_TOKEN_SECRET: 'a-secret-of-at-least-thirty-two-characters',
      SOWLARK_MAX_FARMS_PER_USER: '1000000',
      SOWLARK_MAX_CROPS_PER_USER: '1000000',
    };
    let service: ServiceProcess = startProcess(env);
    let base = await service.ready;
    const users: { token: string; farmId: number }[] = [];
    for (let index = 0; index < USERS; index += 1) {
      const token = await signUp(base, `killed${index}`);
      users.push({ token, farmId: await createFarm(base, token, { name: 'Home Farm' }) });
    }

    const sent = new Map<string, Sent>();
    const send = (key: string, write: Sent) =>
      call(base, 'POST', write.path, {
        token: write.token,
        body: write.body,
        headers: { 'Idempotency-Key': key },
      });
    for (let round = 0; round < KILLS; round += 1) {
      if (round > 0) {
        service = startProcess(env);
        base = await service.ready;
      }
      let killed = false;
      const clients = Array.from({ length: CLIENTS }, async (_, client) => {
        for (let n = 0; !killed; n += 1) {
          const key = `k${round}.${client}.${n}`;
          const user = users[(client + n) % USERS] as (typeof users)[number];
          const write: Sent =
            (client + n) % 2 === 0
              ? { path: '/farms', token: user.token, body: farmBody({ name: key }) }
              : {
                  path: '/crops',
                  token: user.token,
                  body: cropBody(user.farmId, { crop_type: key }),
                };
          sent.set(key, write);
          let answer;
          try {
            answer = await send(key, write);
          } catch {
            return; // The service went away: this write's answer is lost.
          }
          assert.equal(answer.status, 201, `${key}: ${answer.text}`);
          write.ackedId = (answer.plain as { id: number }).id;
        }
      });
      await sleep(150 + Math.random() * 450);
      killed = true;
      service.child.kill('SIGKILL');
      await Promise.all(clients);
      await service.stop();
    }

    service = startProcess(env);
    base = await service.ready;
    // No request is running now: the claims of those that died are as old as
    // they would be after the hold, without waiting it out.
    await executeSql(
      dataDir,
      'UPDATE idempotency_keys SET created_at = created_at - ? WHERE status IS NULL',
      [claimHeldMs(DEFAULT_LIMITS) + 60_000],
    );
    const lost = [...sent].filter(([, write]) => write.ackedId === undefined);
    let replayed = 0;
    for (let at = 0; at < lost.length; at += CLIENTS) {
      await Promise.all(
        lost.slice(at, at + CLIENTS).map(async ([key, write]) => {
          const answer = await send(key, write);
          assert.equal(answer.status, 201, `${key} again: ${answer.text}`);
          if (answer.headers.get('idempotent-replayed') === 'true') replayed += 1;
          write.ackedId = (answer.plain as { id: number }).id;
        }),
      );
    }
    await service.stop();

    const made = new Map<string, { count: number; id: number }>();
    for (const [table, column] of [
      ['farms', 'name'],
      ['crops', 'crop_type'],
    ] as const) {
      const rows = await queryRows(
        dataDir,
        `SELECT ${column} AS k, count(*) AS n, min(id) AS id FROM ${table}
         WHERE ${column} LIKE 'k%' GROUP BY ${column}`,
      );
      for (const row of rows) made.set(String(row.k), { count: Number(row.n), id: Number(row.id) });
    }
    for (const [key, write] of sent) {
      const row = made.get(key);
      assert.equal(row?.count, 1, `${key} is stored ${row?.count ?? 0} times`);
      assert.equal(row?.id, write.ackedId, `${key}: its answer names the row stored`);
    }
    assert.equal(made.size, sent.size);
    t.diagnostic(
      `${sent.size} writes, ${lost.length} answers lost and sent again: ${replayed} replayed, ${lost.length - replayed} made then`,
    );
  });
});
