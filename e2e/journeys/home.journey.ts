// A farmer's working day: a first farm, a crop, its advice per day, and a second farm.
import type { Locator, Page, Request } from 'playwright-core';

import { expectPath, logInThroughUi, newFarmer, registerViaApi, shown } from '../flows';
import { check, type Journey } from '../harness';

/** Lets requests started by the last tap go out and alerts fade in before counting or shooting. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

// Kumasi and Tamale, Ghana: near longitude 0, so the farm's own day is the browser's (UTC) day.
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const TAMALE = { latitude: 9.4034, longitude: -0.8424 };

const ADVICE_TITLES = [
  'Advice type:',
  'Insight:',
  'Other things to note:',
  'How long is advice valide:',
  'Confidence level:',
];

/** What the town line should read: the same bundled data the web app looks places up in. */
async function placeAt(position: { latitude: number; longitude: number }) {
  const { getNearestCity } = await import('offline-geocode-city');
  return getNearestCity(position.latitude, position.longitude);
}

/** The day tiles of the strip: buttons named "<day> <high> °C, <condition> weather". */
function dayTiles(page: Page): Locator {
  return shown(
    page.getByRole('button', { name: / -?[\d.e+-]+ °C, \w+ weather(, [\w ]+ warning)*$/ }),
  );
}

/** Each tile draws its condition icon: a glyph of the icon font's private use area. */
async function checkTilesHaveIcons(page: Page, count: number): Promise<void> {
  const tiles = dayTiles(page);
  await tiles.nth(count - 1).waitFor();
  check((await tiles.count()) === count, `expected ${count} day tiles`);
  for (let i = 0; i < count; i += 1) {
    const text = await tiles.nth(i).innerText();
    check(
      /[\u{F0000}-\u{FFFFD}]/u.test(text),
      `day tile ${i + 1} has no icon: ${JSON.stringify(text)}`,
    );
  }
}

function requestsSince(all: string[], from: number, prefix: string): string[] {
  return all.slice(from).filter((request) => request.startsWith(prefix));
}

async function fillFarm(
  page: Page,
  name: string,
  size: string,
  shot?: () => Promise<unknown>,
): Promise<void> {
  await shown(page.getByText('Add New Farm')).waitFor();
  await page.getByLabel('Farm Name').fill(name);
  await page.getByLabel('Surface Area(hectares)').fill(size);
  await shot?.();
  await shown(page.getByRole('button', { name: 'Finish' })).click();
}

/** The alert floats over the top of the screen; the farmer closes it. */
async function closeAlert(page: Page, text: string): Promise<void> {
  await shown(page.getByRole('button', { name: 'Close alert' })).click();
  await shown(page.getByText(text)).waitFor({ state: 'hidden' });
}

/** In the open date dialog: the 1st of the month shown (the current one), then "OK". */
async function pickFirstOfMonth(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '1', exact: true }))
    .first()
    .click();
  await shown(page.getByRole('button', { name: 'OK', exact: true })).click();
}

async function openAdvice(page: Page, crop: string): Promise<void> {
  const line = shown(page.getByRole('button', { name: `See insights for ${crop}` }));
  await line.click();
  for (const title of ADVICE_TITLES) await shown(page.getByText(title, { exact: true })).waitFor();
}

async function closeAdvice(page: Page, crop: string): Promise<void> {
  await shown(page.getByRole('button', { name: `See insights for ${crop}` })).click();
  await shown(page.getByText('Insight:', { exact: true })).waitFor({ state: 'detached' });
  await shown(page.getByText('Days', { exact: true })).waitFor();
}

