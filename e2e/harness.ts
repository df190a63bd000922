// Starts the development service and the web export, drives chromium, and reports journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import type { FaultProxy } from './fault_proxy';

export { freePort } from '../scripts/dev_service';

export const repoRoot = path.resolve(__dirname, '..');
export const outDir = path.join(repoRoot, 'e2e', '.out');
export const shotsDir = path.join(outDir, 'screenshots');
/** Generated photos and other inputs the journeys make once and reuse. */
export const fixturesDir = path.join(outDir, 'fixtures');

export type JourneyContext = {
  page: Page;
  context: BrowserContext;
  webUrl: string;
  /** The service as the page sees it: through the fault proxy. */
  serviceUrl: string;
  /** Saves a screenshot under e2e/.out/screenshots and returns its path. */
  shot: (name: string) => Promise<string>;
  /** Every request the page sent to the service, as "METHOD /path?query". */
  serviceRequests: string[];
  /** The proxy between the page and the service: a journey adds rules that break requests. */
  faults: Pick<FaultProxy, 'add' | 'clear' | 'seen'>;
  /**
   * Sends the page's service requests to a service of the journey's own (one with other settings)
   * instead of the shared one, for the rest of the journey.
   */
  useService: (url: string) => void;
};

export type Journey = {
  name: string;
  contextOptions?: BrowserContextOptions;
  /** For a journey that waits on a build of its own: longer than the runner's usual limit. */
  timeoutMs?: number;
  run: (ctx: JourneyContext) => Promise<void>;
};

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

/**
 * The flags every chromium of ours starts with: no background traffic (this machine's network is
 * closed), and a fake camera and its permission for the photo journeys.
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
  });
}

export function ensureDir(dir: string) {
  mkdirSync(dir, { recursive: true });
}

/** Fails the journey with `what` unless `condition` holds. */
export function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}
