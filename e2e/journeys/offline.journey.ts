// In the field without a connection: the home screen, its crop and the advice read earlier come
// back after a reload, with how old they are, and are refreshed once the service can be reached.
import type { Page } from 'playwright-core';

import {
  addCropViaApi,
  addFarmViaApi,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  shown,
  tokenViaApi,
} from '../flows';
import { check, type Journey, type JourneyContext } from '../harness';

// Kumasi, Ghana: near longitude 0, so the farm's day is the browser's (UTC) day.
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const OFFLINE_LINE = /^Offline · forecast from \d\d:\d\d$/;
const ADVICE_TITLES = ['Advice type:', 'Insight:', 'Confidence level:'];

/** A farmer with a farm and a crop, signed in, who has read the crop's advice on the home screen. */
async function farmerWhoReadAdvice({ page, webUrl, serviceUrl }: JourneyContext): Promise<string> {
  const farmer = newFarmer('field');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, { name: 'Hill Plot', size: 3, ...KUMASI });
  await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType: 'Cassava',
    notes: 'by the stream',
    plantedOn: '2024-03-01',
  });
  await logInThroughUi(page, webUrl, farmer);
  await shown(page.getByText(`Hello ${farmer.username}`)).waitFor();
  const insight = await openAdvice(page);
  // The saved copy is written within a second of the last answer; the worker has kept the files.
  await page.waitForTimeout(1500);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return insight;
}

async function openAdvice(page: Page): Promise<string> {
  await shown(page.getByRole('button', { name: 'Cassava', exact: true })).click();
  await shown(page.getByRole('button', { name: 'See insights for Cassava' })).click();
  for (const title of ADVICE_TITLES) await shown(page.getByText(title, { exact: true })).waitFor();
  // The insight is the value under its title, in the same item.
  const item = await shown(page.getByText('Insight:', { exact: true }))
    .locator('..')
    .innerText();
  const insight = item.replace('Insight:', '');
  check(insight.trim().length > 0, 'no insight text');
  return insight.trim();
}

/** After a reload: the same home screen from the saved copy, saying that it is not current. */
async function expectSavedHome(page: Page, insight: string, noConnectionBar: boolean | null) {
  await shown(page.getByText(OFFLINE_LINE)).waitFor();
  const bar = shown(page.getByText('No connection', { exact: true }));
  if (noConnectionBar === true) await bar.waitFor();
  else if (noConnectionBar === false)
    check((await bar.count()) === 0, 'the offline bar shows while the browser is online');
  await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
  check(
    (await shown(
      page.getByRole('button', { name: / -?[\d.]+ °C, \w+ weather(, [\w ]+ warning)*$/ }),
    ).count()) === 3,
    'the three saved days are shown',
  );
  check(
    (await shown(page.getByText('No weather forcasts found')).count()) === 0,
    'the forecast error is shown in place of the saved forecast',
  );
  check(
    (await shown(page.getByText('Error fetching crops')).count()) === 0,
    'the crops error is shown in place of the saved crops',
  );
  // The crop and its advice, as read before.
  if ((await shown(page.getByText('Insight:', { exact: true })).count()) === 0) {
    await openAdvice(page);
  }
  await shown(page.getByText(insight, { exact: true })).waitFor();
}

async function expectCurrentHome(page: Page, requests: string[], from: number) {
  const asked = () => requests.slice(from).some((r) => r.startsWith('GET /farm-weather-forecast'));
  for (let waited = 0; !asked() && waited < 10_000; waited += 100) await page.waitForTimeout(100);
  check(asked(), `the forecast was not asked again: ${requests.slice(from).join(', ')}`);
  await shown(page.getByRole('button', { name: 'Cassava', exact: true })).waitFor();
  await page.waitForTimeout(300);
  check((await shown(page.getByText(OFFLINE_LINE)).count()) === 0, 'the age line stays');
}

export const journeys: Journey[] = [
  {
    name: 'offline: the phone loses its connection, a reload shows the saved home screen and advice',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'] },
    run: async (ctx) => {
      const { page, context, faults, serviceRequests, shot } = ctx;
      const insight = await farmerWhoReadAdvice(ctx);

      await context.setOffline(true);
      await page.reload();
      await expectSavedHome(page, insight, null);
      // Chromium gives a page loaded under offline emulation navigator.onLine true (the network
      // stays cut); emulating again tells the page, as a phone's system would. The page takes the
      // moment online for a reconnection and asks again at once, which on a busy machine can land
      // before the second call: the service stays out of reach meanwhile, as the phone's would.
      faults.add({ method: 'GET', path: /.*/, action: { kind: 'drop-before' } });
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await context.setOffline(false);
      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      // Past the advice's fade.
      await page.waitForTimeout(700);
      await shot('offline-home-advice');
      await shown(page.getByRole('button', { name: 'See insights for Cassava' })).click();
      await shown(page.getByText('Days', { exact: true })).waitFor();
      await page.waitForTimeout(700);
      await shot('offline-home');

      faults.clear();
      const before = serviceRequests.length;
      await context.setOffline(false);
      await shown(page.getByText('No connection', { exact: true })).waitFor({ state: 'detached' });
      await expectCurrentHome(page, serviceRequests, before);
    },
  },
  {
    name: 'offline: the service cannot be reached, a reload shows the saved home screen and advice',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'] },
    run: async (ctx) => {
      const { page, faults, serviceRequests, shot } = ctx;
      const insight = await farmerWhoReadAdvice(ctx);

      faults.add({ method: 'GET', path: /.*/, action: { kind: 'drop-before' } });
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await page.reload();
      // The browser believes it is online: no bar, but the line says what is shown.
      await expectSavedHome(page, insight, false);
      await page.waitForTimeout(700);
      await shot('unreachable-home-advice');

      faults.clear();
      const before = serviceRequests.length;
      await page.reload();
      await expectCurrentHome(page, serviceRequests, before);
    },
  },
];
