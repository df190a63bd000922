import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';

import { LOGIN_WINDOW_MS } from '../src/login_limits';
import { loginFrom, startService, storageEnv, tempDataDir } from './helpers';
import { startProcess } from './processes';

/** A sign-up from another client address (any 127.x.y.z reaches the service). */
function registerFrom(
  base: string,
  address: string,
  username: string,
): Promise<{ status: number; retryAfter: string | undefined; body: string }> {
  const body = JSON.stringify({
    username,
    email: `${username}@example.com`,
    password: 'correct horse',
  });
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${base}/register`,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            retryAfter: response.headers['retry-after'],
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('sign-ups from one address', () => {
  it('are refused past the limit in a sliding window, like failed logins, other addresses unaffected', async () => {
    let clock = Date.parse('2024-05-01T08:00:00Z');
    const service = await startService({ signUpLimit: 3, now: () => clock });
    try {
      const from = (address: string, name: string) => registerFrom(service.base, address, name);
      assert.equal((await from('127.0.0.2', 'ama')).status, 201);
      clock += 5 * 60_000;
      assert.equal((await from('127.0.0.2', 'kwame')).status, 201);
      // A name already taken counts too: trying names is what a script does.
      assert.equal((await from('127.0.0.2', 'ama')).status, 400);

      const refused = await from('127.0.0.2', 'yaw');
      assert.equal(refused.status, 429);
      assert.deepEqual(JSON.parse(refused.body), {
        detail: 'Too many sign-ups from this address. Try again in 10 minutes.',
      });
      assert.equal(refused.retryAfter, String(10 * 60));
      // Refused, nothing was made.
      assert.equal(
        (await loginFrom(service.base, '127.0.0.3', 'yaw', 'correct horse')).status,
        401,
      );

      assert.equal((await from('127.0.0.3', 'yaw')).status, 201);
      // Once the first sign-up leaves the window, one more is let in.
      clock += LOGIN_WINDOW_MS - 5 * 60_000;
      assert.equal((await from('127.0.0.2', 'esi')).status, 201);
      assert.equal((await from('127.0.0.2', 'kofi')).status, 429);
    } finally {
      await service.stop();
    }
  });

  it('are counted in the database, by every process, with the limit from the environment', async () => {
    const dataDir = tempDataDir();
    const env = { ...(await storageEnv(dataDir)), SOWLARK_SIGN_UP_LIMIT: '2' };
    const pair = [startProcess(env), startProcess(env)];
    try {
      const [first = '', second = ''] = await Promise.all(pair.map((process) => process.ready));
      assert.equal((await registerFrom(first, '127.0.0.2', 'abena')).status, 201);
      assert.equal((await registerFrom(second, '127.0.0.2', 'kojo')).status, 201);
      for (const base of [first, second]) {
        assert.equal((await registerFrom(base, '127.0.0.2', 'afia')).status, 429);
      }
      // Another address has a count of its own.
      assert.equal((await registerFrom(first, '127.0.0.4', 'afia')).status, 201);
    } finally {
      await Promise.all(pair.map((process) => process.stop()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('allow twenty from one address by default', async () => {
    const service = await startService();
    try {
      for (let index = 0; index < 20; index += 1) {
        assert.equal((await registerFrom(service.base, '127.0.0.5', `grower${index}`)).status, 201);
      }
      assert.equal((await registerFrom(service.base, '127.0.0.5', 'grower20')).status, 429);
    } finally {
      await service.stop();
    }
  });
});
