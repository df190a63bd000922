// Browser journeys: the web export against a fresh development service, in headless chromium.
// Usage: tsx e2e/run.ts [name filter]
import { readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb } from '../scripts/build_web';
import { startDevService, stopDevService } from '../scripts/dev_service';
import { serveStatic } from '../scripts/static_server';
import { startFaultProxy, type FaultProxy } from './fault_proxy';
import {
  ensureDir,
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

/** The proxy as one journey sees it: the rules it adds break only its own page's requests. */
function scopedFaults(proxy: FaultProxy, origin: string): JourneyContext['faults'] {
  return {
    add: (rule) => proxy.add({ ...rule, origin }),
    clear: () => proxy.clear(origin),
    get seen() {
      return proxy.seenFrom(origin);
    },
  };
}

type Slot = { webUrl: string; web?: Awaited<ReturnType<typeof serveStatic>> };

async function runJourney(
  journey: Journey,
  slot: Slot,
  browser: Browser,
  proxy: FaultProxy,
): Promise<boolean> {
  const { webUrl } = slot;
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...journey.contextOptions,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const problems: string[] = [];
  const serviceRequests: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // Whatever the page's own policy refuses is something the app needed and did not get.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      problems.push(`refused by the page's policy: ${message.text()}`);
    }
  });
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
    faults: scopedFaults(proxy, webUrl),
    useService: (url) => proxy.route(webUrl, url),
    shot: async (name) => {
      const file = path.join(shotsDir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
  const started = Date.now();
  const listed = () => serviceRequests.map((r) => `       ${r}`).join('\n');
  try {
    await withTimeout(journey.run(ctx), journey.timeoutMs ?? JOURNEY_TIMEOUT_MS, journey.name);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    // E2E_LOG_REQUESTS=1 lists what each journey asked of the service, to compare request counts.
    const requests = process.env.E2E_LOG_REQUESTS ? `\n${listed()}` : '';
    console.log(`  ok   ${journey.name} (${Date.now() - started} ms)${requests}`);
    return true;
  } catch (error) {
    console.log(
      `  FAIL ${journey.name}\n${String(error instanceof Error ? error.stack : error)}\n` +
        `  what it asked of the service:\n${listed()}`,
    );
    await page
      .screenshot({
        path: path.join(shotsDir, `failed-${journey.name.replace(/\W+/g, '_')}.png`),
      })
      .catch(() => undefined);
    return false;
  } finally {
    proxy.clear(webUrl);
    proxy.route(webUrl, null);
    await context.close();
  }
}

/** Whether a request of the journeys' own failed on a kept-alive connection the other side had closed. */
function onClosedConnection(error: unknown): boolean {
  const cause = error instanceof TypeError ? (error as { cause?: { code?: string } }).cause : null;
  return ['UND_ERR_SOCKET', 'ECONNRESET', 'EPIPE'].includes(cause?.code ?? '');
}

/**
 * The journeys' own requests to the service (setting up a farmer, reading what it holds) are sent
 * once more when they met a kept-alive connection just closed by its idle time limit: on a busy
 * machine the client's and the server's timers meet, and the request never reached the service.
 */
function retryOnClosedConnection(): void {
  const plain = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    try {
      return await plain(input, init);
    } catch (error) {
      if (!onClosedConnection(error)) throw error;
      return plain(input, init);
    }
  };
}

async function main() {
  retryOnClosedConnection();
  // A journey's stray promise must fail that journey's run, not end every other one with it.
  let stray = 0;
  process.on('unhandledRejection', (error) => {
    stray += 1;
    console.log(`  FAIL a journey left a promise that failed: ${String(error)}`);
  });
  const journeys = await loadJourneys(process.argv[2]);
  ensureDir(shotsDir);
  // Journeys run side by side, each slot serving the same export from an origin of its own, so
  // their storage, service workers and fault rules never meet.
  const parallel = Math.max(1, Math.min(Number(process.env.E2E_PARALLEL ?? 3), journeys.length));
  // One export folder per run, so runs side by side do not overwrite each other's build.
  const distDir = path.join(outDir, `dist-${process.pid}`);
  // Each slot's port is taken at once and held for the whole run (the server reads the export
  // per request, so it may listen before the build): a port only looked up as free could be
  // taken by another run on the machine before the build is done.
  const slots: Slot[] = [];
  for (let i = 0; i < parallel; i += 1) {
    const web = await serveStatic(distDir, { port: 0 });
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    slots.push({ webUrl: `http://127.0.0.1:${port}`, web });
  }
  const service = await startDevService({
    allowedOrigin: slots.map((slot) => slot.webUrl).join(','),
  });
  // The page speaks to the service through the proxy, so a journey can break single requests.
  const proxy = await startFaultProxy(service.url);
  let passed = 0;
  let failed = 0;
  const browser = await launchBrowser();
  try {
    await buildWeb({ serviceBaseUrl: proxy.url, outDir: distDir, quiet: true });
    let next = 0;
    await Promise.all(
      slots.map(async (slot) => {
        while (next < journeys.length) {
          const journey = journeys[next];
          next += 1;
          if (!journey) break;
          if (await runJourney(journey, slot, browser, proxy)) passed += 1;
          else failed += 1;
        }
      }),
    );
  } finally {
    await browser.close();
    for (const slot of slots) slot.web?.close();
    await proxy.close();
    stopDevService(service);
    rmSync(distDir, { recursive: true, force: true });
  }
  failed += stray;
  console.log(`journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('journeys: 0 passed, 1 failed');
  process.exit(1);
});
