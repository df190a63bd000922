import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import pg from 'pg';

import {
  ENGINE,
  call,
  cropBody,
  createFarm,
  databaseFor,
  detail,
  signUp,
  startService,
  type Answer,
} from './helpers';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answered(base: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await fetch(`${base}/users/me`);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const postCrop = (base: string, token: string, farmId: number): Promise<Answer> =>
  call(base, 'POST', '/crops', {
    token,
    body: cropBody(farmId, { notes: 'n'.repeat(2000) }),
    headers: {},
  });

function assertUnavailable(answer: Answer): void {
  assert.equal(answer.status, 503, answer.text);
  assert.equal(answer.headers.get('retry-after'), '30');
  assert.match(String(detail(answer)), /cannot save or read data right now/);
}

describe('a database that cannot write', { skip: ENGINE !== 'sqlite' && 'a SQLite file' }, () => {
  it('is answered 503 while the files may not grow, and the service still stops within 5 s', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'sowlark-full-'));
    const dataDir = join(folder, 'data');
    const logFile = join(folder, 'service.log');
    // Every file the service writes may grow to 600 kB, and the log is full from the start.
    const limit = 600_000;
    writeFileSync(logFile, 'x'.repeat(limit));
    const log = openSync(logFile, 'a');
    const port = await freePort();
    const child = spawn(
      'prlimit',
      [`--fsize=${limit}`, '--', process.execPath, '--import', 'tsx', 'src/main.ts'],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: String(port),
          SOWLARK_DATA_DIR: dataDir,
          SOWLARK_LOG_LEVEL: 'info',
          DATABASE_URL: '',
        },
        stdio: ['ignore', log, 'pipe'],
      },
    );
    closeSync(log);
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const exited = new Promise<number>((resolve) => child.once('exit', () => resolve(Date.now())));
    const base = `http://127.0.0.1:${port}`;
    try {
      await answered(base);
      const token = await signUp(base, 'esi');
      const farmId = await createFarm(base, token);

      let first: Answer | undefined;
      for (let sent = 0; sent < 2_000 && !first; sent += 1) {
        const answer = await postCrop(base, token, farmId);
        if (answer.status !== 201) first = answer;
      }
      assert.ok(first, 'the database never filled up');
      assertUnavailable(first);
      // Every later write is refused the same way, each answered.
      for (let sent = 0; sent < 20; sent += 1)
        assertUnavailable(await postCrop(base, token, farmId));
      // What was saved can still be read.
      assert.equal((await call(base, 'GET', '/crops', { token })).status, 200);
      assert.equal(statSync(logFile).size, limit);

      // A request still arriving does not hold up the stop.
      const slow = connect(port, '127.0.0.1');
      slow.on('error', () => undefined);
      await new Promise((resolve) => slow.once('connect', resolve));
      slow.write(
        'POST /register HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"user',
      );
      await new Promise((resolve) => setTimeout(resolve, 200));
      const stopped = Date.now();
      child.kill('SIGTERM');
      const took = (await exited) - stopped;
      slow.destroy();
      assert.ok(took < 5_000, `stopped after ${took} ms`);
      assert.equal(errors, '');
    } finally {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe(
  'a PostgreSQL database that turns read-only',
  { skip: ENGINE !== 'postgres' && 'a PostgreSQL run' },
  () => {
    it('is answered 503 on writes while reads go on, and writes again once it is back', async () => {
      const service = await startService();
      const url = new URL((await databaseFor(service.dataDir)) ?? '');
      const name = url.pathname.slice(1);
      // From the cluster's own database: the service's one is read-only for a while.
      const asAdmin = async (sql: string) => {
        const client = new pg.Client({ connectionString: process.env.SOWLARK_TEST_DATABASE_URL });
        await client.connect();
        try {
          await client.query(sql);
        } finally {
          await client.end();
        }
      };
      const cutOff = () =>
        asAdmin(
          `SELECT count(pg_terminate_backend(pid)) FROM pg_stat_activity WHERE datname = '${name}'`,
        );
      try {
        const token = await signUp(service.base, 'kojo');
        const farmId = await createFarm(service.base, token);
        await asAdmin(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
        await cutOff();
        // The connections that were cut fail once each; after that, the database refuses writes.
        const answers = [];
        for (let sent = 0; sent < 8; sent += 1)
          answers.push(await postCrop(service.base, token, farmId));
        for (const answer of answers) assertUnavailable(answer);
        assert.equal((await call(service.base, 'GET', '/crops', { token })).status, 200);

        await asAdmin(`ALTER DATABASE ${name} RESET default_transaction_read_only`);
        await cutOff();
        let back: Answer | undefined;
        for (let sent = 0; sent < 8 && back?.status !== 201; sent += 1) {
          back = await postCrop(service.base, token, farmId);
        }
        assert.equal(back?.status, 201, back?.text);
      } finally {
        await service.stop();
      }
    });
  },
);
