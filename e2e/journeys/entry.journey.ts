// A farmer's first minutes: the introduction, an account, signing in, later starts, and log-out.
import type { Page, Request } from 'playwright-core';

import {
  addFarmViaApi,
  expectPath,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
} from '../flows';
import { check, type Journey } from '../harness';

/** Lets an alert finish fading in, so the screenshot shows it as the farmer reads it. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/** The names of the entries the app's secure store holds (IndexedDB on the web; values are sealed). */
function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('sowlark-secure-store', 1);
        opening.onupgradeneeded = () => {
          opening.result.createObjectStore('keys');
          opening.result.createObjectStore('values');
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const listing = db.transaction('values').objectStore('values').getAllKeys();
          listing.onerror = () => reject(listing.error);
          listing.onsuccess = () => {
            db.close();
            resolve(listing.result.map(String));
          };
        };
      }),
  );
}

/** Bearer tokens the page sends to the service, in order, with the request they rode on. */
function recordBearers(page: Page, serviceUrl: string): { token: string; request: string }[] {
  const seen: { token: string; request: string }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(serviceUrl)) return;
    void request.allHeaders().then((headers) => {
      const authorization = headers['authorization'];
      if (authorization?.startsWith('Bearer ')) {
        const url = new URL(request.url());
        seen.push({
          token: authorization.slice(7),
          request: `${request.method()} ${url.pathname}`,
        });
      }
    });
  });
  return seen;
}

