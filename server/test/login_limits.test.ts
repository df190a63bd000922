import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';

import { ACCOUNT_DELAY_MS } from '../src/login_limits';
import {
  detail,
  loginFrom,
  register,
  signUp,
  startService,
  storageEnv,
  tempDataDir,
} from './helpers';
import { startProcess } from './processes';

const RIGHT = 'correct horse';

/** One login attempt: from which address, with which name and password, and the status it must get. */
type Attempt = [address: string, username: string, password: string, status: number];

const times = (count: number, make: (index: number) => Attempt): Attempt[] =>
  Array.from({ length: count }, (_, index) => make(index));

const scenarios: { name: string; attempts: Attempt[] }[] = [
  {
    name: 'the farmer gets in from their own address while another address fails for their name',
    attempts: [
      ...times(10, (i) => ['127.0.0.2', 'farida', `guess ${i}`, 401]),
      ['127.0.0.2', 'farida', RIGHT, 429],
      ['127.0.0.3', 'farida', RIGHT, 200],
      ['127.0.0.3', 'farida@example.com', 'typo', 401],
    ],
  },
  {
    name: 'ten failures for one account from one address close that pair, whichever spelling of the name',
    attempts: [
      ...times(10, (i) => ['127.0.0.2', i % 2 ? 'farida' : 'FARIDA@example.com', 'wrong', 401]),
      ['127.0.0.2', 'farida@example.com', RIGHT, 429],
      // Other accounts from the same address are not affected.
      ['127.0.0.2', 'george', RIGHT, 200],
    ],
  },
  {
    name: 'unknown names are limited like accounts, so the answers do not tell which exist',
    attempts: [
      ...times(10, () => ['127.0.0.2', 'ghost@example.com', 'x', 401]),
      ['127.0.0.2', 'ghost@example.com', 'x', 429],
    ],
  },
  {
    name: 'a hundred failures from one address, over many names, close that address to every name',
    attempts: [
      ...times(100, (i) => ['127.0.0.4', `name${Math.floor(i / 5)}`, 'wrong', 401]),
      ['127.0.0.4', 'george', RIGHT, 429],
      ['127.0.0.5', 'george', RIGHT, 200],
    ],
  },
  {
    name: 'a success starts the pair afresh',
    attempts: [
      ...times(9, () => ['127.0.0.2', 'farida', 'wrong', 401]),
      ['127.0.0.2', 'farida', RIGHT, 200],
      ...times(9, () => ['127.0.0.2', 'farida', 'wrong', 401]),
      ['127.0.0.2', 'farida', RIGHT, 200],
    ],
  },
];

describe('login limits', () => {
  for (const scenario of scenarios) {
    it(scenario.name, async () => {
      const service = await startService();
      try {
        await register(service.base, 'farida', RIGHT);
        await register(service.base, 'george', RIGHT);
        for (const [index, [address, username, password, status]] of scenario.attempts.entries()) {
          const answer = await loginFrom(service.base, address, username, password);
          assert.equal(answer.status, status, `attempt ${index + 1} (${username} from ${address})`);
        }
      } finally {
        await service.stop();
      }
    });
  }

  it('answers a limited attempt with the wait, and lets the pair in again as its failures age out', async () => {
    let clock = Date.parse('2024-06-01T08:00:00Z');
    const service = await startService({ now: () => clock });
    try {
      await signUp(service.base, 'farida');
      for (let attempt = 1; attempt <= 10; attempt += 1) {
        assert.equal((await loginFrom(service.base, '127.0.0.2', 'farida', 'no')).status, 401);
        clock += 30_000;
      }
      const limited = await loginFrom(service.base, '127.0.0.2', 'farida', RIGHT);
      assert.equal(limited.status, 429);
      // The first failure, 5 minutes ago, leaves the window in 10 minutes.
      assert.equal(detail(limited), 'Too many failed login attempts. Try again in 10 minutes.');
      assert.equal(limited.headers.get('retry-after'), '600');

      clock += 600_000 - 1;
      assert.equal((await loginFrom(service.base, '127.0.0.2', 'farida', RIGHT)).status, 429);
      clock += 1;
      assert.equal((await loginFrom(service.base, '127.0.0.2', 'farida', RIGHT)).status, 200);
    } finally {
      await service.stop();
    }
  });

  it('slows, but never refuses, an account that fails from many addresses', async () => {
    const service = await startService();
    try {
      await signUp(service.base, 'farida');
      // 200 failures, ten from each of 20 addresses: each pair is closed, the account is not.
      for (let host = 10; host < 30; host += 1) {
        for (let attempt = 0; attempt < 10; attempt += 1) {
          await loginFrom(service.base, `127.0.1.${host}`, 'farida', 'wrong');
        }
      }
      const started = Date.now();
      const answer = await loginFrom(service.base, '127.0.2.1', 'farida', RIGHT);
      const waited = Date.now() - started;
      assert.equal(answer.status, 200);
      assert.ok(waited >= ACCOUNT_DELAY_MS - 50, `answered after ${waited} ms`);
    } finally {
      await service.stop();
    }
  });

  it('counts clients behind a trusted proxy by X-Forwarded-For, and ignores it from anyone else', async () => {
    const proxied = await startService({ trustProxy: '127.0.0.1' });
    const direct = await startService();
    const from = (client: string) => ({ 'X-Forwarded-For': client });
    try {
      for (const service of [proxied, direct]) await register(service.base, 'farida', RIGHT);
      for (let attempt = 0; attempt < 10; attempt += 1) {
        await loginFrom(proxied.base, '127.0.0.1', 'farida', 'no', from('203.0.113.7'));
        // Naming another client each time must not dodge the count.
        await loginFrom(direct.base, '127.0.0.1', 'farida', 'no', from(`203.0.113.${attempt}`));
      }
      const limited = (base: string, client: string) =>
        loginFrom(base, '127.0.0.1', 'farida', RIGHT, from(client)).then((a) => a.status);
      assert.equal(await limited(proxied.base, '203.0.113.7'), 429);
      assert.equal(await limited(proxied.base, '203.0.113.8'), 200);
      assert.equal(await limited(direct.base, '203.0.113.99'), 429);
    } finally {
      await Promise.all([proxied.stop(), direct.stop()]);
    }
  });

  it('counts the failures of every process on one database together', async () => {
    const dataDir = tempDataDir();
    const env = await storageEnv(dataDir);
    const pair = [startProcess(env), startProcess(env)];
    try {
      const [first, second] = await Promise.all(pair.map((process) => process.ready));
      assert.ok(first && second);
      await register(first, 'farida', RIGHT);
      for (let attempt = 0; attempt < 10; attempt += 1) {
        const base: string = attempt % 2 ? first : second;
        assert.equal((await loginFrom(base, '127.0.0.2', 'farida', 'wrong')).status, 401);
      }
      assert.equal((await loginFrom(first, '127.0.0.2', 'farida', RIGHT)).status, 429);
      assert.equal((await loginFrom(second, '127.0.0.2', 'farida', RIGHT)).status, 429);
      assert.equal((await loginFrom(second, '127.0.0.3', 'farida', RIGHT)).status, 200);
    } finally {
      await Promise.all(pair.map((process) => process.stop()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
