// Runs the development service and the web app side by side; Ctrl-C stops both.
// Both ports are checked before anything starts, and whatever fails, nothing of ours is left
// running. Each run builds into a folder of its own, so another instance's files are never touched.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { allowedOrigins } from './allowed_origins';
import { buildWeb } from './build_web';
import { serveStatic } from './static_server';

type PortUse = { port: number; setting: 'PORT' | 'WEB_PORT'; what: string };

const host = process.env.HOST || '127.0.0.1';
const root = path.resolve(__dirname, '..');

const children: ChildProcess[] = [];
let webServer: http.Server | undefined;
let portHold: net.Server | undefined;
let buildDir: string | undefined;
let stopping = false;

function readPort(setting: PortUse['setting'], fallback: number, what: string): PortUse {
  const text = process.env[setting] || String(fallback);
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  if (!(port >= 1 && port <= 65_535)) {
    console.error(`${setting} must be a port number from 1 to 65535, not "${text}".`);
    process.exit(1);
  }
  return { port, setting, what };
}

function busyLine(
  { port, setting, what }: PortUse,
  code: string | undefined,
  other: number,
): string {
  const another = port + 1 === other ? port + 2 : port + 1;
  const cause = code === 'EADDRINUSE' ? 'is already in use' : `cannot be used (${code ?? 'error'})`;
  return `Port ${port} for ${what} ${cause}: stop what uses it, or choose another with ${setting}, e.g. ${setting}=${another} npm start`;
}

/**
 * Listens on the port to prove it is ours; the server is kept to hold it, or closed. A browser
 * opened on the address while the app builds is turned away at once: a connection left open would
 * keep the hold from closing, and the app would never be served.
 */
function claim(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

function release(server: net.Server | undefined): Promise<void> {
  return new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host, () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Each child leads a process group of its own, so that stopping it stops all it started. */
function launch(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  // No terminal input: a process outside the terminal's foreground group that reads it is stopped.
  const child = spawn(command, args, {
    ...options,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  children.push(child);
  return child;
}

function groupAlive(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopChildren() {
  const running = children.filter(groupAlive);
  running.forEach((child) => signalGroup(child, 'SIGTERM'));
  const deadline = Date.now() + 5000;
  while (running.some(groupAlive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  running.filter(groupAlive).forEach((child) => signalGroup(child, 'SIGKILL'));
}

async function shutdown(code: number, message?: string): Promise<never> {
  if (!stopping) {
    stopping = true;
    if (message) console.error(message);
    await stopChildren();
    await release(portHold);
    await new Promise<void>((resolve) =>
      webServer ? webServer.close(() => resolve()) : resolve(),
    );
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
    process.exit(code);
  }
  return halted();
}

/** Where a step ends once a stop has begun: the stop exits the process. */
function halted(): Promise<never> {
  return new Promise<never>(() => {});
}

function exitText(code: number | null, signal: NodeJS.Signals | null): string {
  return code !== null ? `exit code ${code}` : `signal ${signal ?? 'unknown'}`;
}

function startService(service: PortUse, web: PortUse, serviceUrl: string): Promise<void> {
  const child = launch(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(root, 'server'),
      env: {
        ...process.env,
        HOST: host,
        PORT: String(service.port),
        SOWLARK_ALLOWED_ORIGINS: allowedOrigins(
          process.env.SOWLARK_ALLOWED_ORIGINS,
          host,
          web.port,
        ),
      },
    },
  );
  let ready = false;
  child.on('exit', (code, signal) => {
    const when = ready ? 'stopped' : 'stopped before it was ready';
    void shutdown(
      1,
      `The development service (${serviceUrl}) ${when} (${exitText(code, signal)}).`,
    );
  });
  return (async () => {
    const deadline = Date.now() + 60_000;
    while (!(await accepts(service.port))) {
      if (stopping) await halted();
      if (Date.now() > deadline) {
        await shutdown(1, `The development service did not start listening on ${serviceUrl}.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    ready = true;
  })();
}

async function main() {
  const service = readPort('PORT', 8000, 'the development service');
  const web = readPort('WEB_PORT', 8081, 'the web app');
  const serviceUrl = process.env.EXPO_PUBLIC_SERVICE_BASE_URL ?? `http://${host}:${service.port}`;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => void shutdown(0));
  }

  // The service port is freed again for the service to take; the web port stays held by us
  // through the build, so nothing else takes it meanwhile.
  const busy: string[] = [];
  if (service.port === web.port) {
    await shutdown(
      1,
      `PORT and WEB_PORT are both ${service.port}: set one of them to another port.`,
    );
  }
  try {
    await release(await claim(service.port));
  } catch (error) {
    busy.push(busyLine(service, (error as NodeJS.ErrnoException).code, web.port));
  }
  try {
    portHold = await claim(web.port);
  } catch (error) {
    busy.push(busyLine(web, (error as NodeJS.ErrnoException).code, service.port));
  }
  if (busy.length > 0) await shutdown(1, busy.join('\n'));

  await startService(service, web, serviceUrl);

  console.log('Building the web app...');
  buildDir = mkdtempSync(path.join(os.tmpdir(), `sowlark-web-${process.pid}-`));
  // The same step as `npm run build:web`, stopped with the service should the run be stopped.
  await buildWeb({
    serviceBaseUrl: serviceUrl,
    outDir: buildDir,
    detached: true,
    onChild: (child) => children.push(child),
  }).catch((error: unknown) =>
    shutdown(1, `The web build failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  if (stopping) await halted();

  await release(portHold);
  portHold = undefined;
  try {
    webServer = await serveStatic(buildDir, { host, port: web.port });
  } catch (error) {
    await shutdown(1, busyLine(web, (error as NodeJS.ErrnoException).code, service.port));
  }
  console.log(`\nSowlark web app:      http://${host}:${web.port}`);
  console.log(`Development service:  ${serviceUrl}`);
  console.log('Press Ctrl-C to stop both.');
}

main().catch((error: unknown) => {
  void shutdown(1, `npm start failed: ${error instanceof Error ? error.message : String(error)}`);
});
