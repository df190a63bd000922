// What the service says, in the farmer's language: a Kiswahili farmer reads the advice for a
// crop and the refusal of a wrong password in Kiswahili, and an Arabic farmer the advice and a
// diagnosis in Arabic. The expected words come from the service's catalogs and the app's.
import type { Page } from 'playwright-core';

import appAr from '../../src/i18n/catalogs/ar';
import appSw from '../../src/i18n/catalogs/sw';
import serviceAr from '../../server/src/texts/ar';
import en from '../../server/src/texts/en';
import serviceSw from '../../server/src/texts/sw';
import { type Farmer, farmerWithYoungMaize, KUMASI, sendLogInUntilAsked } from '../flows';
import { check, type Journey } from '../harness';

// Kumasi, Ghana: near longitude 0, so the farm's own day is the browser's (UTC) day.
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 };
const PLACE = { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' };

type AppCatalog = typeof appSw | typeof appAr;
type ServiceCatalog = Readonly<Record<string, string>>;

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function toLogin(page: Page, webUrl: string, app: AppCatalog): Promise<void> {
  await page.goto(webUrl + '/');
  const skip = page.getByRole('button', { name: app.entry.intro.skip, exact: true });
  const userName = page.getByLabel(app.entry.login.userName, { exact: true });
  await Promise.race([skip.waitFor(), userName.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await userName.waitFor();
}

/**
 * Types the farmer's name and a password and presses "Log In", until the service is asked: on a
 * busy machine the first keys can land before the form is ready for them.
 */
async function logIn(page: Page, app: AppCatalog, farmer: Farmer, password: string) {
  await sendLogInUntilAsked(page, app.entry.login, farmer.email, password);
}

/** Opens the advice of the farm's maize and checks it is in the service's words for the language. */
async function readAdvice(page: Page, app: AppCatalog, service: ServiceCatalog): Promise<void> {
  await visibleText(page, app.entry.result.loggedIn).waitFor();
  await page.getByRole('button', { name: app.entry.alert.close, exact: true }).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Maize', exact: true }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: app.home.seeInsights.replace('{{crop}}', 'Maize'), exact: true })
    .filter({ visible: true })
    .click();
  const region = page.getByRole('region', { name: app.home.advice, exact: true });
  // The stage's own advice, and the closing note, in the service's words for the language.
  const tip = service['tip.maize.early_vegetative']!;
  await region.getByText(tip, { exact: false }).waitFor();
  await region.getByText(service['note.rules_of_thumb']!, { exact: false }).waitFor();
  const shown = await region.innerText();
  check(!shown.includes(en['note.rules_of_thumb']), `the advice shows English: ${shown}`);
  // The kind of advice by its name in the app's language, never the service's English key.
  const names: string[] = Object.values(app.home.adviceTypes);
  const kind = names.find((name) => shown.includes(name));
  check(kind !== undefined, `no advice type named in the language: ${shown}`);
  // In view and faded in, as the farmer reads it.
  await region.scrollIntoViewIfNeeded();
  // A function with no named one inside, so the bundler adds no helper the page lacks; not a
  // text, which the page's policy would refuse to evaluate.
  await page.waitForFunction((label) => {
    const region = document.querySelector(`[aria-label=${JSON.stringify(label)}]`);
    for (let node = region; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return region !== null;
  }, app.home.advice);
}

/** From the advice to the camera's photo and its diagnosis, whose texts are the language's. */
async function diagnosePhoto(page: Page, app: AppCatalog, service: ServiceCatalog): Promise<void> {
  await page.getByRole('button', { name: app.home.explore, exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/camera_diagnosis');
  const take = page.getByRole('button', { name: app.diagnosis.takePicture, exact: true });
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 4 && v.videoWidth > 0;
  });
  await take.click();
  await page.getByRole('button', { name: app.diagnosis.send, exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/crop_disease_diagnosis');
  await page.getByText(service['diagnosis.caveat']!, { exact: false }).first().waitFor();
  const names = ['no_leaf', 'spot', 'yellowing', 'healthy'].map(
    (kind) => service[`diagnosis.${kind}.name`]!,
  );
  const body = await page.locator('body').innerText();
  check(
    names.some((name) => body.includes(name)),
    `the diagnosis names no disease in the language: ${body}`,
  );
  check(!body.includes(en['diagnosis.caveat']), 'the diagnosis shows English');
}

export const journeys: Journey[] = [
  {
    name: 'service language: a Kiswahili farmer reads the wrong-password message, the advice and a diagnosis in Kiswahili',
    contextOptions: { ...PHONE, ...PLACE, locale: 'sw' },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithYoungMaize(serviceUrl, 'speaks');
      await toLogin(page, webUrl, appSw);
      await logIn(page, appSw, farmer, 'not-the-password');
      await visibleText(page, serviceSw['auth.wrong_password']!).waitFor();
      check(
        (await page.getByText(en['auth.wrong_password'], { exact: true }).count()) === 0,
        'the refusal shows in English too',
      );
      await shot('sw_login');

      await logIn(page, appSw, farmer, farmer.password);
      await readAdvice(page, appSw, serviceSw);
      await shot('sw_advice');

      await diagnosePhoto(page, appSw, serviceSw);
      await shot('sw_diagnosis');
    },
  },
  {
    name: 'service language: an Arabic farmer reads the wrong-password message, the advice and a diagnosis in Arabic',
    contextOptions: { ...PHONE, ...PLACE, locale: 'ar' },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithYoungMaize(serviceUrl, 'speaks');
      await toLogin(page, webUrl, appAr);
      await logIn(page, appAr, farmer, 'not-the-password');
      await visibleText(page, serviceAr['auth.wrong_password']!).waitFor();
      await shot('ar_login');

      await logIn(page, appAr, farmer, farmer.password);
      await readAdvice(page, appAr, serviceAr);
      await shot('ar_advice');

      await diagnosePhoto(page, appAr, serviceAr);
      await shot('ar_diagnosis');
    },
  },
];
