// Runs the browser journeys several times in a row beside stress-ng on every core, to show that
// they pass on a busy machine. Usage: tsx scripts/e2e_under_load.ts [--runs N] [name filter]
// Each run's whole output goes to e2e/.out/under-load-<run>.log; the counts are printed per run.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const outDir = path.join(repoRoot, 'e2e', '.out');

type Run = { passed: number; failed: number; seconds: number; failures: string[] };

function parseArgs(argv: string[]): { runs: number; filter: string | undefined } {
  let runs = 5;
  let filter: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--runs') {
      runs = Number(argv[i + 1]);
      i += 1;
    } else {
      // A filter of several words may come as several arguments.
      filter = filter === undefined ? arg : `${filter} ${arg}`;
    }
  }
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number above 0');
  return { runs, filter };
}

function runJourneys(filter: string | undefined, logFile: string): Promise<Run> {
  const started = Date.now();
  const args = ['tsx', 'e2e/run.ts', ...(filter === undefined ? [] : [filter])];
  const child = spawn('npx', args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const log = createWriteStream(logFile);
  let output = '';
  const keep = (chunk: Buffer) => {
    output += chunk.toString();
    log.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return new Promise((resolve) => {
    child.on('close', () => {
      log.end();
      const counts = /journeys: (\d+) passed, (\d+) failed/.exec(output);
      resolve({
        passed: Number(counts?.[1] ?? 0),
        // No closing line at all means the run itself broke.
        failed: counts ? Number(counts[2]) : 1,
        seconds: Math.round((Date.now() - started) / 1000),
        failures: [...output.matchAll(/^ {2}FAIL (.+)$/gm)].map((match) => match[1] ?? ''),
      });
    });
  });
}

function stopLoad(load: ChildProcess): void {
  // stress-ng stops its own workers when its parent process is told to stop.
  if (load.pid !== undefined && load.exitCode === null && load.signalCode === null) {
    process.kill(load.pid, 'SIGTERM');
  }
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function main() {
  const { runs, filter } = parseArgs(process.argv.slice(2));
  if (spawnSync('sh', ['-c', 'command -v stress-ng']).status !== 0) {
    console.error('stress-ng not found: apt-get install -y stress-ng');
    process.exit(2);
  }
  mkdirSync(outDir, { recursive: true });
  // Every core busy; the timeout only ends a load that this script could not stop.
  const load = spawn('stress-ng', ['--cpu', '0', '--timeout', `${runs * 20}m`], {
    stdio: 'ignore',
  });
  console.log(`stress-ng on every core, pid ${load.pid}`);
  const stop = () => stopLoad(load);
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  }

  const results: Run[] = [];
  try {
    for (let run = 1; run <= runs; run += 1) {
      const logFile = path.join(outDir, `under-load-${run}.log`);
      const result = await runJourneys(filter, logFile);
      results.push(result);
      console.log(
        `run ${run}: ${result.passed} passed, ${result.failed} failed (${result.seconds} s)` +
          (result.failed > 0 ? `, see ${path.relative(repoRoot, logFile)}` : ''),
      );
      for (const name of result.failures) console.log(`  FAIL ${name}`);
    }
  } finally {
    stop();
    await exited(load);
    console.log(`stress-ng (pid ${load.pid}) stopped`);
  }
  const failedRuns = results.filter((result) => result.failed > 0).length;
  console.log(`${runs - failedRuns} of ${runs} runs passed under load`);
  process.exit(failedRuns === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
