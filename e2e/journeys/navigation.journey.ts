// Off the straight path: the browser's back, reloads, later starts and log-out, each ending on a
// screen the farmer can act on, with one farm shown consistently.
import type { Locator, Page, Response } from 'playwright-core';

import {
  addCropViaApi,
  addFarmViaApi,
  expectPath,
  type Farmer,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  saveCropForm,
  shown,
  tokenViaApi,
} from '../flows';
import { check, type Journey } from '../harness';

type Position = { latitude: number; longitude: number };

// Three towns of Ghana, near longitude 0, so each farm's own day is the browser's (UTC) day.
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const TAMALE = { latitude: 9.4034, longitude: -0.8424 };
const HO = { latitude: 6.6008, longitude: 0.4713 };

/** Lets requests started by the last step go out before counting them. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/** What the town line should read: the data the web app looks places up in. */
async function townAt(position: Position): Promise<string> {
  const { getNearestCity } = await import('offline-geocode-city');
  return getNearestCity(position.latitude, position.longitude).cityName;
}

/** The day tiles of the strip: buttons named with the day, its high in °C and its weather. */
function dayTiles(page: Page): Locator {
  return shown(page.getByRole('button', { name: /°C.* weather|weather.*°C$/ }));
}

/** A farmer with two farms (and a crop on each), made over the service's API. */
async function farmerWithTwoFarms(serviceUrl: string, prefix: string) {
  const farmer = newFarmer(prefix);
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const northId = await addFarmViaApi(serviceUrl, token, {
    name: 'North Field',
    size: 2.5,
    ...KUMASI,
  });
  const southId = await addFarmViaApi(serviceUrl, token, {
    name: 'South Field',
    size: 4,
    ...TAMALE,
  });
  await addCropViaApi(serviceUrl, token, {
    farmId: northId,
    cropType: 'Maize',
    notes: 'Two rows',
    plantedOn: '2024-03-01',
  });
  await addCropViaApi(serviceUrl, token, {
    farmId: southId,
    cropType: 'Yam',
    notes: 'By the river',
    plantedOn: '2024-03-02',
  });
  return { farmer, northId, southId };
}

/** The home screen, read as the farmer reads it: this farm in the picker, its crops, town and days. */
async function expectHomeOf(
  page: Page,
  farm: { name: string; position: Position; crop: string | null; otherCrop: string },
): Promise<void> {
  await shown(page.getByRole('button', { name: `Farm: ${farm.name}` })).waitFor();
  if (farm.crop === null) {
    await shown(page.getByText('No crops found, add to see insights')).waitFor();
  } else {
    await shown(page.getByRole('button', { name: farm.crop, exact: true })).waitFor();
  }
  check(
    (await shown(page.getByRole('button', { name: farm.otherCrop, exact: true })).count()) === 0,
    `${farm.otherCrop} shows on ${farm.name}`,
  );
  await shown(page.getByText(await townAt(farm.position), { exact: true })).waitFor();
  await dayTiles(page).nth(2).waitFor();
  check((await dayTiles(page).count()) === 3, 'three forecast days');
}

function forecastsSince(requests: string[], from: number): string[] {
  return requests.slice(from).filter((r) => r.startsWith('GET /farm-weather-forecast'));
}

async function pickFarm(page: Page, from: string, to: string): Promise<void> {
  // The farmer taps as soon as the picker shows, while the page is still loading: the list must
  // open on that first tap.
  await shown(page.getByRole('button', { name: `Farm: ${from}` })).click();
  await shown(page.getByRole('menuitem', { name: to })).click();
  await shown(page.getByRole('button', { name: `Farm: ${to}` })).waitFor();
}

/** The alert floats over the farm row; the farmer closes it. */
async function closeAlert(page: Page): Promise<void> {
  const close = shown(page.getByRole('button', { name: 'Close alert' }));
  if ((await close.count()) > 0) await close.first().click();
}

/** A selected tile is drawn filled (the tile or the pill inside it); the others have no fill. */
async function isDrawnSelected(tile: Locator): Promise<boolean> {
  return tile.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))].some((part) => {
      const fill = getComputedStyle(part).backgroundColor;
      return fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent';
    }),
  );
}

