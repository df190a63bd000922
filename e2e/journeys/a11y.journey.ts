// Every screen and state a farmer meets, checked for accessibility at three sizes: axe-core's
// WCAG 2.1 A/AA rules, contrast and text sizes, touch targets of 48×48, text that is cut or runs
// into something, and controls that cannot be reached. What is found fails the journey;
// `A11Y_STRICT=0` only reports it.
import type { Page, Route } from 'playwright-core';

import { A11yWalk, WALK_SIZES, type Tap, type WalkSize } from '../a11y';
import {
  addCropViaApi,
  addFarmViaApi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
  type Farmer,
} from '../flows';
import type { Journey, JourneyContext } from '../harness';

const STEP_TIMEOUT_MS = 8_000;
// The layers in front, where the farmer's taps go while they are open.
const MENU = '[role="menu"], [data-testid="menu-surface"]';
const DIALOG = '[aria-modal="true"], [role="dialog"]';
// The alert floats over the screen by design: what it covers was checked in the state before.
const ALERT = '[data-testid="alert-bar"]';

/** The alert floats over the foot of the screen; the farmer closes it as soon as it was read. */
async function closeAlert(page: Page, tap: Tap) {
  const close = page.getByRole('button', { name: 'Close alert' }).filter({ visible: true });
  if ((await close.count()) > 0) await tap(close.first());
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Opens the app, skips the introduction when it shows, and signs in through the login form. */
async function logIn(page: Page, webUrl: string, farmer: Farmer, tap: Tap) {
  await page.goto(webUrl + '/');
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  const userName = page.getByLabel('User Name');
  await Promise.race([skip.waitFor(), userName.waitFor()]);
  if (await skip.isVisible()) await tap(skip);
  await userName.fill(farmer.email);
  await page.getByLabel('Password', { exact: true }).fill(farmer.password);
  await tap(page.getByRole('button', { name: 'Log In' }));
  await page.getByText('login success').waitFor();
}

/** Holds the page's requests to one service path until released, so a waiting state can be seen. */
async function holdRequests(page: Page, method: string, pathname: RegExp) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  };
  const matcher = (url: URL) => pathname.test(url.pathname);
  await page.route(matcher, (route) =>
    route.request().method() === method ? handler(route) : route.continue(),
  );
  return async () => {
    release();
    await page.unroute(matcher);
  };
}

async function farmerWithFarms(
  serviceUrl: string,
  prefix: string,
  farms: { name: string; crops: string[] }[],
): Promise<Farmer> {
  const farmer = newFarmer(prefix);
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  for (const [index, farm] of farms.entries()) {
    const farmId = await addFarmViaApi(serviceUrl, token, {
      name: farm.name,
      size: 2.5 + index,
      latitude: 6.6885 + index,
      longitude: -1.6244,
    });
    for (const crop of farm.crops) {
      await addCropViaApi(serviceUrl, token, {
        farmId,
        cropType: crop,
        notes: 'lower terrace',
        plantedOn: '2024-03-01',
      });
    }
  }
  return farmer;
}

type Group = {
  name: string;
  walk: (ctx: JourneyContext, walk: A11yWalk) => Promise<void>;
};

