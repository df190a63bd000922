// Sessions that end: "Log Out" keeps the farmer's diagnoses for their next sign-in unless asked to
// remove them, never shows them to another farmer, reaches the app's other tabs, and ends the
// token on the service itself.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { leafImage } from '../../server/test/fixtures';
import { expectPath, type Farmer, farmerWithFarms, logInToHome, shown } from '../flows';
import { check, ensureDir, fixturesDir, type Journey } from '../harness';

const NO_DIAGNOSES = 'No diagnoses of this crop yet';
const KEEP = 'Keep them on this phone';
const REMOVE = 'Remove them from this phone';

/** A farmer with one farm and one maize crop, made through the service. */
async function farmerWithMaize(serviceUrl: string, prefix: string, farmName: string) {
  return farmerWithFarms(serviceUrl, prefix, [
    {
      name: farmName,
      size: 2,
      latitude: -1.2921,
      longitude: 36.8219,
      crops: [{ cropType: 'Maize', notes: '', plantedOn: '2024-03-01' }],
    },
  ]);
}

async function signIn(page: Page, webUrl: string, farmer: Farmer): Promise<void> {
  await logInToHome(page, webUrl, farmer);
  await shown(page.getByRole('button', { name: 'Close alert' })).click();
}

/** "Log Out" on the account screen, with the dialog's choice; ends on the login screen. */
async function logOut(page: Page, choice: typeof KEEP | typeof REMOVE = KEEP): Promise<void> {
  if (new URL(page.url()).pathname !== '/account_details') {
    await shown(page.getByRole('button', { name: 'Account' })).click();
    await expectPath(page, '/account_details');
  }
  await shown(page.getByRole('button', { name: 'Log Out' })).click();
  const dialog = page.getByTestId('log-out-dialog');
  await dialog.getByText('Log out?').waitFor();
  check(await dialog.getByRole('radio', { name: KEEP }).isChecked(), 'keeping is the default');
  if (choice === REMOVE) await dialog.getByRole('radio', { name: REMOVE }).click();
  await dialog.getByRole('button', { name: 'Log Out' }).click();
  await expectPath(page, '/signin');
  await page.getByLabel('User Name').waitFor();
}

/** The rows of the maize crop's diagnosis history, read on its screen, then back home. */
async function maizeDiagnoses(page: Page): Promise<number> {
  // The selected crop leads to its history.
  await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Diagnoses of Maize' })).click();
  await expectPath(page, '/diagnosis_history');
  const rows = page.getByTestId('history-entry');
  const none = shown(page.getByText(NO_DIAGNOSES, { exact: true }));
  await Promise.race([rows.first().waitFor(), none.waitFor()]);
  const count = (await none.count()) > 0 ? 0 : await rows.count();
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expectPath(page, '/home');
  return count;
}

async function diagnoseMaize(page: Page): Promise<void> {
  ensureDir(fixturesDir);
  const file = path.join(fixturesDir, 'sessions-leaf.png');
  writeFileSync(file, await leafImage('spotted'));
  await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
  await page.getByText('Crop Disease', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await shown(page.getByRole('button', { name: 'Gallery' })).click();
  await (await chooser).setFiles(file);
  await shown(page.getByRole('button', { name: 'Send' })).click();
  await page.getByText('Maize Plant', { exact: true }).waitFor({ timeout: 60_000 });
  await shown(page.getByRole('button', { name: 'Back' })).click();
  await expectPath(page, '/home');
}

/** The bearer tokens the page sends to the service, newest last. */
function recordTokens(page: Page, serviceUrl: string): string[] {
  const tokens: string[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().startsWith(serviceUrl)) return;
    const authorization = request.headers()['authorization'];
    if (authorization?.startsWith('Bearer ')) tokens.push(authorization.slice(7));
  });
  return tokens;
}

export const journeys: Journey[] = [
  {
    name: 'sessions: log out keeps the diagnoses for the same farmer only, or removes them',
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const amina = await farmerWithMaize(serviceUrl, 'amina', 'Amina Field');
      const baraka = await farmerWithMaize(serviceUrl, 'baraka', 'Baraka Field');

      await signIn(page, webUrl, amina);
      await diagnoseMaize(page);
      check((await maizeDiagnoses(page)) === 1, 'the diagnosis is in the history');
      await shown(page.getByRole('button', { name: 'Account' })).click();
      await shown(page.getByRole('button', { name: 'Log Out' })).click();
      await page.getByTestId('log-out-dialog').getByText('Log out?').waitFor();
      await shot('sessions-01-log-out-dialog');
      await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('log-out-dialog').waitFor({ state: 'detached' });
      check(new URL(page.url()).pathname === '/account_details', '"Cancel" left the account');
      await logOut(page);

      // Another farmer on the same phone sees nothing of it.
      await signIn(page, webUrl, baraka);
      check((await maizeDiagnoses(page)) === 0, "another farmer saw the first farmer's diagnosis");
      await logOut(page);

      // The same farmer finds it again.
      await signIn(page, webUrl, amina);
      check((await maizeDiagnoses(page)) === 1, 'the kept diagnosis was gone at the next sign-in');

      // Removing it when asked.
      await logOut(page, REMOVE);
      await signIn(page, webUrl, amina);
      check((await maizeDiagnoses(page)) === 0, 'the removed diagnosis was still there');
    },
  },
  {
    name: 'sessions: a log-out or sign-in in one tab reaches the other',
    run: async ({ page, context, webUrl, serviceUrl }) => {
      const farmer = await farmerWithMaize(serviceUrl, 'tabs', 'Tab Field');
      await signIn(page, webUrl, farmer);
      const other = await context.newPage();
      try {
        const crops: number[] = [];
        other.on('response', (response) => {
          const request = response.request();
          if (request.method() === 'POST' && new URL(request.url()).pathname === '/crops') {
            crops.push(response.status());
          }
        });
        await other.goto(webUrl + '/home');
        await shown(other.getByText('Tab Field', { exact: true }))
          .first()
          .waitFor();

        await logOut(page);
        await expectPath(other, '/signin');
        await other.getByLabel('User Name').waitFor();
        // Nor does a crop form open there any more.
        await other.goto(webUrl + '/crop_create');
        await expectPath(other, '/signin');
        check(!crops.includes(201), 'the other tab still made a crop');

        await logInToHome(page, webUrl, farmer);
        await expectPath(other, '/home');
        await shown(other.getByText('Tab Field', { exact: true }))
          .first()
          .waitFor();
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'sessions: after Log Out the old token is refused by the service',
    run: async ({ page, webUrl, serviceUrl }) => {
      const farmer = await farmerWithMaize(serviceUrl, 'ended', 'Ended Field');
      const tokens = recordTokens(page, serviceUrl);
      await signIn(page, webUrl, farmer);
      const token = tokens.at(-1);
      check(token !== undefined, 'the app sent no token');
      const before = await fetch(`${serviceUrl}/crops`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      check(before.status === 200, `the token worked before (${before.status})`);

      const ended = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/logout',
      );
      await logOut(page);
      check((await ended).status() === 204, 'the service did not end the session');
      const after = await fetch(`${serviceUrl}/crops`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      check(after.status === 401, `the old token still works after Log Out (${after.status})`);
    },
  },
];
