// Load test of the two hottest reads: the crop list and the forecast. Starts
// the service as its own process (as `npm run service` does, log off) on a
// free loopback port with a throw-away data folder, so it never touches real
// data and does not share an event loop with the load generator.
// BENCH_SECONDS (10) and BENCH_CONNECTIONS (50) tune it.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);

async function post(base: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = mkdtempSync(join(tmpdir(), 'sowlark-bench-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    SOWLARK_DATA_DIR: dataDir,
    SOWLARK_LOG_LEVEL: 'silent',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

function listeningAddress(): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    service.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    service.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

try {
  const base = await listeningAddress();

  await post(base, '/register', {
    username: 'bench',
    email: 'bench@example.com',
    password: 'bench password',
  });
  const form = new URLSearchParams({
    username: 'bench',
    password: 'bench password',
    grant_type: 'password',
  });
  const login = await fetch(`${base}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: form.toString(),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const farmIds: number[] = [];
  for (const name of ['North Field', 'South Field']) {
    const farm = (await post(
      base,
      '/farms',
      { name, size: 2.5, latitude: -1.29, longitude: 36.82 },
      token,
    )) as { id: number };
    farmIds.push(farm.id);
  }
  for (const [index, cropType] of [
    'Maize',
    'Beans',
    'Tomato',
    'Coffee',
    'Banana',
    'Potato',
  ].entries()) {
    await post(
      base,
      '/crops',
      {
        farm_id: farmIds[index % farmIds.length],
        crop_type: cropType,
        notes: 'bench',
        planted_on: '2024-03-01',
        havested_on: '',
      },
      token,
    );
  }

  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const targets = [
    ['GET /crops', '/crops'],
    ['GET /farm-weather-forecast', `/farm-weather-forecast?farm_id=${farmIds[0]}&days=3`],
  ] as const;
  process.stdout.write(
    `autocannon: ${connections} connections, ${seconds} s per endpoint, loopback\n`,
  );
  for (const [label, path] of targets) {
    const result = await autocannon({ url: base + path, connections, duration: seconds, headers });
    const failed = result.non2xx + result.errors + result.timeouts;
    process.stdout.write(
      `${label.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s  ` +
        `p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  ` +
        `(${result.requests.total} requests, ${failed} failed)\n`,
    );
  }
} finally {
  const exited = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
}