async function selectCrop(page: Page, crop: string): Promise<void> {
  const tile = shown(page.getByRole('button', { name: crop, exact: true }));
  await tile.click();
  await shown(page.getByText(`Explore ${crop} health`)).waitFor();
  check(await isDrawnSelected(tile), `${crop} is not drawn selected`);
}

/** What the farmer reads of a selected crop: its explore title, its insights line, a filled tile. */
async function expectSelectedCrop(page: Page, crop: string): Promise<void> {
  await shown(page.getByText(`Explore ${crop} health`)).waitFor();
  await shown(page.getByRole('button', { name: `See insights for ${crop}` })).waitFor();
  const tile = shown(page.getByRole('button', { name: crop, exact: true }));
  check(await isDrawnSelected(tile), `${crop} is not drawn selected`);
}

/** Statuses of the service's answers to the page, from now on. */
function watchAnswers(page: Page, serviceUrl: string): { status: number; what: string }[] {
  const answers: { status: number; what: string }[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().startsWith(serviceUrl)) return;
    const url = new URL(response.url());
    answers.push({
      status: response.status(),
      what: `${response.request().method()} ${url.pathname}`,
    });
  });
  return answers;
}

async function expectLoginScreen(page: Page): Promise<void> {
  await expectPath(page, '/signin').catch(async (error: unknown) => {
    throw new Error(`on ${page.url()}: ${String(error)} ${await page.locator('body').innerText()}`);
  });
  await shown(page.getByLabel('User Name')).waitFor();
  check((await shown(page.getByText(/^Hello /)).count()) === 0, 'a signed-in screen shows');
}

