// `npm start` itself, on ports of its own choosing: the app it serves reaches its service.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { freePort } from '../../scripts/dev_service';
import { newFarmer } from '../flows';
import { check, repoRoot, type Journey } from '../harness';
import { markedProcesses } from '../../scripts/process_mark';

const BUILD_LIMIT_MS = 180_000;

type Started = { child: ChildProcess; mark: string; output: () => string };

/** Runs start.ts in a process group of its own, with a mark every process it starts inherits. */
function startApp(env: Record<string, string>): Started {
  const mark = `journey-${process.pid}-${Date.now()}`;
  const child = spawn('npx', ['tsx', path.join(repoRoot, 'scripts', 'start.ts')], {
    cwd: repoRoot,
    env: { ...process.env, SOWLARK_START_MARK: mark, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, mark, output: () => output };
}

function kill(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(pid, signal);
  } catch {
    // already gone
  }
}

/** Ends whatever of the run is left, at once; safe to call from a process 'exit' handler. */
function killAll(app: Started): void {
  if (app.child.pid !== undefined) kill(-app.child.pid, 'SIGKILL');
  for (const pid of markedProcesses(app.mark)) kill(pid, 'SIGKILL');
}

/** Asks the run to stop as Ctrl-C would; returns what was left after it had the time to. */
async function stopApp(app: Started): Promise<number[]> {
  if (app.child.pid !== undefined) kill(-app.child.pid, 'SIGTERM');
  const deadline = Date.now() + 15_000;
  while (markedProcesses(app.mark).length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const left = markedProcesses(app.mark);
  killAll(app);
  return left;
}

/** The address after `label` in start.ts's output, once it has printed it. */
async function printed(app: Started, label: string): Promise<string> {
  const pattern = new RegExp(`${label}\\s+(http://\\S+)`);
  const deadline = Date.now() + BUILD_LIMIT_MS;
  for (;;) {
    const found = pattern.exec(app.output());
    if (found?.[1]) return found[1];
    if (app.child.exitCode !== null || app.child.signalCode !== null) {
      throw new Error(`npm start stopped before serving the app:\n${app.output()}`);
    }
    if (Date.now() > deadline) {
      throw new Error(
        `npm start printed no "${label}" within ${BUILD_LIMIT_MS} ms:\n${app.output()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits for `success`, failing at once with the alert's text if the service could not be reached. */
async function answered(page: Page, success: string): Promise<void> {
  const unreachable = page.getByText('Could not reach Sowlark', { exact: false });
  await Promise.race([page.getByText(success).waitFor(), unreachable.first().waitFor()]);
  check((await unreachable.count()) === 0, `the app could not reach its service (${success})`);
}

export const journeys: Journey[] = [
  {
    name: 'start: npm start on other ports serves an app that reaches its service',
    timeoutMs: BUILD_LIMIT_MS + 60_000,
    run: async ({ page, shot }) => {
      const [servicePort, webPort] = [await freePort(), await freePort()];
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'sowlark-start-journey-'));
      // A user's own origin stays allowed beside the app's.
      const userOrigin = 'https://farm.example.org';
      const app = startApp({
        PORT: String(servicePort),
        WEB_PORT: String(webPort),
        SOWLARK_DATA_DIR: dataDir,
        SOWLARK_ALLOWED_ORIGINS: userOrigin,
        SOWLARK_LOG_LEVEL: 'silent',
      });
      // Should the runner give up on the journey and exit, the run still ends with it.
      const onExit = () => killAll(app);
      process.once('exit', onExit);
      let failed = false;
      try {
        const webUrl = await printed(app, 'Sowlark web app:');
        const serviceUrl = await printed(app, 'Development service:');
        check(webUrl === `http://127.0.0.1:${webPort}`, `the app is served on ${webUrl}`);
        check(serviceUrl === `http://127.0.0.1:${servicePort}`, `the service is on ${serviceUrl}`);
        const farmer = newFarmer('started');

        await page.goto(webUrl + '/');
        await page.getByText('Skip', { exact: true }).click();
        await page.getByRole('link', { name: "Don't have an account? Sign-up" }).click();
        await page.getByLabel('Username', { exact: true }).fill(farmer.username);
        await page.getByLabel('Email', { exact: true }).fill(farmer.email);
        await page.getByLabel('Password', { exact: true }).fill(farmer.password);
        await page.getByLabel('Confirm Password', { exact: true }).fill(farmer.password);
        await page.getByRole('button', { name: 'Sign Up' }).click();
        await answered(page, 'registration success');
        await page.waitForURL((url) => url.pathname === '/signin');

        await page.getByLabel('User Name').fill(farmer.email);
        await page.getByLabel('Password', { exact: true }).fill(farmer.password);
        await page.getByRole('button', { name: 'Log In' }).click();
        await answered(page, 'login success');
        await page.getByText('Add New Farm').waitFor();
        await shot('start-01-signed-in');

        const preflight = await fetch(`${serviceUrl}/farms`, {
          method: 'OPTIONS',
          headers: { Origin: userOrigin, 'Access-Control-Request-Method': 'GET' },
        });
        check(
          preflight.headers.get('access-control-allow-origin') === userOrigin,
          `the origin the user set was not kept (${preflight.status})`,
        );
      } catch (error) {
        failed = true;
        throw error;
      } finally {
        process.removeListener('exit', onExit);
        const left = await stopApp(app);
        rmSync(dataDir, { recursive: true, force: true });
        // Only when nothing else failed: an earlier failure is the one to read.
        if (!failed) check(left.length === 0, `npm start left processes running: ${left}`);
      }
    },
  },
];
