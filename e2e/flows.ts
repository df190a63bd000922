// Shared steps of the journeys: accounts made over the service's API, sign-in through the app.
import type { Locator, Page } from 'playwright-core';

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

export type CropSpec = { cropType: string; notes: string; plantedOn: string };
export type FarmSpec = {
  name: string;
  size: number;
  latitude: number;
  longitude: number;
  crops?: CropSpec[];
};

/** A new farmer with these farms, each followed by its crops, made over the service's API. */
export async function farmerWithFarms(
  serviceUrl: string,
  prefix: string,
  farms: FarmSpec[],
): Promise<Farmer> {
  const farmer = newFarmer(prefix);
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  for (const { crops = [], ...farm } of farms) {
    const farmId = await addFarmViaApi(serviceUrl, token, farm);
    for (const crop of crops) await addCropViaApi(serviceUrl, token, { farmId, ...crop });
  }
  return farmer;
}

/** A farm near Kumasi, whose forecast and town the journeys know. */
export const KUMASI = { latitude: 6.6885, longitude: -1.6244 };

/** A maize crop 20 days old on a farm near Kumasi: in its early vegetative stage, named in its advice. */
export async function farmerWithYoungMaize(serviceUrl: string, prefix: string): Promise<Farmer> {
  const planted = new Date(Date.now() - 20 * 86_400_000).toISOString().slice(0, 10);
  return farmerWithFarms(serviceUrl, prefix, [
    {
      name: 'Shamba',
      size: 2,
      ...KUMASI,
      crops: [{ cropType: 'Maize', notes: '', plantedOn: planted }],
    },
  ]);
}

/** Only what is on screen: screens left below a newer one stay in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export async function expectPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/** The login form's words, in the language the page is in. */
export type LogInLabels = { skip: string; userName: string; password: string; logIn: string };

const ENGLISH_LABELS: LogInLabels = {
  skip: 'Skip',
  userName: 'User Name',
  password: 'Password',
  logIn: 'Log In',
};

/** Opens the app, skips the introduction when it shows, fills the login form and sends it. */
export async function sendLogInForm(
  page: Page,
  webUrl: string,
  farmer: Pick<Farmer, 'email' | 'password'>,
  labels: LogInLabels = ENGLISH_LABELS,
): Promise<void> {
  await page.goto(webUrl + '/');
  const skip = page.getByText(labels.skip, { exact: true });
  const userName = page.getByLabel(labels.userName);
  await Promise.race([skip.waitFor(), userName.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await userName.fill(farmer.email);
  await page.getByLabel(labels.password, { exact: true }).fill(farmer.password);
  await page.getByRole('button', { name: labels.logIn }).click();
}

/**
 * Fills the login form and presses "Log In" until the service is asked for a token: on a busy
 * machine the first keys can land before the form is ready for them.
 */
export async function sendLogInUntilAsked(
  page: Page,
  labels: Pick<LogInLabels, 'userName' | 'password' | 'logIn'>,
  email: string,
  password: string,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    await page.getByLabel(labels.userName, { exact: true }).fill(email);
    await page.getByLabel(labels.password, { exact: true }).fill(password);
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/token', {
      timeout: 10_000,
    });
    await page.getByRole('button', { name: labels.logIn, exact: true }).click();
    try {
      await asked;
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Opens the app, skips the introduction when it shows, and signs in through the login form. */
export async function logInThroughUi(page: Page, webUrl: string, farmer: Farmer): Promise<void> {
  await sendLogInForm(page, webUrl, farmer);
  await page.getByText('login success').waitFor();
}

/** Signs in through the login form and waits for the home screen, its alert still up. */
export async function logInToHome(page: Page, webUrl: string, farmer: Farmer): Promise<void> {
  await logInThroughUi(page, webUrl, farmer);
  await expectPath(page, '/home');
}

/** On the camera screen: once the fake camera's frames play, takes a picture and sends it. */
export async function takeAndSendPhoto(page: Page): Promise<void> {
  const takePicture = page.getByRole('button', { name: 'Take picture' });
  await takePicture.waitFor();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 4 && video.videoWidth > 0;
  });
  await takePicture.click();
  await page.getByRole('img', { name: 'Photo to send' }).waitFor();
  await page.getByRole('button', { name: 'Send' }).click();
}

/** On the crop form: fills in the crop, planted on the 1st of the month shown, and saves it. */
export async function saveCropForm(page: Page, name: string, notes: string): Promise<void> {
  await page.getByLabel('Crop Name').fill(name);
  await page.getByLabel('Description or crop notes').fill(notes);
  await shown(page.getByRole('button', { name: 'Date planted' })).click();
  await shown(page.getByRole('button', { name: '1', exact: true }))
    .first()
    .click();
  await shown(page.getByRole('button', { name: 'OK', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Save' })).click();
}
