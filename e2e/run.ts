// Browser journeys: the web export against a fresh development service, in headless chromium.
// Usage: tsx e2e/run.ts [name filter]
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../scripts/build_web';
import { startDevService, stopDevService } from '../scripts/dev_service';
import { serveStatic } from '../scripts/static_server';
import { startFaultProxy } from './fault_proxy';
import {
  ensureDir,
  freePort,
  launchBrowser,
  outDir,
  shotsDir,
  type Journey,
  type JourneyContext,
} from './harness';

const JOURNEY_TIMEOUT_MS = 120_000;

async function loadJourneys(filter: string | undefined): Promise<Journey[]> {
  const dir = path.join(__dirname, 'journeys');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.journey.ts'))
    .sort();
  const all: Journey[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(dir, file))) as { journeys: Journey[] };
    all.push(...loaded.journeys);
  }
  return filter ? all.filter((journey) => journey.name.includes(filter)) : all;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function main() {
  const journeys = await loadJourneys(process.argv[2]);
  ensureDir(shotsDir);
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const service = await startDevService({ allowedOrigin: webUrl });
  // The page speaks to the service through the proxy, so a journey can break single requests.
  const proxy = await startFaultProxy(service.url);
  // One export folder per run, so runs side by side do not overwrite each other's build.
  const distDir = path.join(outDir, `dist-${process.pid}`);
  let passed = 0;
  let failed = 0;
  const browser = await launchBrowser();
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await buildWeb({ serviceBaseUrl: proxy.url, outDir: distDir, quiet: true });
    web = await serveStatic(distDir, { port: webPort });
    for (const journey of journeys) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        ...journey.contextOptions,
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      const problems: string[] = [];
      const serviceRequests: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      context.on('request', (request) => {
        const url = new URL(request.url());
        if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http')) {
          problems.push(`request left the machine: ${request.url()}`);
        }
        if (url.origin === proxy.url) {
          serviceRequests.push(`${request.method()} ${url.pathname}${url.search}`);
        }
      });
      const ctx: JourneyContext = {
        page,
        context,
        webUrl,
        serviceUrl: proxy.url,
        serviceRequests,
        faults: proxy,
        shot: async (name) => {
          const file = path.join(shotsDir, `${name}.png`);
          await page.screenshot({ path: file });
          return file;
        },
      };
      const started = Date.now();
      try {
        await withTimeout(journey.run(ctx), JOURNEY_TIMEOUT_MS, journey.name);
        if (problems.length > 0) throw new Error(problems.join('\n'));
        passed += 1;
        console.log(`  ok   ${journey.name} (${Date.now() - started} ms)`);
        // E2E_LOG_REQUESTS=1 lists what each journey asked of the service, to compare request counts.
        if (process.env.E2E_LOG_REQUESTS)
          console.log(serviceRequests.map((r) => `       ${r}`).join('\n'));
      } catch (error) {
        failed += 1;
        console.log(
          `  FAIL ${journey.name}\n${String(error instanceof Error ? error.stack : error)}`,
        );
        await page
          .screenshot({
            path: path.join(shotsDir, `failed-${journey.name.replace(/\W+/g, '_')}.png`),
          })
          .catch(() => undefined);
      } finally {
        proxy.clear();
        await context.close();
      }
    }
  } finally {
    await browser.close();
    web?.close();
    await proxy.close();
    stopDevService(service);
    rmSync(distDir, { recursive: true, force: true });
  }
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('journeys: 0 passed, 1 failed');
  process.exit(1);
});
