// Shared steps of the journeys: accounts made over the service's API, sign-in through the app.
import type { Page } from 'playwright-core';

export type Farmer = { username: string; email: string; password: string };

let counter = 0;
export function newFarmer(prefix = 'farmer'): Farmer {
  counter += 1;
  const tag = `${prefix}${Date.now().toString(36)}${counter}`;
  return { username: tag, email: `${tag}@example.org`, password: 'green-fields-42' };
}

async function expectOk(answer: Response, what: string) {
  if (!answer.ok) throw new Error(`${what}: ${answer.status} ${await answer.text()}`);
  return answer;
}

export async function registerViaApi(serviceUrl: string, farmer: Farmer): Promise<void> {
  await expectOk(
    await fetch(`${serviceUrl}/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(farmer),
    }),
    'register',
  );
}

export async function tokenViaApi(serviceUrl: string, farmer: Farmer): Promise<string> {
  const answer = await expectOk(
    await fetch(`${serviceUrl}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: farmer.email,
        password: farmer.password,
        grant_type: 'password',
      }).toString(),
    }),
    'token',
  );
  const body = (await answer.json()) as { access_token: string };
  return body.access_token;
}

export async function addFarmViaApi(
  serviceUrl: string,
  token: string,
  farm: { name: string; size: number; latitude: number; longitude: number },
): Promise<number> {
  const answer = await expectOk(
    await fetch(`${serviceUrl}/farms`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ id: 0, ...farm, created_at: '', updated_at: '' }),
    }),
    'farm',
  );
  return ((await answer.json()) as { id: number }).id;
}

export async function addCropViaApi(
  serviceUrl: string,
  token: string,
  crop: { farmId: number; cropType: string; notes: string; plantedOn: string },
): Promise<number> {
  const answer = await expectOk(
    await fetch(`${serviceUrl}/crops`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        id: 0,
        farm_id: crop.farmId,
        notes: crop.notes,
        crop_type: crop.cropType,
        created_at: '',
        planted_on: crop.plantedOn,
        updated_at: '',
        havested_on: '',
      }),
    }),
    'crop',
  );
  return ((await answer.json()) as { id: number }).id;
}

/** Opens the app, skips the introduction when it shows, and signs in through the login form. */
export async function logInThroughUi(page: Page, webUrl: string, farmer: Farmer): Promise<void> {
  await page.goto(webUrl + '/');
  const skip = page.getByText('Skip', { exact: true });
  const userName = page.getByLabel('User Name');
  await Promise.race([skip.waitFor(), userName.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await userName.fill(farmer.email);
  await page.getByLabel('Password', { exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByText('login success').waitFor();
}
