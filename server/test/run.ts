// Runs the service's tests on SQLite, then again on a throw-away PostgreSQL
// cluster, and closes with node:test's totals summed over both runs.
// Arguments name test files (all of test/*.test.ts by default);
// SOWLARK_TEST_ENGINES=sqlite (or postgres) runs one engine only.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startCluster } from './pg_cluster';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const files =
  process.argv.length > 2
    ? process.argv.slice(2)
    : readdirSync(join(serverDir, 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('test', name));
const engines = (process.env.SOWLARK_TEST_ENGINES ?? 'sqlite,postgres')
  .split(',')
  .map((name) => name.trim());

interface Totals {
  pass: number;
  fail: number;
  ok: boolean;
}

function lastCount(output: string, name: string): number {
  const matches = [...output.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
  return Number(matches[matches.length - 1]?.[1] ?? 0);
}

function runSuite(engine: string, databaseUrl: string): Promise<Totals> {
  process.stdout.write(`# engine: ${engine}\n`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: serverDir,
        env: { ...process.env, SOWLARK_TEST_DATABASE_URL: databaseUrl },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.on('exit', (code) => {
      const fail = lastCount(output, 'fail');
      // A run that broke before its totals still counts as a failure.
      resolve({
        pass: lastCount(output, 'pass'),
        fail: code !== 0 && fail === 0 ? 1 : fail,
        ok: code === 0,
      });
    });
  });
}

const results: Totals[] = [];
if (engines.includes('sqlite')) results.push(await runSuite('sqlite', ''));
if (engines.includes('postgres')) {
  const cluster = await startCluster({ fast: true });
  if (!cluster) {
    process.stdout.write(
      '# PostgreSQL is not installed (no /usr/lib/postgresql/*/bin/initdb): the PostgreSQL run is skipped\n',
    );
  } else {
    try {
      results.push(await runSuite(`postgres (port ${cluster.port})`, cluster.url));
    } finally {
      cluster.stop();
    }
  }
}

const pass = results.reduce((sum, result) => sum + result.pass, 0);
const fail = results.reduce((sum, result) => sum + result.fail, 0);
process.stdout.write(`# pass ${pass}\n# fail ${fail}\n`);
process.exitCode = results.every((result) => result.ok) && results.length > 0 ? 0 : 1;