const groups: Group[] = [
  {
    name: 'intro-login',
    walk: async ({ page, webUrl, serviceUrl }, walk) => {
      const farmer = newFarmer('a11y');
      await walk.step('open the app', async (tap) => {
        await page.goto(webUrl + '/');
        await page.getByText('Crops Disease detection').waitFor();
      });
      await walk.check('introduction-1');
      await walk.step('go to the next page', async (tap) => {
        await tap(page.getByRole('button', { name: 'Next page' }));
        await page.getByText('Farm Weather Forecast').waitFor();
        await page.getByRole('tablist', { name: 'Page 2 of 3' }).waitFor();
      });
      await walk.check('introduction-2');
      await walk.step('pick page 3', async (tap) => {
        await tap(page.getByRole('tab', { name: 'Page 3' }));
        await page.getByRole('tablist', { name: 'Page 3 of 3' }).waitFor();
      });
      await walk.check('introduction-3');
      await walk.step('finish the introduction', async (tap) => {
        await tap(page.getByRole('button', { name: 'Done' }));
        await page.getByLabel('User Name').waitFor();
      });
      await walk.check('login');
      await walk.step('log in with nothing filled in', async (tap) => {
        await tap(page.getByRole('button', { name: 'Log In' }));
        await page.getByText('Please enter your username').waitFor();
      });
      await walk.check('login-messages');
      await walk.step('go to sign-up', async (tap) => {
        await tap(page.getByRole('link', { name: /Sign-up/ }));
        await page.waitForURL((url) => url.pathname === '/signup');
        await page.getByLabel('Confirm Password').waitFor();
      });
      await walk.check('sign-up');
      await walk.step('sign up with nothing filled in', async (tap) => {
        await tap(page.getByRole('button', { name: 'Sign Up' }));
        await page.getByText('Please confirm your password').waitFor();
      });
      await walk.check('sign-up-messages');
      await walk.step('sign up', async (tap) => {
        await page.getByLabel('Username', { exact: true }).fill(farmer.username);
        await page.getByLabel('Email', { exact: true }).fill(farmer.email);
        await page.getByLabel('Password', { exact: true }).fill(farmer.password);
        await page.getByLabel('Confirm Password', { exact: true }).fill(farmer.password);
        await tap(page.getByRole('button', { name: 'Sign Up' }));
        await page.getByText('registration success').waitFor();
        await page.waitForURL((url) => url.pathname === '/signin');
      });
      await walk.check('alert-success', { scope: ALERT });
      await walk.step('log in with a wrong password', async (tap) => {
        await closeAlert(page, tap);
        await page.getByLabel('User Name').fill(farmer.email);
        await page.getByLabel('Password', { exact: true }).fill('not-the-password');
        await tap(page.getByRole('button', { name: 'Log In' }));
        await page.getByText('Incorrect username or password').waitFor();
      });
      await walk.check('alert-warning', { scope: ALERT });
      let release: () => Promise<void> = async () => undefined;
      await walk.step('log in and wait', async (tap) => {
        await closeAlert(page, tap);
        release = await holdRequests(page, 'POST', /\/token$/);
        await page.getByLabel('Password', { exact: true }).fill(farmer.password);
        await tap(page.getByRole('button', { name: 'Log In' }));
        await page.getByTestId('loading-overlay').waitFor();
      });
      await walk.check('loading-overlay', { scope: '[data-testid="loading-overlay"]' });
      await walk.step('finish logging in', async (tap) => {
        await release();
        await page.getByText('login success').waitFor();
        await page.waitForURL((url) => url.pathname === '/farm_create');
        await closeAlert(page, tap);
      });
      await walk.check('farm-create-after-login');
      await walk.step('start the app again without a farm', async (tap) => {
        await page.goto(webUrl + '/');
        await page.getByText('Add New Farm').waitFor();
      });
      await walk.check('farm-create-start-gate');
      await walk.step('finish with nothing filled in', async (tap) => {
        await tap(page.getByRole('button', { name: 'Finish' }));
        await page.getByText('Please enter a farm name/location').waitFor();
      });
      await walk.check('farm-create-messages');
    },
  },
  {
    name: 'fields-forecast',
    walk: async ({ page, webUrl, serviceUrl }, walk) => {
      const farmer = await farmerWithFarms(serviceUrl, 'a11yhome', [
        { name: 'North Field', crops: ['Maize'] },
        { name: 'South Field', crops: [] },
      ]);
      const shown = <T extends ReturnType<Page['getByRole']>>(locator: T) =>
        locator.filter({ visible: true });
      await walk.step('log in', async (tap) => {
        await logIn(page, webUrl, farmer, tap);
        await page.waitForURL((url) => url.pathname === '/home');
        await closeAlert(page, tap);
        await page.getByText('No crop selected').waitFor();
        await page.getByRole('button', { name: /°C/ }).first().waitFor();
      });
      await walk.check('home-no-crop-selected');
      await walk.step('select the crop', async (tap) => {
        await tap(shown(page.getByRole('button', { name: 'Maize', exact: true })));
        await page.getByText('Explore Maize health').waitFor();
        await page.getByRole('button', { name: 'See insights for Maize' }).waitFor();
      });
      await walk.check('home-crop-selected');
      await walk.step('open the advice', async (tap) => {
        await tap(page.getByRole('button', { name: 'See insights for Maize' }));
        await page.getByText('Insight:', { exact: true }).waitFor();
      });
      await walk.check('home-advice-open');
      await walk.step('close the advice', async (tap) => {
        await tap(page.getByRole('button', { name: 'See insights for Maize' }));
        await page.getByText('Insight:', { exact: true }).waitFor({ state: 'detached' });
      });
      await walk.step('pick the second day', async (tap) => {
        await tap(shown(page.getByRole('button', { name: /°C/ })).nth(1));
        await page.getByRole('heading', { name: 'Tomorrow' }).waitFor();
      });
      await walk.check('home-day-tiles');
      await walk.step('open the farm picker', async (tap) => {
        await tap(page.getByRole('button', { name: 'Farm: North Field' }));
        await page.getByRole('menuitem', { name: 'South Field' }).waitFor();
      });
      await walk.check('farm-picker-open', { scope: MENU });
      await walk.step('pick the farm without crops', async (tap) => {
        await tap(page.getByRole('menuitem', { name: 'South Field' }));
        await page.getByText('No crops found, add to see insights').waitFor();
        await page.getByRole('button', { name: /°C/ }).first().waitFor();
      });
      await walk.check('home-farm-without-crops');
      await walk.step('open the account', async (tap) => {
        await tap(page.getByRole('button', { name: 'Account' }));
        await page.getByText('Your Account').waitFor();
      });
      await walk.check('account');
      await walk.step('add a farm from home', async (tap) => {
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/home');
        await tap(shown(page.getByRole('button', { name: '+ add farm' })));
        await page.waitForURL((url) => url.pathname === '/farm_create');
        await shown(page.getByText('Add New Farm')).waitFor();
      });
      await walk.check('farm-create-from-home');
    },
  },
  {
    name: 'planting',
    walk: async ({ page, webUrl, serviceUrl }, walk) => {
      const farmer = await farmerWithFarms(serviceUrl, 'a11ycrop', [
        { name: 'North Field', crops: [] },
      ]);
      await walk.step('log in and open the crop form', async (tap) => {
        await logIn(page, webUrl, farmer, tap);
        await page.waitForURL((url) => url.pathname === '/home');
        await closeAlert(page, tap);
        await tap(page.getByRole('button', { name: 'Add crop' }));
        await page.getByText('Add New Crop to North Field farm').waitFor();
      });
      await walk.check('crop-create');
      await walk.step('save with nothing filled in', async (tap) => {
        await tap(page.getByRole('button', { name: 'Save' }));
        await page.getByText('Please pick the planting date').waitFor();
      });
      await walk.check('crop-create-messages');
      await walk.step('open the date picker', async (tap) => {
        await tap(page.getByRole('button', { name: 'Date planted' }));
        await page.getByRole('button', { name: 'Type in date' }).waitFor();
      });
      await walk.check('date-picker', { scope: DIALOG });
      await walk.step('type the date instead', async (tap) => {
        await tap(page.getByRole('button', { name: 'Type in date' }));
        await page.getByRole('button', { name: 'Pick date from calendar' }).waitFor();
      });
      await walk.check('date-picker-typed', { scope: DIALOG });
    },
  },
  {
    name: 'camera-result',
    walk: async ({ page, webUrl, serviceUrl, faults }, walk) => {
      const farmer = await farmerWithFarms(serviceUrl, 'a11ydiag', [
        { name: 'Hillside', crops: ['Maize'] },
      ]);
      const exploreWithCamera = async (tap: Tap) => {
        await tap(page.getByRole('button', { name: 'Explore', exact: true }));
        await page.waitForURL((url) => url.pathname === '/camera_diagnosis');
        await page.getByRole('button', { name: 'Take picture' }).waitFor();
        // A function with no named one inside, so the bundler adds no helper the page lacks;
        // not a text, which the page's policy would refuse to evaluate.
        await page.waitForFunction(() => {
          const v = document.querySelector('video');
          return v !== null && v.readyState >= 4 && v.videoWidth > 0;
        });
      };
      const openCamera = async (tap: Tap) => {
        await tap(page.getByRole('button', { name: 'Maize', exact: true }));
        await page.getByText('Explore Maize health').waitFor();
        await exploreWithCamera(tap);
      };
      await walk.step('log in and open the camera', async (tap) => {
        await logIn(page, webUrl, farmer, tap);
        await page.waitForURL((url) => url.pathname === '/home');
        await closeAlert(page, tap);
        await openCamera(tap);
      });
      await walk.check('camera');
      await walk.step('take a picture', async (tap) => {
        await tap(page.getByRole('button', { name: 'Take picture' }));
        await page.getByRole('button', { name: 'Retake' }).waitFor();
      });
      await walk.check('camera-photo');
      let release: () => Promise<void> = async () => undefined;
      await walk.step('send the photo', async (tap) => {
        release = await holdRequests(page, 'POST', /\/crop-diseases\/detect/);
        await tap(page.getByRole('button', { name: 'Send' }));
        await page.getByText('Analysing image...').waitFor();
      });
      await walk.check('result-loading');
      await walk.step('wait for the diagnosis', async (tap) => {
        await release();
        await page.getByText('Maize Plant', { exact: true }).waitFor({ timeout: 60_000 });
      });
      await walk.check('result-diagnosis');
      await walk.step('send another photo that fails', async (tap) => {
        faults.add({
          method: 'POST',
          path: /\/crop-diseases\/detect/,
          action: { kind: 'status', status: 500 },
        });
        await tap(page.getByRole('button', { name: 'Back' }));
        await page.waitForURL((url) => url.pathname === '/home');
        await exploreWithCamera(tap);
        await tap(page.getByRole('button', { name: 'Take picture' }));
        await tap(page.getByRole('button', { name: 'Send' }));
        await page
          .getByText(/Error fetching insights|Broken on purpose/)
          .first()
          .waitFor();
      });
      await walk.check('result-error');
      await walk.step('open the diagnoses kept of the crop', async (tap) => {
        await tap(page.getByRole('button', { name: 'Back' }));
        await page.waitForURL((url) => url.pathname === '/home');
        await tap(page.getByRole('button', { name: 'Diagnoses of Maize' }));
        await page.getByTestId('history-entry').first().waitFor();
      });
      await walk.check('diagnosis-history');
      await walk.step('open a kept diagnosis', async (tap) => {
        await tap(page.getByTestId('history-entry').first());
        await page.getByText('Maize Plant', { exact: true }).waitFor();
      });
      await walk.check('diagnosis-history-entry');
    },
  },
];

function journeyFor(group: Group, size: WalkSize): Journey {
  return {
    name: `a11y ${size.key}: ${group.name}`,
    contextOptions: {
      ...size.contextOptions,
      geolocation: { latitude: 6.6885, longitude: -1.6244 },
      permissions: ['geolocation'],
      timezoneId: 'UTC',
    },
    run: async (ctx) => {
      ctx.page.setDefaultTimeout(STEP_TIMEOUT_MS);
      const walk = new A11yWalk(ctx.page, size, group.name, ctx.shot);
      let blocked: unknown;
      try {
        await group.walk(ctx, walk);
      } catch (error) {
        blocked = error;
      }
      walk.finish(blocked);
    },
  };
}

export const journeys: Journey[] = WALK_SIZES.flatMap((size) =>
  groups.map((group) => journeyFor(group, size)),
);