export const journeys: Journey[] = [
  {
    name: 'home: first farm, a crop and its advice, then a second farm',
    contextOptions: {
      geolocation: KUMASI,
      permissions: ['geolocation'],
      timezoneId: 'UTC',
    },
    run: async ({ page, context, webUrl, serviceUrl, shot, serviceRequests }) => {
      const farmer = newFarmer('home');
      await registerViaApi(serviceUrl, farmer);
      await logInThroughUi(page, webUrl, farmer);

      // A farmer without farms lands on the farm form.
      await fillFarm(page, 'North Field', '2.5', async () => {
        await settled(page);
        await shot('home-00-farm-form');
      });
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      const kumasi = await placeAt(KUMASI);
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
      await shown(page.getByText(kumasi.countryName, { exact: true })).waitFor();
      await shown(page.getByText(kumasi.cityName, { exact: true })).waitFor();
      await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
      await checkTilesHaveIcons(page, 3);
      await shown(page.getByText('No crops found, add to see insights')).waitFor();
      await shown(page.getByText('No crop selected')).waitFor();
      await shown(page.getByText('Explore crop health')).waitFor();

      // A crop planted on the first of this month, picked in the date dialog.
      await shown(page.getByRole('button', { name: 'Add crop' })).click();
      await expectPath(page, '/crop_create');
      await shown(page.getByText('Add New Crop to North Field farm')).waitFor();
      await shown(page.getByRole('button', { name: 'Save' })).click();
      await shown(page.getByText('Please pick the planting date')).waitFor();
      await page.getByLabel('Crop Name').fill('Maize');
      await page.getByLabel('Description or crop notes').fill('Two rows along the fence');
      await shown(page.getByRole('button', { name: 'Date planted' })).click();
      await pickFirstOfMonth(page);
      const now = new Date();
      const firstOfMonth = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}-01`;
      await shown(page.getByRole('button', { name: `Date planted: ${firstOfMonth}` })).waitFor();
      await settled(page);
      await shot('home-00-crop-form');
      const beforeAdvice = serviceRequests.length;
      await shown(page.getByRole('button', { name: 'Save' })).click();
      await shown(page.getByText('Crop successfully created')).waitFor();
      await closeAlert(page, 'Crop successfully created');
      await expectPath(page, '/home');
      const maize = shown(page.getByRole('button', { name: 'Maize', exact: true }));
      await maize.waitFor();
      await checkTilesHaveIcons(page, 3);
      await settled(page);
      await shot('home-01-before-crop-selected');

      // The new crop comes back selected; its advice on the first day is asked for once.
      await maize.click();
      await shown(page.getByText('Explore Maize health')).waitFor();
      await shown(page.getByRole('button', { name: 'See insights for Maize' })).waitFor();
      await settled(page);
      await shot('home-02-crop-selected');
      await openAdvice(page, 'Maize');
      // The day strip fades out while the advice is open.
      await dayTiles(page).first().waitFor({ state: 'hidden' });
      await settled(page);
      await shot('home-03-advice-open');
      const firstDayAdvice = requestsSince(serviceRequests, beforeAdvice, 'GET /farming_advice/');
      check(firstDayAdvice.length === 1, `first day advice: ${JSON.stringify(firstDayAdvice)}`);

      // The second day: its own advice, one request.
      await closeAdvice(page, 'Maize');
      const beforeSecondDay = serviceRequests.length;
      await dayTiles(page).nth(1).click();
      await shown(page.getByRole('heading', { name: 'Tomorrow' })).waitFor();
      await openAdvice(page, 'Maize');
      await settled(page);
      const secondDayAdvice = requestsSince(
        serviceRequests,
        beforeSecondDay,
        'GET /farming_advice/',
      );
      check(secondDayAdvice.length === 1, `second day advice: ${JSON.stringify(secondDayAdvice)}`);
      check(
        secondDayAdvice[0] !== firstDayAdvice[0],
        `the second day must ask for another date: ${secondDayAdvice[0]}`,
      );
      check(
        requestsSince(serviceRequests, beforeSecondDay, 'GET /farm-weather-forecast').length === 0,
        'tapping a day must not ask for the forecast again',
      );

      // Back to the first day: cached, nothing sent.
      await closeAdvice(page, 'Maize');
      const beforeBack = serviceRequests.length;
      await dayTiles(page).nth(0).click();
      await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
      await openAdvice(page, 'Maize');
      await settled(page);
      check(serviceRequests.length === beforeBack, 'cached advice was asked for again');
      await closeAdvice(page, 'Maize');

      // A second farm, at another place: the home screen comes back showing it.
      await context.setGeolocation(TAMALE);
      await shown(page.getByRole('button', { name: '+ add farm' })).click();
      await expectPath(page, '/farm_create');
      const beforeSave = serviceRequests.length;
      await fillFarm(page, 'South Field', '4');
      await shown(page.getByText('Farm successfully created')).waitFor();
      await expectPath(page, '/home');
      // The alert floats over the farm row; the farmer closes it first.
      await closeAlert(page, 'Farm successfully created');
      await shown(page.getByRole('button', { name: 'Farm: South Field' })).waitFor();
      const tamale = await placeAt(TAMALE);
      await shown(page.getByText('No crops found, add to see insights')).waitFor();
      await shown(page.getByText('No crop selected')).waitFor();
      await shown(page.getByText('Explore crop health')).waitFor();
      await shown(page.getByText(tamale.cityName, { exact: true })).waitFor();
      await checkVisibleTiles(page, 3);
      await settled(page);
      await shot('home-04-second-farm');
      const saveRequests = serviceRequests.slice(beforeSave);
      check(
        saveRequests.filter((r) => r.startsWith('GET /farm-weather-forecast')).length === 1,
        `the new farm's forecast is asked for once: ${JSON.stringify(saveRequests)}`,
      );
      check(
        saveRequests.every((r) =>
          ['POST /farms', 'GET /users/me', 'GET /farm-weather-forecast'].some((what) =>
            r.startsWith(what),
          ),
        ),
        `the new farm asks for nothing else: ${JSON.stringify(saveRequests)}`,
      );

      // Back to the first farm: its crop, and its forecast asked for once.
      const beforePick = serviceRequests.length;
      await shown(page.getByRole('button', { name: 'Farm: South Field' })).click();
      await shown(page.getByRole('menuitem', { name: 'North Field' })).click();
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
      await maize.waitFor();
      await shown(page.getByText(kumasi.cityName, { exact: true })).waitFor();
      await checkVisibleTiles(page, 3);
      await settled(page);
      const pickRequests = serviceRequests.slice(beforePick);
      check(
        pickRequests.filter((r) => r.startsWith('GET /farm-weather-forecast')).length === 1,
        `picking a farm asks for its forecast once: ${JSON.stringify(pickRequests)}`,
      );
      check(
        pickRequests.every((r) => r.startsWith('GET /farm-weather-forecast')),
        `picking a farm asks for nothing else: ${JSON.stringify(pickRequests)}`,
      );
    },
  },
  {
    name: 'home: the requests of one visit',
    contextOptions: { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' },
    run: async ({ page, webUrl, serviceUrl, serviceRequests }) => {
      // How each advice request ended: a failed one is rightly asked for again, a kept one is not.
      const adviceAnswers: string[] = [];
      const isAdvice = (request: Request) =>
        request.method() === 'GET' && request.url().includes('/farming_advice/');
      page.on('requestfinished', (request) => {
        if (!isAdvice(request)) return;
        void request.response().then((answer) => adviceAnswers.push(String(answer?.status())));
      });
      page.on('requestfailed', (request) => {
        if (isAdvice(request)) adviceAnswers.push(`failed: ${request.failure()?.errorText}`);
      });
      const farmer = newFarmer('visit');
      await registerViaApi(serviceUrl, farmer);
      await logInThroughUi(page, webUrl, farmer);
      await fillFarm(page, 'North Field', '2.5');
      await expectPath(page, '/home');
      await shown(page.getByRole('button', { name: 'Add crop' })).click();
      await page.getByLabel('Crop Name').fill('Maize');
      await page.getByLabel('Description or crop notes').fill('Two rows');
      await shown(page.getByRole('button', { name: 'Date planted' })).click();
      await pickFirstOfMonth(page);
      await shown(page.getByRole('button', { name: 'Save' })).click();
      await expectPath(page, '/home');
      await shown(page.getByRole('button', { name: '+ add farm' })).click();
      await fillFarm(page, 'South Field', '4');
      await expectPath(page, '/home');
      // The farm just added is shown; the farmer goes back to the first.
      await closeAlert(page, 'Farm successfully created');
      await shown(page.getByRole('button', { name: 'Farm: South Field' })).click();
      await shown(page.getByRole('menuitem', { name: 'North Field' })).click();
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).waitFor();
      await settled(page);
      // The advice asked for when the crop came back selected has its answer before the start: an
      // answer still on its way when the page goes is lost with it, and rightly asked for again.
      const adviceSent = () => serviceRequests.filter((r) => r.startsWith('GET /farming_advice/'));
      for (let waited = 0; adviceAnswers.length < adviceSent().length; waited += 100) {
        check(waited < 10_000, `advice still unanswered: ${JSON.stringify(adviceSent())}`);
        await page.waitForTimeout(100);
      }

      // One visit: a fresh start of the app on the home screen, then what a farmer taps.
      const start = serviceRequests.length;
      await page.goto(webUrl + '/');
      const maize = shown(page.getByRole('button', { name: 'Maize', exact: true }));
      await maize.waitFor();
      await checkTilesHaveIcons(page, 3);
      await settled(page);
      const opened = serviceRequests.slice(start);
      await maize.click();
      await openAdvice(page, 'Maize');
      await closeAdvice(page, 'Maize');
      await dayTiles(page).nth(1).click();
      await openAdvice(page, 'Maize');
      await closeAdvice(page, 'Maize');
      await dayTiles(page).nth(0).click();
      await openAdvice(page, 'Maize');
      await closeAdvice(page, 'Maize');
      await shown(page.getByRole('button', { name: 'Farm: North Field' })).click();
      await shown(page.getByRole('menuitem', { name: 'South Field' })).click();
      await shown(page.getByText('No crops found, add to see insights')).waitFor();
      await checkTilesHaveIcons(page, 3);
      await settled(page);
      const visit = serviceRequests.slice(start);
      console.log(`    requests on opening the home screen: ${JSON.stringify(opened)}`);
      console.log(`    requests of the whole visit: ${JSON.stringify(visit, null, 1)}`);

      const count = (prefix: string) => visit.filter((r) => r.startsWith(prefix)).length;
      check(count('GET /farm-weather-forecast') === 2, 'forecast once per farm selection');
      check(count('GET /crops') === 1, 'crops once');
      // The crop came back selected after it was saved, so its first day's advice was asked for
      // then, and is kept across the start: once per crop and day over the whole journey.
      const adviceTargets = serviceRequests.filter((r) => r.startsWith('GET /farming_advice/'));
      check(
        adviceTargets.length === 2 && new Set(adviceTargets).size === 2,
        `advice once per crop and day: ${JSON.stringify(adviceTargets)}, answered ${JSON.stringify(adviceAnswers)}`,
      );
      check(count('GET /farm-weather-forecast?farm_id=0') === 0, 'no forecast for farm 0');
    },
  },
];

/** The tiles on screen now (an earlier home screen may stay mounted below the new one). */
async function checkVisibleTiles(page: Page, count: number): Promise<void> {
  const tiles = dayTiles(page);
  await tiles.nth(count - 1).waitFor();
  check((await tiles.count()) === count, `expected ${count} visible day tiles`);
}
