// Starts the development service as its own process on a free loopback port, with a fresh data
// folder, for the browser journeys and the client's tests against the real service.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type RunningService = { url: string; dataDir: string; child: ChildProcess; log: string[] };

/**
 * Waits for the service's own line naming the port it listens on; fails when it stops first or
 * says nothing in time.
 */
function listeningPort(child: ChildProcess, log: string[], timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      done();
      reject(new Error(`the development service did not start within ${timeoutMs} ms`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (match) {
        done();
        resolve(Number(match[1]));
      }
    };
    const onExit = () => {
      done();
      reject(new Error(`the development service stopped: ${log.join('')}`));
    };
    const done = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

export async function startDevService({
  allowedOrigin,
  env = {},
}: {
  allowedOrigin?: string;
  /** Settings of this service's own, over the usual ones (a forecast source, say). */
  env?: Record<string, string>;
} = {}): Promise<RunningService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sowlark-service-'));
  const log: string[] = [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        // The service takes a free port itself and names it: a port looked up here as free could
        // be taken by another process before the service binds it.
        PORT: '0',
        SOWLARK_DATA_DIR: dataDir,
        // The journeys sign up a farmer each and connect through one proxy, all from this one
        // address.
        SOWLARK_SIGN_UP_LIMIT: '1000000',
        SOWLARK_MAX_CONNECTIONS_PER_ADDRESS: '512',
        ...(allowedOrigin ? { SOWLARK_ALLOWED_ORIGINS: allowedOrigin } : {}),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  const port = await listeningPort(child, log, 30_000);
  return { url: `http://127.0.0.1:${port}`, dataDir, child, log };
}

export function stopDevService(service: RunningService) {
  service.child.kill('SIGTERM');
  rmSync(service.dataDir, { recursive: true, force: true });
}
