// A new farmer's walk on a small phone: the farm just added is the farm shown, home notices the
// service is back without a tap, and back from home after a form never shows home again.
import type { Page } from 'playwright-core';

import {
  expectPath,
  type Farmer,
  farmerWithFarms,
  logInToHome,
  saveCropForm,
  shown,
  takeAndSendPhoto,
  tokenViaApi,
} from '../flows';
import { check, type Journey } from '../harness';

const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const NAIROBI = { latitude: -1.2921, longitude: 36.8219 };
/** A 360x640 phone at this place, on UTC time. */
const smallPhoneAt = (geolocation: { latitude: number; longitude: number }) => ({
  viewport: { width: 360, height: 640 },
  geolocation,
  permissions: ['geolocation'],
  timezoneId: 'UTC',
});
const OFFLINE_LINE = /^Offline · forecast from \d\d:\d\d$/;
const CROPS_LINE = /^Offline · crops from \d\d:\d\d$/;
const ADVICE_ERROR = 'Error fetching insights';
const WAITING = 'Waiting to send';
// Past the queue's pauses between tries (2 s, doubling), with room for a busy machine.
const QUEUE_SENT_WITHIN_MS = 60_000;
// Once the service has answered the queue, what failed is asked again at once.
const LINES_GO_WITHIN_MS = 10_000;

/** The farmer puts an alert away when one covers the screen. */
async function closeAlert(page: Page): Promise<void> {
  const close = shown(page.getByRole('button', { name: 'Close alert' }));
  if ((await close.count()) > 0) await close.first().click();
}

/** A farmer with one farm (and a crop on it), made over the service's API. */
async function farmerWithFarm(serviceUrl: string, prefix: string, farmName: string) {
  return farmerWithFarms(serviceUrl, prefix, [
    {
      name: farmName,
      size: 3,
      ...KUMASI,
      crops: [{ cropType: 'Cassava', notes: 'by the stream', plantedOn: '2024-03-01' }],
    },
  ]);
}

async function signIn(page: Page, webUrl: string, farmer: Farmer): Promise<void> {
  await logInToHome(page, webUrl, farmer);
  await closeAlert(page);
}

async function addFarm(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('button', { name: '+ add farm' })).click();
  await expectPath(page, '/farm_create');
  await shown(page.getByText('Add New Farm')).waitFor();
  await page.getByLabel('Farm Name').fill(name);
  await page.getByLabel('Surface Area(hectares)').fill('2');
  await shown(page.getByRole('button', { name: 'Finish' })).click();
}

async function addCrop(page: Page, farmName: string, cropName: string): Promise<void> {
  await shown(page.getByRole('button', { name: 'Add crop' })).click();
  await expectPath(page, '/crop_create');
  await shown(page.getByText(`Add New Crop to ${farmName} farm`)).waitFor();
  await saveCropForm(page, cropName, 'Mounds by the track');
}

/** The farms and crops the service holds for the farmer: each crop with its farm's name. */
async function cropsByFarm(serviceUrl: string, farmer: Farmer): Promise<string[]> {
  const token = await tokenViaApi(serviceUrl, farmer);
  const headers = { Authorization: `Bearer ${token}` };
  const me = (await (await fetch(`${serviceUrl}/users/me`, { headers })).json()) as {
    farms: { id: number; name: string }[];
  };
  const crops = (await (await fetch(`${serviceUrl}/crops`, { headers })).json()) as {
    farm_id: number;
    crop_type: string;
  }[];
  const farmName = (id: number) => me.farms.find((farm) => farm.id === id)?.name ?? `farm ${id}`;
  return crops.map((crop) => `${crop.crop_type} on ${farmName(crop.farm_id)}`).sort();
}

/**
 * Browser back from the home screen a form (or result) led to: the app is left, as from the
 * first screen; a second home screen would show instead.
 */
