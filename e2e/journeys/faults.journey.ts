// Faults in the middle of a session, made by the proxy between the page and the service: a lost
// answer after a save, a failing user refresh, a 401 on each form and on the upload, and a home
// screen that recovers from a failed forecast or advice without a restart.
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  addCropViaApi,
  addFarmViaApi,
  expectPath,
  type Farmer,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  shown,
  tokenViaApi,
} from '../flows';
import { check, ensureDir, fixturesDir, type Journey, type JourneyContext } from '../harness';

const UNREACHABLE = 'Could not reach Sowlark. Check your connection and try again.';
const KEPT = 'No connection. Saved on this phone: it will be sent when the connection returns.';
const EXPIRED = 'Could not validate credentials';
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const atKumasi = { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' };

type Me = { farms: { name: string }[] };

/** What the service holds, asked directly: the farms of the user and the crops. */
async function serviceRecords(serviceUrl: string, farmer: Farmer) {
  const token = await tokenViaApi(serviceUrl, farmer);
  const headers = { Authorization: `Bearer ${token}` };
  const me = (await (await fetch(`${serviceUrl}/users/me`, { headers })).json()) as Me;
  const crops = (await (await fetch(`${serviceUrl}/crops`, { headers })).json()) as {
    crop_type: string;
  }[];
  return { farms: me.farms.map((farm) => farm.name), crops: crops.map((crop) => crop.crop_type) };
}

/**
 * Presses the form's button; after a lost connection the farmer presses it once more. A save the
 * phone kept is sent again by itself, and the form is left as after a saved one.
 */
async function pressUntilSaved(page: Page, button: string, saved: string): Promise<number> {
  let presses = 0;
  for (; presses < 2; ) {
    await shown(page.getByRole('button', { name: button })).click();
    presses += 1;
    const outcome = await Promise.race([
      shown(page.getByText(saved))
        .waitFor()
        .then(() => 'saved'),
      shown(page.getByText(UNREACHABLE))
        .waitFor()
        .then(() => 'lost'),
      shown(page.getByText(KEPT, { exact: true }))
        .waitFor()
        .then(() => 'kept'),
    ]);
    if (outcome !== 'lost') return presses;
    await closeAlert(page);
  }
  throw new Error(`"${saved}" never showed`);
}

async function closeAlert(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: 'Close alert' })).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

async function fillFarm(page: Page, name: string, size: string): Promise<void> {
  await shown(page.getByText('Add New Farm')).waitFor();
  await page.getByLabel('Farm Name').fill(name);
  await page.getByLabel('Surface Area(hectares)').fill(size);
}

async function fillCrop(page: Page, name: string): Promise<void> {
  await shown(page.getByText(/^Add New Crop to /)).waitFor();
  await page.getByLabel('Crop Name').fill(name);
  await page.getByLabel('Description or crop notes').fill('Two rows along the fence');
  await shown(page.getByRole('button', { name: 'Date planted' })).click();
  await shown(page.getByRole('button', { name: '1', exact: true }))
    .first()
    .click();
  await shown(page.getByRole('button', { name: 'OK', exact: true })).click();
}

/** Signs in on the login screen the app is showing, without a reload. */
async function signInHere(page: Page, farmer: Farmer): Promise<void> {
  await page.getByLabel('User Name').fill(farmer.email);
  await page.getByLabel('Password', { exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('login success').waitFor();
}

/** A farmer with one farm and one crop, signed in on the home screen. */
async function farmerOnHome({ page, webUrl, serviceUrl }: JourneyContext, prefix: string) {
  const farmer = newFarmer(prefix);
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, {
    name: 'North Field',
    size: 2.5,
    ...KUMASI,
  });
  await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType: 'Maize',
    notes: 'lower terrace',
    plantedOn: '2024-03-01',
  });
  await logInThroughUi(page, webUrl, farmer);
  await expectPath(page, '/home');
  await closeAlert(page);
  return farmer;
}

async function leafPhoto(): Promise<string> {
  const file = path.join(fixturesDir, 'faults-leaf.jpg');
  if (existsSync(file)) return file;
  ensureDir(fixturesDir);
  await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3f8f2f' } })
    .jpeg()
    .toFile(file);
  return file;
}

function dayTiles(page: Page): Locator {
  return shown(
    page.getByRole('button', { name: / -?[\d.e+-]+ °C, \w+ weather(, [\w ]+ warning)*$/ }),
  );
}

