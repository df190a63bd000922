// Runs every check in order: types, lint, formatting, Jest, the service's tests, its load test on PostgreSQL,
// the Android check, the browser journeys. The last line is "N passed, N failed" over all but types
// and lint together.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type StepResult = { ok: boolean; output: string };

function run(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<StepResult> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      process.stdout.write(text);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve({ ok: false, output: output + String(error) }));
    child.on('exit', (code) => resolve({ ok: code === 0, output }));
  });
}

function lastCount(output: string, pattern: RegExp): number {
  const matches = [...output.matchAll(pattern)];
  const last = matches[matches.length - 1];
  return last?.[1] ? Number(last[1]) : 0;
}

async function main() {
  let passed = 0;
  let failed = 0;
  let allOk = true;
  const step = (name: string) => console.log(`\n=== ${name}`);

  step('typescript');
  const app = await run('npx', ['tsc', '--noEmit']);
  const service = await run('npx', ['tsc', '-p', 'server', '--noEmit']);
  allOk &&= app.ok && service.ok;

  step('eslint');
  // The cache `npm run lint` keeps: a file is linted again once it, the configuration or ESLint
  // changes. Only a rule that reads other files could miss a change there; tsc above sees those.
  const lint = await run('npx', [
    'eslint',
    '.',
    '--max-warnings',
    '0',
    '--cache',
    '--cache-strategy',
    'content',
    '--cache-location',
    'node_modules/.cache/eslint/',
  ]);
  allOk &&= lint.ok;

  step('prettier');
  const format = await run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
  allOk &&= format.ok;

  step('jest');
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'sowlark-jest-'));
  const report = path.join(scratch, 'report.json');
  const jest = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const parsed = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    passed += parsed.numPassedTests;
    failed += parsed.numFailedTests + parsed.numRuntimeErrorTestSuites;
  } catch {
    failed += 1;
  }
  rmSync(scratch, { recursive: true, force: true });
  allOk &&= jest.ok;

  step('service tests');
  const server = await run('npm', ['test', '--workspace', 'server']);
  passed += lastCount(server.output, /^# pass (\d+)/gm);
  failed += lastCount(server.output, /^# fail (\d+)/gm);
  if (!server.ok && lastCount(server.output, /^# fail (\d+)/gm) === 0) failed += 1;
  allOk &&= server.ok;

  step('service load: two processes on one PostgreSQL');
  if (existsSync('/usr/lib/postgresql')) {
    const load = await run('npm', ['run', '--workspace', 'server', 'load']);
    if (load.ok) passed += 1;
    else failed += 1;
    allOk &&= load.ok;
  } else {
    console.log('PostgreSQL is not installed here: the load test is skipped (CI installs it)');
  }

  step('android project and Hermes bundle');
  const android = await run('npx', ['tsx', 'scripts/android_check.ts']);
  passed += lastCount(android.output, /android: (\d+) passed/g);
  failed += lastCount(android.output, /android: \d+ passed, (\d+) failed/g);
  allOk &&= android.ok;

  step('browser journeys');
  const e2e = await run('npx', ['tsx', 'e2e/run.ts']);
  passed += lastCount(e2e.output, /journeys: (\d+) passed/g);
  failed += lastCount(e2e.output, /journeys: \d+ passed, (\d+) failed/g);
  allOk &&= e2e.ok;

  if (!allOk && failed === 0) failed = 1;
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(allOk ? 0 : 1);
}

void main();
