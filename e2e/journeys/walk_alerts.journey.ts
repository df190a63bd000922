// Alerts on a phone-sized screen: an alert stays up for seconds, and in that time it must leave the
// controls the farmer reaches for next in sight, and still be read out.
import type { Locator, Page } from 'playwright-core';

import {
  addFarmViaApi,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  shown,
  tokenViaApi,
} from '../flows';
import { check, type Journey } from '../harness';

// The size of the smallest phones farmers use, as the other walks give it.
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 };

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${what} has no box on screen`);
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Waits for the alert holding `message`, read out as an alert, and checks that its bar covers
 * none of `controls` and stands wholly on the screen.
 */
async function checkAlertClear(
  page: Page,
  message: string,
  controls: readonly [string, Locator][],
  shot: (name: string) => Promise<string>,
  shotName: string,
): Promise<void> {
  // The bar's text is in a live region with the alert role: what a screen reader announces.
  const spoken = shown(page.getByRole('alert').filter({ hasText: message }));
  await spoken.waitFor();
  const bar = shown(page.getByTestId('alert-bar'));
  // Paper fades the bar in: measured once it stands still.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="alert-bar"]');
      return el !== null && Number(getComputedStyle(el).opacity) === 1;
    },
    undefined,
    { polling: 50 },
  );
  const barBox = await boxOf(bar, 'the alert bar');
  const viewport = page.viewportSize();
  check(
    viewport !== null && barBox.y >= 0 && barBox.y + barBox.height <= viewport.height,
    `the alert bar stands on the screen: ${JSON.stringify(barBox)}`,
  );
  for (const [what, control] of controls) {
    const box = await boxOf(control, what);
    check(
      !overlaps(barBox, box),
      `the alert "${message}" covers ${what}: bar ${JSON.stringify(barBox)}, ${what} ${JSON.stringify(box)}`,
    );
  }
  await shot(shotName);
}

async function farmerWithAFarm(serviceUrl: string, farmName: string) {
  const farmer = newFarmer('alerts');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  await addFarmViaApi(serviceUrl, token, {
    name: farmName,
    size: 2,
    latitude: 0.3476,
    longitude: 32.5825,
  });
  return farmer;
}

export const journeys: Journey[] = [
  {
    name: 'alerts: on home at 360x640 they leave the farm picker and "+ add farm" in sight',
    contextOptions: PHONE,
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithAFarm(serviceUrl, 'Valley');
      await logInThroughUi(page, webUrl, farmer);
      const controls: [string, Locator][] = [
        ['the farm picker', shown(page.getByRole('button', { name: 'Farm: Valley' }))],
        ['"+ add farm"', shown(page.getByRole('button', { name: '+ add farm' }))],
      ];
      // The success of the log-in itself, shown as home arrives.
      await shown(page.getByRole('button', { name: 'Farm: Valley' })).waitFor();
      await checkAlertClear(page, 'login success', controls, shot, 'alerts-home-login');

      await shown(page.getByText('Explore crop health')).waitFor();
      await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
      await checkAlertClear(
        page,
        'Select a crop to proceed',
        controls,
        shot,
        'alerts-home-explore',
      );
      await shown(page.getByRole('button', { name: 'Close alert' })).click();
      await page.getByRole('alert').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'alerts: on a form at 360x640 they leave its title and the field to mend in sight',
    contextOptions: PHONE,
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithAFarm(serviceUrl, 'Valley');
      await logInThroughUi(page, webUrl, farmer);
      await shown(page.getByRole('button', { name: '+ add farm' })).click();
      const title = shown(page.getByText('Add New Farm'));
      await title.waitFor();
      await shown(page.getByLabel('Farm Name')).fill('North Field');
      const size = shown(page.getByLabel('Surface Area', { exact: false }));
      await size.fill('2,5,1');
      await shown(page.getByRole('button', { name: 'Finish' })).click();
      await checkAlertClear(
        page,
        'Enter the surface area as a number',
        [
          ['the form title', title],
          ['the surface area field', size],
        ],
        shot,
        'alerts-farm-form',
      );
    },
  },
];