export const journeys: Journey[] = [
  {
    name: 'entry: first run from the introduction to signed in',
    run: async ({ page, webUrl, shot, serviceRequests }) => {
      const farmer = newFarmer('first');

      await page.goto(webUrl + '/');
      await page.getByText('Crops Disease detection').waitFor();
      await page.getByRole('tablist', { name: 'Page 1 of 3' }).waitFor();
      await shot('entry-01-introduction');

      await page.getByText('Skip', { exact: true }).click();
      await page.getByLabel('User Name').waitFor();
      await page.getByText('Welcome back.').waitFor();
      await shot('entry-02-login');

      await page.getByRole('link', { name: "Don't have an account? Sign-up" }).click();
      await expectPath(page, '/signup');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      for (const message of [
        'Please enter a username',
        'Please enter your email',
        'Please enter your password',
        'Please confirm your password',
      ]) {
        await page.getByText(message, { exact: true }).waitFor();
      }
      check(!serviceRequests.some((r) => r.includes('/register')), 'an empty form was sent');
      await shot('entry-03-signup-messages');

      await page.getByLabel('Username', { exact: true }).fill(farmer.username);
      await page.getByLabel('Email', { exact: true }).fill(farmer.email);
      await page.getByLabel('Password', { exact: true }).fill(farmer.password);
      await page.getByLabel('Confirm Password', { exact: true }).fill(farmer.password + '!');
      await page.getByText('Passwords do not match').waitFor();
      await page.getByRole('button', { name: 'Show password' }).first().click();
      check(
        (await page.getByLabel('Confirm Password', { exact: true }).getAttribute('type')) !==
          'password',
        'the eye did not reveal the confirmation',
      );
      await page.getByLabel('Confirm Password', { exact: true }).fill(farmer.password);
      check(
        (await page.getByText('Passwords do not match').count()) === 0,
        'the mismatch message stayed after the passwords matched',
      );
      await shot('entry-04-signup-filled');
      await page.getByRole('button', { name: 'Sign Up' }).click();
      await page.getByText('registration success').waitFor();
      await page.getByText('Congratulations').waitFor();
      await expectPath(page, '/signin');
      check(
        (await page.getByLabel('User Name').inputValue()) === '',
        'the login form was not empty',
      );
      check(
        (await page.getByLabel('Password', { exact: true }).inputValue()) === '',
        'the login password was not empty',
      );
      await settled(page);
      await shot('entry-05-registered');

      await page.getByLabel('User Name').fill(farmer.email);
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await page.getByRole('button', { name: 'Log In' }).click();
      const warning = page.getByRole('alert').filter({ hasText: 'Warning' });
      await warning.getByText('Incorrect username or password').waitFor();
      await expectPath(page, '/signin');
      check(
        (await page.getByLabel('User Name').inputValue()) === farmer.email,
        'the user name was lost after a refusal',
      );
      await settled(page);
      await shot('entry-06-wrong-password');

      await page.getByLabel('Password', { exact: true }).fill(farmer.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByText('login success').waitFor();
      await page.getByText('Add New Farm').waitFor();
      await expectPath(page, '/farm_create');
      await settled(page);
      await shot('entry-07-signed-in');

      // A later start goes straight to the screen that fits the farmer: no introduction, no login.
      await page.goto(webUrl + '/');
      await page.getByText('Add New Farm').waitFor();
      check(
        (await page.getByText('Crops Disease detection').count()) === 0,
        'the introduction showed',
      );
      check((await page.getByLabel('User Name').count()) === 0, 'the login screen showed');
      await shot('entry-08-later-start');
    },
  },
  {
    name: 'entry: the introduction pager',
    run: async ({ page, webUrl, shot }) => {
      await page.goto(webUrl + '/');
      await page.getByText('Crops Disease detection').waitFor();

      // The pager scrolls once its pages are laid out side by side; a busy machine takes a moment.
      // (A function, not a text: the page's policy refuses to evaluate a text.)
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('div, section')).some(
          (element) =>
            element.scrollWidth > element.clientWidth * 2 &&
            getComputedStyle(element).overflowX !== 'visible',
        ),
      );
      // Watch the pager's scroll position frame by frame while the arrow moves it one page.
      // (A text, so the bundler's helpers do not leak into the page.)
      const sampling = page.evaluate<{ width: number; samples: [number, number][] }>(`
        new Promise((resolve, reject) => {
          const scroller = Array.from(document.querySelectorAll('div, section')).find(
            (element) =>
              element.scrollWidth > element.clientWidth * 2 &&
              getComputedStyle(element).overflowX !== 'visible',
          );
          if (!scroller) return reject(new Error('no pager'));
          const samples = [];
          const started = performance.now();
          const tick = (now) => {
            samples.push([now - started, scroller.scrollLeft]);
            if (now - started < 1200) requestAnimationFrame(tick);
            else resolve({ width: scroller.clientWidth, samples });
          };
          requestAnimationFrame(tick);
        })
      `);
      await page.getByRole('button', { name: 'Next page' }).click();
      const { width, samples } = await sampling;
      const moving = samples.filter(([, x]) => x > 0.5);
      const first = moving[0];
      const arrived = samples.find(([, x]) => x >= width - 0.5);
      check(
        first !== undefined && arrived !== undefined,
        `the pager did not move: ${JSON.stringify(samples)}`,
      );
      const took = arrived![0] - first![0];
      check(took > 250 && took < 550, `the move took ${Math.round(took)} ms`);
      // Ease-in: half-way through the time it has covered well under half the way.
      const halfway = samples.find(([t]) => t >= first![0] + took / 2);
      check(
        halfway !== undefined && halfway[1] < width * 0.45,
        `not ease-in: ${JSON.stringify(samples)}`,
      );
      await page.getByRole('tablist', { name: 'Page 2 of 3' }).waitFor();
      await page.getByText('Farm Weather Forecast').waitFor();
      await shot('entry-09-introduction-page-2');

      await page.getByRole('tab', { name: 'Page 3' }).click();
      await page.getByRole('tablist', { name: 'Page 3 of 3' }).waitFor();
      await page.getByText('Soil Health Analysis').waitFor();
      await page.getByRole('button', { name: 'Done' }).waitFor();
      check(
        (await page.getByText('Skip', { exact: true }).count()) === 0,
        '"Skip" showed on page 3',
      );
      await shot('entry-10-introduction-page-3');

      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByLabel('User Name').waitFor();
      await page.reload();
      await page.getByLabel('User Name').waitFor();
      check(
        (await page.getByText('Crops Disease detection').count()) === 0,
        'the introduction came back',
      );
    },
  },
  {
    name: 'entry: log out forgets the farmer',
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = newFarmer('leaving');
      await registerViaApi(serviceUrl, farmer);
      const apiToken = await tokenViaApi(serviceUrl, farmer);
      await addFarmViaApi(serviceUrl, apiToken, {
        name: 'Hill Plot',
        size: 1.5,
        latitude: -1.29,
        longitude: 36.82,
      });
      const bearers = recordBearers(page, serviceUrl);

      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await page.getByRole('button', { name: 'Account' }).click();
      await expectPath(page, '/account_details');
      await page.getByText('Your Account').waitFor();
      await page.getByText(farmer.username, { exact: true }).waitFor();
      await page.getByText(farmer.email, { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Close alert' }).click();
      await shot('entry-11-account');

      const appTokens = new Set(bearers.map((b) => b.token).filter((t) => t !== 'null'));
      check(appTokens.size === 1, `expected one token in use, saw ${appTokens.size}`);
      const keysBefore = await secureStoreKeys(page);
      check(keysBefore.includes('TokenService@access_token'), 'the token was never stored');
      const sentBefore = bearers.length;

      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
      await expectPath(page, '/signin');
      await page.getByLabel('User Name').waitFor();
      check(
        (await page.getByLabel('User Name').inputValue()) === '',
        'the login form was not empty',
      );
      await shot('entry-12-logged-out');

      const keysAfter = await secureStoreKeys(page);
      check(
        !keysAfter.includes('TokenService@access_token') &&
          !keysAfter.includes('TokenService@refresh_token'),
        `the secure store still holds ${keysAfter.join(', ')}`,
      );
      const storedUser = await page.evaluate(() => window.localStorage.getItem('state@user'));
      check(storedUser === null, 'the user is still stored');
      // The one request on the way out asks the service to end the session.
      const onTheWayOut = bearers.slice(sentBefore).map((b) => b.request);
      check(
        onTheWayOut.every((request) => request === 'POST /logout'),
        `requests went out on the way out: ${onTheWayOut.join(', ')}`,
      );

      await page.reload();
      await page.getByLabel('User Name').waitFor();
      await page.goto(webUrl + '/');
      await page.getByLabel('User Name').waitFor();
      check(
        (await page.getByText(/^Hello /).count()) === 0,
        'a later start still greeted the farmer',
      );
      await shot('entry-13-later-start-after-log-out');

      // Even a screen that asks the service at once carries no old token any more.
      await page.goto(webUrl + '/home');
      await expectPath(page, '/signin');
      await page.waitForLoadState('networkidle');
      const after = bearers.slice(sentBefore);
      const leaked = after.filter((b) => appTokens.has(b.token) && b.request !== 'POST /logout');
      check(
        leaked.length === 0,
        `the old token rode on ${leaked.map((b) => b.request).join(', ')}`,
      );
    },
  },
];
