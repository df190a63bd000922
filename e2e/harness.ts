// Starts the development service and the web export, drives chromium, and reports journeys.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
export const outDir = path.join(repoRoot, 'e2e', '.out');
export const shotsDir = path.join(outDir, 'screenshots');

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  webUrl: string;
  serviceUrl: string;
  /** Saves a screenshot under e2e/.out/screenshots and returns its path. */
  shot: (name: string) => Promise<string>;
  /** Every request the page sent to the service, as "METHOD /path?query". */
  serviceRequests: string[];
};

export type Journey = {
  name: string;
  contextOptions?: BrowserContextOptions;
  run: (ctx: JourneyContext) => Promise<void>;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server: Server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const located = found.stdout.trim();
    if (found.status === 0 && located) return located;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  });
}

export async function waitForHttp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export type RunningService = { url: string; dataDir: string; child: ChildProcess; log: string[] };

export async function startService(allowedOrigin: string): Promise<RunningService> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sowlark-e2e-'));
  const log: string[] = [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(repoRoot, 'server'),
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        SOWLARK_DATA_DIR: dataDir,
        SOWLARK_ALLOWED_ORIGINS: allowedOrigin,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(`${url}/users/me`, 30_000);
  return { url, dataDir, child, log };
}

export function stopService(service: RunningService) {
  service.child.kill('SIGTERM');
  rmSync(service.dataDir, { recursive: true, force: true });
}

export function ensureDir(dir: string) {
  mkdirSync(dir, { recursive: true });
}