async function expectBackLeavesApp(page: Page, webUrl: string, after: string): Promise<void> {
  await expectPath(page, '/home');
  await shown(page.getByText(/^Hello /)).waitFor();
  await page.goBack();
  await page
    .waitForURL((url) => !url.href.startsWith(webUrl), { timeout: 5_000 })
    .catch(() => {
      throw new Error(`back after ${after} stayed in the app, on ${page.url()}`);
    });
  // The farmer opens the app again: home, as it was left.
  await page.goto(webUrl + '/home');
  await shown(page.getByText(/^Hello /)).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'walk: a farm just added is the farm home shows, and "Add crop" adds to it',
    contextOptions: smallPhoneAt(NAIROBI),
    run: async ({ page, context, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithFarm(serviceUrl, 'walkfarm', 'Old Kumasi Farm');
      await signIn(page, webUrl, farmer);
      await shown(page.getByRole('button', { name: 'Farm: Old Kumasi Farm' })).waitFor();

      await addFarm(page, 'New Nairobi Plot');
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await shown(page.getByRole('button', { name: 'Farm: New Nairobi Plot' })).waitFor();
      await shown(page.getByText('No crops found, add to see insights')).waitFor();
      await shot('walk-01-new-farm-shown');

      await addCrop(page, 'New Nairobi Plot', 'Okra');
      await shown(page.getByText('Crop successfully created')).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await shown(page.getByRole('button', { name: 'Farm: New Nairobi Plot' })).waitFor();
      await shown(page.getByRole('button', { name: 'Okra', exact: true })).waitFor();
      const crops = await cropsByFarm(serviceUrl, farmer);
      check(
        JSON.stringify(crops) ===
          JSON.stringify(['Cassava on Old Kumasi Farm', 'Okra on New Nairobi Plot']),
        `the crops the service holds: ${JSON.stringify(crops)}`,
      );

      // A farm kept on the phone is the farm shown too, and stays so once it is sent.
      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      await addFarm(page, 'Third Hill Farm');
      await shown(page.getByText('Saved on this phone', { exact: true })).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await shown(
        page.getByRole('button', { name: 'Farm: Third Hill Farm, waiting to send' }),
      ).waitFor();
      await context.setOffline(false);
      await shown(page.getByRole('button', { name: 'Farm: Third Hill Farm', exact: true })).waitFor(
        { timeout: QUEUE_SENT_WITHIN_MS },
      );
    },
  },
  {
    name: 'walk: home notices the service is back and its offline and advice error lines go, without a tap',
    contextOptions: smallPhoneAt(KUMASI),
    timeoutMs: 180_000,
    run: async ({ page, webUrl, serviceUrl, serviceRequests, faults, shot }) => {
      const farmer = await farmerWithFarm(serviceUrl, 'walkback', 'Hill Plot');
      await signIn(page, webUrl, farmer);
      await shown(page.getByRole('button', { name: 'Cassava', exact: true })).waitFor();
      await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
      // The saved copy is written within a second of the last answer.
      await page.waitForTimeout(1500);

      // The service stops answering; the browser still says it is online.
      faults.add({ method: 'GET', path: /.*/, action: { kind: 'drop-before' } });
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await page.reload();
      await shown(page.getByText(OFFLINE_LINE)).waitFor();
      check(
        (await shown(page.getByText('No connection', { exact: true })).count()) === 0,
        'the offline bar shows while the browser is online',
      );
      // A crop saved meanwhile waits on the phone.
      await addCrop(page, 'Hill Plot', 'Okra');
      await shown(page.getByText('Saved on this phone', { exact: true })).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await shown(page.getByText(WAITING, { exact: true }))
        .first()
        .waitFor();
      // The advice of a crop cannot be had.
      await shown(page.getByRole('button', { name: 'Cassava', exact: true })).click();
      await shown(page.getByRole('button', { name: 'See insights for Cassava' })).click();
      await shown(page.getByText(ADVICE_ERROR, { exact: true })).waitFor();
      await shown(page.getByText(OFFLINE_LINE)).waitFor();
      await shown(page.getByText(CROPS_LINE)).waitFor();
      await shot('walk-02-service-down');

      // The service is back. Nothing is tapped: the queue is sent on its own, and home follows.
      const backFrom = serviceRequests.length;
      faults.clear();
      await page
        .getByLabel(WAITING, { exact: true })
        .first()
        .waitFor({ state: 'detached', timeout: QUEUE_SENT_WITHIN_MS });
      const sentAt = Date.now();
      await shown(page.getByText(OFFLINE_LINE))
        .first()
        .waitFor({ state: 'detached', timeout: LINES_GO_WITHIN_MS })
        .catch(() => {
          throw new Error(`the offline line stays ${LINES_GO_WITHIN_MS} ms after the queue went`);
        });
      await shown(page.getByText(ADVICE_ERROR, { exact: true }))
        .first()
        .waitFor({
          state: 'detached',
          timeout: Math.max(1, LINES_GO_WITHIN_MS - (Date.now() - sentAt)),
        })
        .catch(() => {
          throw new Error(`"${ADVICE_ERROR}" stays ${LINES_GO_WITHIN_MS} ms after the queue went`);
        });
      await shown(page.getByText(CROPS_LINE))
        .first()
        .waitFor({ state: 'detached', timeout: LINES_GO_WITHIN_MS });
      await shown(page.getByText('Insight:', { exact: true })).waitFor();
      await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
      console.log(`    the lines went ${Date.now() - sentAt} ms after the queue was sent`);
      await shot('walk-03-service-back');
      // Asked again once each, not over and over.
      await page.waitForTimeout(3000);
      const since = serviceRequests.slice(backFrom);
      const asked = (prefix: string) => since.filter((r) => r.startsWith(prefix)).length;
      check(
        asked('GET /farm-weather-forecast') === 1 && asked('GET /farming_advice') === 1,
        `asked after the return: ${JSON.stringify(since)}`,
      );
    },
  },
  {
    name: 'walk: back from home after a form or a result leaves the app, never to a second home',
    contextOptions: smallPhoneAt(KUMASI),
    timeoutMs: 180_000,
    run: async ({ page, context, webUrl, serviceUrl }) => {
      const farmer = await farmerWithFarm(serviceUrl, 'walkstack', 'Hill Plot');
      await signIn(page, webUrl, farmer);

      await addCrop(page, 'Hill Plot', 'Okra');
      await shown(page.getByText('Crop successfully created')).waitFor();
      await expectBackLeavesApp(page, webUrl, 'adding a crop');

      // The account screen, left by the browser's back.
      await shown(page.getByRole('button', { name: 'Account' })).click();
      await expectPath(page, '/account_details');
      await shown(page.getByText('Your Account')).waitFor();
      await page.goBack();
      await expectBackLeavesApp(page, webUrl, 'the account screen');

      // A photo sent without a connection: the result says it waits and leads home.
      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      await shown(page.getByRole('button', { name: 'Cassava', exact: true })).click();
      await shown(page.getByText('Explore Cassava health')).waitFor();
      await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
      await expectPath(page, '/camera_diagnosis');
      await takeAndSendPhoto(page);
      await expectPath(page, '/crop_disease_diagnosis');
      await shown(page.getByText(WAITING, { exact: true })).waitFor();
      await shown(page.getByRole('button', { name: 'Back to home' })).click();
      await context.setOffline(false);
      await expectBackLeavesApp(page, webUrl, 'a photo kept to send');

      await addFarm(page, 'West Plot');
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectBackLeavesApp(page, webUrl, 'adding a farm');
    },
  },
];
