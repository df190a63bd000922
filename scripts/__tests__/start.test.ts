/**
 * @jest-environment node
 */
// `npm start` as a process: what it says and what it leaves behind when it cannot run.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { allowedOrigins } from '../allowed_origins';
import { freePort } from '../dev_service';
import { markedProcesses } from '../process_mark';

const root = path.resolve(__dirname, '..', '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'sowlark-start-test-'));

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

// A failing run may leave processes behind: they are this test's own, so it ends them.
const started: Run[] = [];
afterEach(() => {
  for (const run of started.splice(0)) {
    for (const pid of markedProcesses(run.mark)) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }
});

type Run = {
  child: ChildProcess;
  mark: string;
  output: () => string;
  exit: Promise<number | null>;
};

let runs = 0;

function start(env: Record<string, string>): Run {
  // Every process start.ts starts inherits this, so the ones left behind can be found.
  const mark = `${process.pid}-${(runs += 1)}-${Date.now()}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'start.ts')],
    {
      cwd: root,
      env: { ...process.env, SOWLARK_START_MARK: mark, SOWLARK_LOG_LEVEL: 'silent', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const run = { child, mark, output: () => output, exit };
  started.push(run);
  return run;
}

function commandOf(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
  } catch {
    return '';
  }
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function hold(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Whether a connection to the port is closed by the other side within a second. */
function closedByPeer(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 1000);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    socket.on('error', () => undefined);
  });
}

async function waitFor(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the origins npm start lets call its service', () => {
  const own = 'http://127.0.0.1:40004,http://localhost:40004';
  it.each<[string, string | undefined, string, string]>([
    ['none set: the web app under both loopback names', undefined, '127.0.0.1', own],
    ['an empty setting', ' , ', '127.0.0.1', own],
    [
      "the user's kept, as the service reads them",
      ' https://farm.example.org ,,http://10.0.0.2:3000',
      '127.0.0.1',
      `https://farm.example.org,http://10.0.0.2:3000,${own}`,
    ],
    ['one already set is not repeated', 'http://localhost:40004', '127.0.0.1', own],
    ['another HOST is allowed too', undefined, '192.168.1.20', `http://192.168.1.20:40004,${own}`],
    ['an IPv6 HOST in brackets', undefined, '::1', `http://[::1]:40004,${own}`],
  ])('%s', (_, setting, host, expected) => {
    // The service reads a list: its order does not matter, a repeat or an empty entry would.
    expect(allowedOrigins(setting, host, 40004).split(',').sort()).toEqual(
      expected.split(',').sort(),
    );
  });
});

describe('npm start with a port taken', () => {
  it.each([
    ['PORT', 'the development service'],
    ['WEB_PORT', 'the web app'],
  ])(
    'stops at once with one line naming the port and %s, leaving nothing running',
    async (setting, what) => {
      const taken = await freePort();
      const other = await freePort();
      const holder = await hold(taken);
      try {
        const run = start(
          setting === 'PORT'
            ? { PORT: String(taken), WEB_PORT: String(other) }
            : { PORT: String(other), WEB_PORT: String(taken) },
        );
        expect(await run.exit).toBe(1);
        const lines = run.output().trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(new RegExp(`^Port ${taken} for ${what} is already in use`));
        expect(lines[0]).toMatch(new RegExp(`${setting}=\\d+ npm start$`));
        expect(await listening(other)).toBe(false);
        expect(markedProcesses(run.mark)).toEqual([]);
      } finally {
        holder.close();
      }
    },
    30_000,
  );
});

describe('npm start when a step fails or is stopped', () => {
  it('stops the web side when the service dies as it starts', async () => {
    const notAFolder = path.join(scratch, 'data-file');
    writeFileSync(notAFolder, '');
    const [service, web] = [await freePort(), await freePort()];
    const run = start({
      PORT: String(service),
      WEB_PORT: String(web),
      SOWLARK_DATA_DIR: notAFolder,
    });
    expect(await run.exit).toBe(1);
    expect(run.output()).toMatch(/The development service .* stopped before it was ready/);
    expect(run.output()).not.toMatch(/Building the web app/);
    expect(await listening(web)).toBe(false);
    expect(markedProcesses(run.mark)).toEqual([]);
  }, 60_000);

  it('on SIGTERM during the build stops the service and the build, and removes its folder', async () => {
    const distBefore = existsSync(path.join(root, 'dist'))
      ? readdirSync(path.join(root, 'dist')).sort()
      : null;
    const [service, web] = [await freePort(), await freePort()];
    const run = start({
      PORT: String(service),
      WEB_PORT: String(web),
      SOWLARK_DATA_DIR: path.join(scratch, 'data'),
    });
    const buildFolders = () =>
      readdirSync(os.tmpdir()).filter((name) => name.startsWith(`sowlark-web-${run.child.pid}-`));
    await waitFor(() => run.output().includes('Building the web app'), 45_000);
    await waitFor(() => buildFolders().length === 1, 5_000);
    await waitFor(
      () => markedProcesses(run.mark).some((pid) => commandOf(pid).includes('expo export')),
      5_000,
    );
    // The build runs beside the service, and the web port is held for the app meanwhile.
    expect(await listening(service)).toBe(true);
    expect(await listening(web)).toBe(true);
    // A browser opened on the app's address meanwhile is turned away at once, not left waiting:
    // a connection held open would keep the port's hold, and the run, from ever closing.
    expect(await closedByPeer(web)).toBe(true);
    run.child.kill('SIGTERM');
    expect(await run.exit).toBe(0);
    expect(markedProcesses(run.mark)).toEqual([]);
    expect(buildFolders()).toEqual([]);
    expect(await listening(service)).toBe(false);
    expect(await listening(web)).toBe(false);
    // The shared export folder is not the one a run builds into.
    const distAfter = existsSync(path.join(root, 'dist'))
      ? readdirSync(path.join(root, 'dist')).sort()
      : null;
    expect(distAfter).toEqual(distBefore);
  }, 60_000);
});
