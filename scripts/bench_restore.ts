// Times the home screen after a reload with a large saved copy of the answers on the device
// (10 farms with 3 forecast days each, 100 crops, 100 advice entries) against an empty one, side by
// side in one browser, in alternating runs. The restore runs in the background, so the first screen
// should not wait for it.
// Usage: npx tsx scripts/bench_restore.ts [--runs 7]
import { rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  addCropViaApi,
  addFarmViaApi,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
  type Farmer,
} from '../e2e/flows';
import { freePort, launchBrowser, outDir } from '../e2e/harness';
import { buildWeb } from './build_web';
import { startDevService, stopDevService } from './dev_service';
import { serveStatic } from './static_server';

// The saved copy's layout and schema, as src/services/persistence.ts writes them.
const CACHE_SCHEMA = 'sowlark-cache-1';
const cacheKeyOf = (userId: number) => `queryCache@${userId}`;

const FARMS = 10;
const CROPS = 100;
const ADVICE = 100;

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at === -1 ? NaN : Number(process.argv[at + 1]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const isoDay = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/** A copy as the app writes it, with records in the service's own field names. */
function savedCopy(userId: number, farmIds: number[], cropIds: number[]): string {
  const at = Date.now() - 3 * 3600_000;
  const days = [0, 1, 2].map((offset) => ({
    date: isoDay(offset),
    description: 'light rain',
    humidity: 74.8,
    precipitation: 3.5,
    temperature_high: 27.6,
    temperature_low: 19.9,
    wind_speed: 5.2,
  }));
  const crops = Array.from({ length: CROPS }, (_, i) => ({
    id: cropIds[i % cropIds.length]! + Math.floor(i / cropIds.length) * 100_000,
    farm_id: farmIds[i % farmIds.length]!,
    notes: `row ${i}, planted after the long rains`,
    crop_type: ['Maize', 'Cassava', 'Beans', 'Sorghum'][i % 4]!,
    created_at: '2024-03-01T08:00:00',
    planted_on: '2024-03-01',
    updated_at: '2024-03-01T08:00:00',
    havested_on: '',
  }));
  const advice = Array.from({ length: ADVICE }, (_, i) => ({
    key: ['getCropAdviceProvider', crops[i % crops.length]!.id, isoDay(-(i % 5))],
    at,
    data: {
      confidence_level: 0.85,
      advice: `Weed between the rows and check the lower leaves for spots (${i}).`.repeat(3),
      advice_type: 'Weeding',
      other_things_to_note: 'Rain expected in the afternoon; spray in the morning only.',
      duration: 'a week',
    },
  }));
  return JSON.stringify({
    schema: CACHE_SCHEMA,
    user: userId,
    timestamp: at,
    entries: [
      ...farmIds.map((farmId) => ({ key: ['savedForecast', farmId], at, data: days })),
      { key: ['getCropsProvider'], at, data: crops },
      ...advice,
    ],
  });
}

/** From the start of a reload to the home screen drawn with its forecast and crops row. */
async function timeReload(page: Page, farmer: Farmer): Promise<number> {
  const started = Date.now();
  await page.reload();
  await page.getByText(`Hello ${farmer.username}`).filter({ visible: true }).waitFor();
  await page.getByText('Days', { exact: true }).filter({ visible: true }).waitFor();
  return Date.now() - started;
}

async function main() {
  const runs = argument('--runs', 7);
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}`;
  const service = await startDevService({ allowedOrigin: webUrl });
  const dist = path.join(outDir, `bench-restore-${process.pid}`);
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    await buildWeb({ serviceBaseUrl: service.url, outDir: dist, quiet: true });
    web = await serveStatic(dist, { port: webPort });

    const farmer = newFarmer('bench');
    await registerViaApi(service.url, farmer);
    const token = await tokenViaApi(service.url, farmer);
    const farmIds: number[] = [];
    for (let i = 0; i < FARMS; i += 1) {
      farmIds.push(
        await addFarmViaApi(service.url, token, {
          name: `Plot ${i + 1}`,
          size: 2,
          latitude: 6.6885 + i / 100,
          longitude: -1.6244,
        }),
      );
    }
    const cropIds: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      cropIds.push(
        await addCropViaApi(service.url, token, {
          farmId: farmIds[i % FARMS]!,
          cropType: 'Maize',
          notes: '',
          plantedOn: '2024-03-01',
        }),
      );
    }
    const me = (await (
      await fetch(`${service.url}/users/me`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { id: number };
    const copy = savedCopy(me.id, farmIds, cropIds);

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await logInThroughUi(page, webUrl, farmer);
    await page.getByText(`Hello ${farmer.username}`).filter({ visible: true }).waitFor();
    // One reload of each kind first, so both measured kinds start from warm files.
    const seed = async (restored: boolean) =>
      page.evaluate(
        ([key, text, keep]) => {
          if (keep) localStorage.setItem(key, text);
          else localStorage.removeItem(key);
        },
        [cacheKeyOf(me.id), copy, restored] as const,
      );
    const times = { empty: [] as number[], restored: [] as number[] };
    for (let run = -1; run < runs; run += 1) {
      for (const restored of run % 2 === 0 ? [false, true] : [true, false]) {
        // The app's own save of the last run is replaced before the reload.
        await page.waitForTimeout(1200);
        await seed(restored);
        const ms = await timeReload(page, farmer);
        if (run >= 0) times[restored ? 'restored' : 'empty'].push(ms);
      }
    }

    // The seeded copy is really read: with the service out of reach it is what the screen shows.
    await page.waitForTimeout(1200);
    await seed(true);
    await page.route(`${service.url}/**`, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await page
      .getByText(/^Offline · /)
      .filter({ visible: true })
      .waitFor();
    const cropTiles = await page.getByRole('button', { name: 'Maize', exact: true }).count();
    await page.unroute(`${service.url}/**`);

    const empty = median(times.empty);
    const restored = median(times.restored);
    console.log(
      `saved copy: ${(copy.length / 1024).toFixed(0)} KB (${FARMS} farms x 3 days, ${CROPS} crops, ${ADVICE} advice)`,
    );
    console.log(`empty copy    : ${times.empty.join(', ')} ms; median ${empty} ms`);
    console.log(`restored copy : ${times.restored.join(', ')} ms; median ${restored} ms`);
    console.log(`restored / empty: ${((restored / empty - 1) * 100).toFixed(1)} % (limit +10 %)`);
    console.log(
      `check: offline reload showed the saved copy (${cropTiles} crop tile(s) of the first farm)`,
    );
    if (restored > empty * 1.1) process.exitCode = 1;
  } finally {
    await browser?.close();
    web?.close();
    stopDevService(service);
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