export const journeys: Journey[] = [
  {
    name: 'navigation: a farm added shows on the home screen that opened the form, with the current farm list',
    contextOptions: { geolocation: HO, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, serviceRequests, shot }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'back');
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await closeAlert(page);
      await pickFarm(page, 'North Field', 'South Field');
      await expectHomeOf(page, {
        name: 'South Field',
        position: TAMALE,
        crop: 'Yam',
        otherCrop: 'Maize',
      });

      // A third farm: the home screen that opened the form comes back on top, showing it.
      await shown(page.getByRole('button', { name: '+ add farm' })).click();
      await expectPath(page, '/farm_create');
      await page.getByLabel('Farm Name').fill('East Field');
      await page.getByLabel('Surface Area(hectares)').fill('3');
      await settled(page);
      const beforeFinish = serviceRequests.length;
      await shown(page.getByRole('button', { name: 'Finish' })).click();
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await expectHomeOf(page, { name: 'East Field', position: HO, crop: null, otherCrop: 'Yam' });
      await settled(page);
      await shot('navigation-01-home-after-new-farm');
      const asked = forecastsSince(serviceRequests, beforeFinish);
      check(
        asked.length === 1 && !asked[0]!.includes('farm_id=0'),
        `one forecast, for East Field, after the new farm: ${JSON.stringify(asked)}`,
      );
      const eastForecast = asked[0]!;
      // Its picker lists the farm just added.
      await shown(page.getByRole('button', { name: 'Farm: East Field' })).click();
      for (const name of ['North Field', 'South Field', 'East Field']) {
        await shown(page.getByRole('menuitem', { name })).waitFor();
      }
      await shown(page.getByRole('menuitem', { name: 'North Field' })).click();
      await expectHomeOf(page, {
        name: 'North Field',
        position: KUMASI,
        crop: 'Maize',
        otherCrop: 'Yam',
      });
      check(
        !forecastsSince(serviceRequests, beforeFinish).slice(1).includes(eastForecast),
        'the forecast of the farm left was asked for again',
      );
    },
  },
  {
    name: 'navigation: back after log-out reaches no signed-in screen and sends nothing',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, serviceRequests, shot }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'logout');
      const answers = watchAnswers(page, serviceUrl);
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      // A later start: the browser keeps the earlier page, the home screen, in its history.
      await page.goto(webUrl + '/');
      await pickFarm(page, 'North Field', 'South Field');
      await shown(page.getByRole('button', { name: 'Account' })).click();
      await expectPath(page, '/account_details');
      await shown(page.getByRole('button', { name: 'Log Out' })).click();
      await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
      await expectLoginScreen(page);
      await settled(page);
      const afterLogOut = serviceRequests.length;

      // Back, as far as the browser goes: every step lands on the login screen, or leaves the app.
      const visited: string[] = [];
      for (let step = 0; step < 4; step += 1) {
        await page.goBack();
        await settled(page);
        visited.push(page.url());
        if (!page.url().startsWith(webUrl)) break;
        await expectLoginScreen(page);
      }
      console.log(`    back after log-out visited: ${JSON.stringify(visited)}`);
      await shot('navigation-02-back-after-log-out');
      const sent = serviceRequests.slice(afterLogOut);
      check(sent.length === 0, `requests after log-out: ${JSON.stringify(sent)}`);
      const refused = answers.filter((a) => a.status === 401);
      check(refused.length === 0, `answers 401: ${JSON.stringify(refused)}`);

      // The next start: no introduction, the login screen; signing in again works.
      await page.goto(webUrl + '/');
      await shown(page.getByLabel('User Name')).waitFor();
      check(
        (await page.getByText('Crops Disease detection').count()) === 0,
        'the introduction showed again',
      );
      check(
        (await page.evaluate(() => window.localStorage.getItem('seenOnboarding'))) === 'true',
        'the introduction flag is gone',
      );
      await logInAgain(page, farmer);
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
    },
  },
  {
    name: 'navigation: a 401 keeps the introduction flag and leads to the login screen',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, faults }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'expired');
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();

      // The token is refused from now on; a reload asks for the crops and hears 401.
      faults.add({
        method: 'GET',
        path: /^\/crops/,
        action: { kind: 'status', status: 401, detail: 'Could not validate credentials' },
        times: 1,
      });
      await page.reload();
      await expectLoginScreen(page);
      check(
        (await page.evaluate(() => window.localStorage.getItem('seenOnboarding'))) === 'true',
        'the 401 took the introduction flag',
      );
      check(
        (await page.evaluate(() => window.localStorage.getItem('state@user'))) === null,
        'the user is still stored after the 401',
      );
      await page.goto(webUrl + '/');
      await shown(page.getByLabel('User Name')).waitFor();
      check(
        (await page.getByText('Crops Disease detection').count()) === 0,
        'the introduction showed after a 401',
      );
    },
  },
  {
    name: 'navigation: a reload on every screen ends on a screen the farmer can act on',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, serviceRequests, shot }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'reload');
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await closeAlert(page);
      await pickFarm(page, 'North Field', 'South Field');
      await selectCrop(page, 'Yam');
      const southHome = { name: 'South Field', position: TAMALE, crop: 'Yam', otherCrop: 'Maize' };

      // Home, three times: never the login screen; the same farm and crop.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await page.reload();
        await expectPath(page, '/home');
        await shown(page.getByText(`Hello ${farmer.username}`)).waitFor();
        await expectHomeOf(page, southHome);
        await expectSelectedCrop(page, 'Yam');
      }
      await shot('navigation-03-reload-home');

      // Account: the stored user's name and e-mail; back leads home.
      await shown(page.getByRole('button', { name: 'Account' })).click();
      await expectPath(page, '/account_details');
      await page.reload();
      await shown(page.getByText('Your Account')).waitFor();
      await shown(page.getByText(farmer.username, { exact: true })).waitFor();
      await shown(page.getByText(farmer.email, { exact: true })).waitFor();
      await shot('navigation-04-reload-account');
      await page.goBack();
      await expectPath(page, '/home');
      await expectHomeOf(page, southHome);

      // Farm creation: its back arrow stays and leads home.
      await shown(page.getByRole('button', { name: '+ add farm' })).click();
      await expectPath(page, '/farm_create');
      await page.reload();
      await shown(page.getByText('Add New Farm')).waitFor();
      await shot('navigation-05-reload-farm-form');
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await expectPath(page, '/home');
      await expectHomeOf(page, southHome);

      // Crop creation: for the farm the farmer was working on, never "Add a farm first".
      await shown(page.getByRole('button', { name: 'Add crop' })).click();
      await expectPath(page, '/crop_create');
      await page.reload();
      await shown(page.getByText('Add New Crop to South Field farm')).waitFor();
      check((await page.getByText('Add a farm first').count()) === 0, '"Add a farm first" showed');
      await shot('navigation-06-reload-crop-form');
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await expectPath(page, '/home');
      await expectSelectedCrop(page, 'Yam');

      // Camera: still for the selected crop; a photo taken after the reload is sent and diagnosed.
      await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
      await expectPath(page, '/camera_diagnosis');
      await page.reload();
      const takePicture = shown(page.getByRole('button', { name: 'Take picture' }));
      await takePicture.waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 4 && video.videoWidth > 0;
      });
      await shot('navigation-07-reload-camera');
      await takePicture.click();
      await shown(page.getByRole('button', { name: 'Send' })).click();
      await expectPath(page, '/crop_disease_diagnosis');
      await shown(page.getByText('Yam Plant', { exact: true })).waitFor({ timeout: 60_000 });
      await shown(page.getByText('Confidence level', { exact: true })).waitFor();

      // The result: the photo was the page's own, so the reload leads home, the crop selected.
      const beforeResultReload = serviceRequests.length;
      await page.reload();
      await expectPath(page, '/home');
      await expectHomeOf(page, southHome);
      await expectSelectedCrop(page, 'Yam');
      await shot('navigation-08-reload-result');
      const uploads = serviceRequests
        .slice(beforeResultReload)
        .filter((r) => r.startsWith('POST /crop-diseases/detect'));
      check(uploads.length === 0, 'the reload uploaded again');
    },
  },
  {
    name: 'navigation: the camera reached without a crop asks for one and leads home',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'nocrop');
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await page.goto(webUrl + '/camera_diagnosis');
      await shown(page.getByText('Select a crop to proceed')).waitFor();
      check(
        (await shown(page.getByRole('button', { name: 'Take picture' })).count()) === 0,
        'the camera opened without a crop',
      );
      await shown(page.getByRole('button', { name: 'Back to home' })).click();
      await expectPath(page, '/home');
      await expectHomeOf(page, {
        name: 'North Field',
        position: KUMASI,
        crop: 'Maize',
        otherCrop: 'Yam',
      });
    },
  },
  {
    name: 'navigation: a crop added to the second farm shows there, selected',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const { farmer } = await farmerWithTwoFarms(serviceUrl, 'newcrop');
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await closeAlert(page);
      await pickFarm(page, 'North Field', 'South Field');
      await shown(page.getByRole('button', { name: 'Add crop' })).click();
      await expectPath(page, '/crop_create');
      await shown(page.getByText('Add New Crop to South Field farm')).waitFor();
      await saveCropForm(page, 'Cassava', 'Along the fence');
      await shown(page.getByText('Crop successfully created')).waitFor();
      await expectPath(page, '/home');
      await closeAlert(page);
      await expectHomeOf(page, {
        name: 'South Field',
        position: TAMALE,
        crop: 'Cassava',
        otherCrop: 'Maize',
      });
      const yam = shown(page.getByRole('button', { name: 'Yam', exact: true }));
      await yam.waitFor();
      await expectSelectedCrop(page, 'Cassava');
      check(!(await isDrawnSelected(yam)), 'Yam is drawn selected beside the new crop');
      await shot('navigation-09-new-crop-selected');
    },
  },
];

async function logInAgain(page: Page, farmer: Farmer): Promise<void> {
  await shown(page.getByLabel('User Name')).fill(farmer.email);
  await shown(page.getByLabel('Password', { exact: true })).fill(farmer.password);
  await shown(page.getByRole('button', { name: 'Log In' })).click();
  await expectPath(page, '/home');
}