export const journeys: Journey[] = [
  {
    name: 'faults: a save whose answer was lost is made once, a farm and a crop',
    contextOptions: atKumasi,
    run: async ({ page, webUrl, serviceUrl, faults }) => {
      const farmer = newFarmer('lost');
      await registerViaApi(serviceUrl, farmer);
      await logInThroughUi(page, webUrl, farmer);

      await fillFarm(page, 'North Field', '2.5');
      faults.add({ method: 'POST', path: /^\/farms/, action: { kind: 'drop-after' }, times: 1 });
      const farmPresses = await pressUntilSaved(page, 'Finish', 'Farm successfully created');
      await expectPath(page, '/home');
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
      await closeAlert(page);

      await shown(page.getByRole('button', { name: 'Add crop' })).click();
      await fillCrop(page, 'Maize');
      faults.add({ method: 'POST', path: /^\/crops/, action: { kind: 'drop-after' }, times: 1 });
      const cropPresses = await pressUntilSaved(page, 'Save', 'Crop successfully created');
      await expectPath(page, '/home');
      await shown(page.getByRole('button', { name: 'Maize', exact: true })).waitFor();

      const posts = faults.seen.filter(
        (r) => r.startsWith('POST /farms') || r.startsWith('POST /crops'),
      );
      console.log(
        `    presses: farm ${farmPresses}, crop ${cropPresses}; sent: ${JSON.stringify(posts)}`,
      );
      check(posts.length >= 3, `a lost answer means a second send: ${JSON.stringify(posts)}`);
      const records = await serviceRecords(serviceUrl, farmer);
      check(
        JSON.stringify(records) === JSON.stringify({ farms: ['North Field'], crops: ['Maize'] }),
        `one farm and one crop: ${JSON.stringify(records)}`,
      );
    },
  },
  {
    name: 'faults: a save whose user refresh fails is reported as saved, once',
    contextOptions: atKumasi,
    run: async ({ page, webUrl, serviceUrl, faults }) => {
      const farmer = newFarmer('refresh');
      await registerViaApi(serviceUrl, farmer);
      await logInThroughUi(page, webUrl, farmer);
      await fillFarm(page, 'North Field', '2.5');
      faults.add({
        method: 'GET',
        path: /^\/users\/me/,
        action: { kind: 'status', status: 503 },
        times: 1,
      });
      await shown(page.getByRole('button', { name: 'Finish' })).click();
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      // Home refreshes the user it could not refresh after the save, and shows the new farm.
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
      await dayTiles(page).nth(2).waitFor();
      const records = await serviceRecords(serviceUrl, farmer);
      check(records.farms.length === 1, `one farm: ${JSON.stringify(records.farms)}`);
    },
  },
  {
    name: 'faults: a 401 on each form and on the upload lands on login, and signing in again works',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, faults } = ctx;
      const farmer = await farmerOnHome(ctx, 'expired');
      const photo = await leafPhoto();
      const expire = (method: string, pathRe: RegExp) =>
        faults.add({
          method,
          path: pathRe,
          action: { kind: 'status', status: 401, detail: EXPIRED },
          times: 1,
        });
      const rounds: [string, () => Promise<void>][] = [
        [
          'farm creation',
          async () => {
            await shown(page.getByRole('button', { name: '+ add farm' })).click();
            await fillFarm(page, 'South Field', '4');
            expire('POST', /^\/farms/);
            await shown(page.getByRole('button', { name: 'Finish' })).click();
          },
        ],
        [
          'crop creation',
          async () => {
            await shown(page.getByRole('button', { name: 'Add crop' })).click();
            await fillCrop(page, 'Beans');
            expire('POST', /^\/crops/);
            await shown(page.getByRole('button', { name: 'Save' })).click();
          },
        ],
        [
          'the upload',
          async () => {
            await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
            await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
            await expectPath(page, '/camera_diagnosis');
            const chooser = page.waitForEvent('filechooser');
            await page.getByRole('button', { name: 'Gallery' }).click();
            await (await chooser).setFiles(photo);
            expire('POST', /^\/crop-diseases\/detect/);
            await page.getByRole('button', { name: 'Send' }).click();
          },
        ],
        [
          'the advice',
          async () => {
            // Another day's advice: the first day's is cached from the rounds before.
            expire('GET', /^\/farming_advice\//);
            await dayTiles(page).nth(1).click();
          },
        ],
      ];
      for (const [where, meet401] of rounds) {
        await meet401();
        await expectPath(page, '/signin');
        await page.getByRole('button', { name: 'Log In' }).waitFor();
        await signInHere(page, farmer);
        await expectPath(page, '/home');
        await closeAlert(page);
        // The farmer works on: the advice asks afresh with the new token, and no old failure shows.
        await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
        await shown(page.getByRole('button', { name: 'See insights for Maize' })).click();
        await shown(page.getByText('Advice type:', { exact: true })).waitFor();
        check(
          (await shown(page.getByText(EXPIRED)).count()) === 0,
          `after a 401 on ${where}, "${EXPIRED}" still shows`,
        );
        await shown(page.getByRole('button', { name: 'See insights for Maize' })).click();
        await shown(page.getByText('Advice type:', { exact: true })).waitFor({ state: 'detached' });
      }
      const records = await serviceRecords(ctx.serviceUrl, farmer);
      check(
        JSON.stringify(records) === JSON.stringify({ farms: ['North Field'], crops: ['Maize'] }),
        `nothing was saved with the expired token: ${JSON.stringify(records)}`,
      );
    },
  },
  {
    name: 'faults: home tries again after a forecast failure and after an advice failure',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, faults, shot } = ctx;
      faults.add({
        method: 'GET',
        path: /^\/farm-weather-forecast/,
        action: { kind: 'status', status: 429, detail: null },
        times: 1,
      });
      await farmerOnHome(ctx, 'retry');
      await shown(page.getByText('No weather forcasts found')).waitFor();
      await shown(page.getByText('Too many requests. Wait a moment and try again.')).waitFor();
      check(
        (await shown(page.getByText('Feels like')).count()) === 0,
        'a failed forecast shows no figures',
      );
      await shot('faults-01-forecast-failed');
      await shown(page.getByRole('button', { name: 'Try again' })).click();
      await dayTiles(page).nth(2).waitFor();
      await shown(page.getByText('Feels like')).waitFor();

      faults.add({
        method: 'GET',
        path: /^\/farming_advice\//,
        action: { kind: 'status', status: 500, detail: 'The advice service is resting' },
        times: 1,
      });
      await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
      await shown(page.getByText('The advice service is resting')).waitFor();
      await shot('faults-02-advice-failed');
      await shown(page.getByRole('button', { name: 'Try again' })).click();
      await shown(page.getByText('The advice service is resting')).waitFor({ state: 'detached' });
      await shown(page.getByRole('button', { name: 'See insights for Maize' })).click();
      await shown(page.getByText('Advice type:', { exact: true })).waitFor();
    },
  },
];
