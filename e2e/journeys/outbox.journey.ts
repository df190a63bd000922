// Writes made without a connection: kept on the phone, listed on the home screen, kept across a
// reload, and sent once, in order, when the service can be reached again.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page, Request } from 'playwright-core';

import { leafImage } from '../../server/test/fixtures';
import {
  addCropViaApi,
  addFarmViaApi,
  expectPath,
  type Farmer,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  shown,
  takeAndSendPhoto,
  tokenViaApi,
} from '../flows';
import { check, ensureDir, fixturesDir, type Journey, type JourneyContext } from '../harness';

const KEPT = 'No connection. Saved on this phone: it will be sent when the connection returns.';
const KEPT_TITLE = 'Saved on this phone';
const WAITING = 'Waiting to send';
const PHOTO_KEPT =
  "The photo is kept on this phone and will be sent when the connection returns. Its diagnosis will appear in the crop's history.";
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const atKumasi = { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' };
// Past the longest pause between two tries (30 s), with room for the sends themselves.
const SENT_WITHIN_MS = 60_000;

/** The farmer puts the alert away; the offline bar, an alert too, stays. */
async function closeAlert(page: Page, text: string, close = 'Close alert'): Promise<void> {
  await shown(page.getByRole('button', { name: close })).click();
  await shown(page.getByText(text, { exact: true })).waitFor({ state: 'hidden' });
}

/** The home screen's list of what waits to be sent. */
function outbox(page: Page): Locator {
  return shown(page.getByLabel(WAITING, { exact: true }));
}

/** The titles of the waiting rows, top to bottom; none when the panel is gone. */
async function waitingTitles(page: Page): Promise<string[]> {
  if ((await outbox(page).count()) === 0) return [];
  const titles = await outbox(page)
    .getByText(/^(Farm|Crop|Photo of) /)
    .allInnerTexts();
  return titles.map((title) => title.trim());
}

/** The rows whose status line reads "Waiting to send" (a heading of the same words is not one). */
async function waitingStatuses(page: Page): Promise<number> {
  const texts = await outbox(page).getByText(WAITING, { exact: true }).count();
  const headings = await outbox(page).getByRole('heading', { name: WAITING, exact: true }).count();
  return texts - headings;
}

/** A long queue is folded to one line ("3 items waiting to send"): the farmer opens it. */
async function openOutbox(page: Page): Promise<void> {
  const fold = outbox(page).getByRole('button', { name: /^\d+ items waiting to send$/ });
  if ((await fold.count()) === 0 || (await fold.getAttribute('aria-expanded')) === 'true') return;
  await fold.click();
  await outbox(page)
    .getByRole('button', { name: /^Cancel / })
    .first()
    .waitFor();
}

/** Waits until the panel lists exactly these rows, in this order, each with its own Cancel. */
async function expectWaiting(page: Page, titles: string[]): Promise<void> {
  await outbox(page).waitFor();
  let seen: string[] = [];
  for (let waited = 0; waited < 5_000; waited += 100) {
    // The queue may fold as the last of them arrives.
    await openOutbox(page);
    seen = await waitingTitles(page);
    if (JSON.stringify(seen) === JSON.stringify(titles)) break;
    await page.waitForTimeout(100);
  }
  check(
    JSON.stringify(seen) === JSON.stringify(titles),
    `waiting rows ${JSON.stringify(seen)}, expected ${JSON.stringify(titles)}`,
  );
  for (const title of new Set(titles)) {
    const cancels = await outbox(page)
      .getByRole('button', { name: `Cancel ${title}`, exact: true })
      .count();
    const rows = titles.filter((t) => t === title).length;
    check(cancels === rows, `"Cancel ${title}" buttons: ${cancels}, rows: ${rows}`);
  }
}

async function expectAllSent(page: Page): Promise<void> {
  await page.getByLabel(WAITING, { exact: true }).first().waitFor({
    state: 'detached',
    timeout: SENT_WITHIN_MS,
  });
}

/**
 * Saved while the service cannot be reached: the app says it kept it, under an alert of its own
 * (nothing was achieved yet, so not the success alert), and goes home.
 */
async function expectKept(
  page: Page,
  words = { title: KEPT_TITLE, text: KEPT, close: 'Close alert' },
): Promise<void> {
  const bar = shown(page.getByTestId('alert-bar'));
  await bar.getByText(words.text, { exact: true }).waitFor();
  const title = await bar.getByText(words.title, { exact: true }).count();
  const success = await bar.getByText(/^(Congratulations|Félicitations)$/).count();
  check(title === 1 && success === 0, `the kept alert is titled "${words.title}"`);
  await expectPath(page, '/home');
  await closeAlert(page, words.text, words.close);
}

async function fillFarm(page: Page, name: string, size: string): Promise<void> {
  await shown(page.getByText('Add New Farm')).waitFor();
  await page.getByLabel('Farm Name').fill(name);
  await page.getByLabel('Surface Area(hectares)').fill(size);
}

/**
 * Waits until no request of this page has reached the proxy for longer than its keep-alive (5 s),
 * so the next request goes on a fresh connection. Chromium resends, unseen by the page, a request
 * whose reused connection closed before any answer, so a cut on a warm connection never reaches
 * the app.
 */
async function untilConnectionsIdle(page: Page, seen: () => number): Promise<void> {
  const quietMs = 5_500;
  let last = seen();
  let since = Date.now();
  for (const started = Date.now(); Date.now() - since < quietMs; ) {
    check(Date.now() - started < 30_000, 'the page never went quiet towards the service');
    await page.waitForTimeout(100);
    if (seen() !== last) {
      last = seen();
      since = Date.now();
    }
  }
}

/** A farm saved while the service cannot be reached: kept, and the farm home shows, marked. */
async function keepFarm(page: Page, name: string, size: string): Promise<void> {
  await shown(page.getByRole('button', { name: '+ add farm' })).click();
  await expectPath(page, '/farm_create');
  await fillFarm(page, name, size);
  await shown(page.getByRole('button', { name: 'Finish' })).click();
  await expectKept(page);
  await shown(page.getByRole('button', { name: `Farm: ${name}, waiting to send` })).waitFor();
}

async function fillCrop(page: Page, name: string): Promise<void> {
  await shown(page.getByRole('button', { name: 'Add crop' })).click();
  await expectPath(page, '/crop_create');
  await shown(page.getByText(/^Add New Crop to /)).waitFor();
  await page.getByLabel('Crop Name').fill(name);
  await page.getByLabel('Description or crop notes').fill('Mounds by the track');
  await shown(page.getByRole('button', { name: 'Date planted' })).click();
  await shown(page.getByRole('button', { name: '1', exact: true }))
    .first()
    .click();
  await shown(page.getByRole('button', { name: 'OK', exact: true })).click();
}

async function addCrop(page: Page, name: string): Promise<void> {
  await fillCrop(page, name);
  await shown(page.getByRole('button', { name: 'Save' })).click();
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
  const cropId = await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType: 'Maize',
    notes: 'lower terrace',
    plantedOn: '2024-03-01',
  });
  await logInThroughUi(page, webUrl, farmer);
  await expectPath(page, '/home');
  await closeAlert(page, 'login success');
  // The worker has the app's files before the network goes.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return { farmer, token, cropId };
}

/** Chooses the crop by its tile (named otherwise while it waits on the phone), then "Explore". */
async function openCamera(page: Page, cropType: string, tile = cropType): Promise<void> {
  await shown(page.getByRole('button', { name: tile, exact: true })).click();
  await shown(page.getByText(`Explore ${cropType} health`)).waitFor();
  await shown(page.getByRole('button', { name: 'Explore', exact: true })).click();
  await expectPath(page, '/camera_diagnosis');
  await page.getByText('Crop Disease', { exact: true }).waitFor();
}

/** Sent while unreachable: the diagnosis screen says the photo waits, and leads home. */
async function expectPhotoKept(page: Page): Promise<void> {
  await expectPath(page, '/crop_disease_diagnosis');
  await shown(page.getByText(WAITING, { exact: true })).waitFor();
  await shown(page.getByText(PHOTO_KEPT, { exact: true })).waitFor();
  await shown(page.getByRole('button', { name: 'Back to home' })).click();
  await expectPath(page, '/home');
}

async function photoFromCamera(page: Page, cropType: string): Promise<void> {
  await openCamera(page, cropType);
  await takeAndSendPhoto(page);
}

async function photoFromGallery(
  page: Page,
  cropType: string,
  file: string,
  tile = cropType,
): Promise<void> {
  await openCamera(page, cropType, tile);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** A spotted leaf, and the diagnosis the service gives it when it is sent straight there. */
async function spottedLeaf(serviceUrl: string, token: string, cropId: number) {
  ensureDir(fixturesDir);
  const file = path.join(fixturesDir, 'outbox-leaf-spotted.png');
  const bytes = await leafImage('spotted', 'png');
  writeFileSync(file, bytes);
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'leaf.png');
  const answer = await fetch(
    `${serviceUrl}/crop-diseases/detect?crop_id=${cropId}&user_prompt=What%20disease%20is%20this`,
    { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form },
  );
  check(answer.ok, `the leaf is diagnosed straight away (${answer.status})`);
  const { disease_name: name } = (await answer.json()) as { disease_name: string };
  return { file, name };
}

type Sent = { line: string; key: string | undefined; answered: boolean };

/** Every write the page sent towards the service, with its key and whether an answer came back. */
function watchWrites(context: BrowserContext, serviceUrl: string): Sent[] {
  const sent: Sent[] = [];
  const note = (request: Request, answered: boolean) => {
    const url = new URL(request.url());
    if (url.origin !== serviceUrl || request.method() !== 'POST') return;
    sent.push({
      line: `POST ${url.pathname}`,
      key: request.headers()['idempotency-key'],
      answered,
    });
  };
  context.on('requestfinished', (request) => note(request, true));
  context.on('requestfailed', (request) => note(request, false));
  return sent;
}

function count(lines: string[], prefix: string): number {
  return lines.filter((line) => line.startsWith(prefix)).length;
}

async function serviceCrops(serviceUrl: string, farmer: Farmer): Promise<string[]> {
  const token = await tokenViaApi(serviceUrl, farmer);
  const answer = await fetch(`${serviceUrl}/crops`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { crop_type: string }[]).map((crop) => crop.crop_type);
}

async function serviceFarms(serviceUrl: string, farmer: Farmer): Promise<string[]> {
  const token = await tokenViaApi(serviceUrl, farmer);
  const answer = await fetch(`${serviceUrl}/users/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { farms: { name: string }[] }).farms.map((farm) => farm.name);
}

export const journeys: Journey[] = [
  {
    name: 'outbox: offline, a crop and two photos wait, survive a reload, and are sent once when the connection returns',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, faults, serviceUrl, shot } = ctx;
      const { farmer, token, cropId } = await farmerOnHome(ctx, 'outbox');
      const leaf = await spottedLeaf(serviceUrl, token, cropId);
      const writes = watchWrites(context, serviceUrl);
      const reachedBefore = faults.seen.length;

      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      await addCrop(page, 'Yam');
      await expectKept(page);
      await expectWaiting(page, ['Crop Yam']);

      await photoFromCamera(page, 'Maize');
      await expectPhotoKept(page);
      await photoFromGallery(page, 'Maize', leaf.file);
      await expectPhotoKept(page);
      const rows = ['Crop Yam', 'Photo of Maize', 'Photo of Maize'];
      await expectWaiting(page, rows);
      check((await waitingStatuses(page)) === 3, 'each of the 3 rows says it waits');
      await shot('outbox-01-waiting');

      // The crop's history lists the two photos as waiting, before any diagnosis came back.
      await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
      await shown(page.getByRole('button', { name: 'Diagnoses of Maize' })).click();
      await expectPath(page, '/diagnosis_history');
      await shown(page.getByText(WAITING, { exact: true }))
        .first()
        .waitFor();
      const waitingInHistory = await shown(page.getByText(WAITING, { exact: true })).count();
      check(waitingInHistory === 2, `the history shows 2 waiting photos: ${waitingInHistory}`);
      await shot('outbox-02-history-waiting');
      await shown(page.getByRole('button', { name: 'Back' })).click();
      await expectPath(page, '/home');

      // Only writes: chromium lets CORS preflights past its offline emulation.
      const offlineWrites = faults.seen.slice(reachedBefore).filter((r) => r.startsWith('POST '));
      check(
        offlineWrites.length === 0,
        `no write reached the service while offline: ${JSON.stringify(offlineWrites)}`,
      );

      // Kept on the device: a reload with the network still gone lists the same rows. A page
      // loaded under chromium's offline emulation is told it is online, and its requests, which go
      // by the service worker, are not always cut: the proxy cuts the writes as well.
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await page.reload();
      await shown(page.getByRole('button', { name: 'Maize', exact: true })).waitFor();
      await expectWaiting(page, rows);
      await shot('outbox-03-waiting-after-reload');

      // The connection returns. The page saw no "offline" since the reload, so it gets no
      // "online" either: the queue's own tries bring the writes through.
      const reconnectedAt = faults.seen.length;
      faults.clear();
      await context.setOffline(false);
      await expectAllSent(page);
      const yam = shown(page.getByRole('button', { name: 'Yam', exact: true }));
      await yam.waitFor();
      await page.waitForTimeout(300);
      check((await yam.count()) === 1, `Yam is listed once: ${await yam.count()}`);
      await shot('outbox-04-sent');

      await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
      await shown(page.getByRole('button', { name: 'Diagnoses of Maize' })).click();
      await expectPath(page, '/diagnosis_history');
      const entries = page.getByTestId('history-entry');
      await entries.nth(1).waitFor();
      const labels = await entries.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      check(labels.length === 2, `two diagnoses in the history: ${JSON.stringify(labels)}`);
      // Sent in order, so the gallery photo's diagnosis came last and is listed first.
      check(
        labels[0]?.startsWith(`${leaf.name}, `) === true,
        `newest first: ${JSON.stringify(labels)}, the gallery leaf is "${leaf.name}"`,
      );
      check(
        (await shown(page.getByText(WAITING, { exact: true })).count()) === 0,
        'the history still shows a waiting photo',
      );
      await shot('outbox-05-history-sent');

      // Before the connection returned every write was cut, offline or at the proxy.
      const reached = faults.seen.slice(reconnectedAt);
      const answered = writes.filter((w) => w.answered);
      console.log(
        `    cut off: ${JSON.stringify(faults.seen.slice(reachedBefore, reconnectedAt))}`,
      );
      console.log(`    reached the service: ${JSON.stringify(reached)}`);
      console.log(`    writes from the page: ${JSON.stringify(writes)}`);
      const posts = reached.filter((r) => r.startsWith('POST ')).map((r) => r.split('?')[0]);
      check(
        JSON.stringify(posts) ===
          JSON.stringify([
            'POST /crops',
            'POST /crop-diseases/detect',
            'POST /crop-diseases/detect',
          ]),
        `the crop, then each photo, reached the service once, in the order made: ${JSON.stringify(posts)}`,
      );
      const keys = answered.map((w) => w.key);
      check(
        keys.every((key) => key !== undefined && key.length > 0) && new Set(keys).size === 3,
        `each queued write carries a key of its own: ${JSON.stringify(answered)}`,
      );
      const onService = await serviceCrops(serviceUrl, farmer);
      check(
        count(onService, 'Yam') === 1,
        `the service holds Yam once: ${JSON.stringify(onService)}`,
      );
    },
  },
  {
    name: 'outbox: an answer cut off after the service made the crop is sent again and still makes one',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, faults, serviceUrl, shot } = ctx;
      const { farmer } = await farmerOnHome(ctx, 'cutoff');
      const writes = watchWrites(context, serviceUrl);
      const reachedBefore = faults.seen.length;

      faults.add({ method: 'POST', path: /^\/crops/, action: { kind: 'drop-after' }, times: 1 });
      await fillCrop(page, 'Sorghum');
      await untilConnectionsIdle(page, () => faults.seen.length);
      await shown(page.getByRole('button', { name: 'Save' })).click();
      await shown(page.getByText(KEPT, { exact: true })).waitFor();
      await expectPath(page, '/home');
      await shot('outbox-06-cut-off-kept');
      await closeAlert(page, KEPT);
      // The browser is online: the queue tries again on its own.
      await expectAllSent(page);
      const sorghum = shown(page.getByRole('button', { name: 'Sorghum', exact: true }));
      await sorghum.waitFor();
      await page.waitForTimeout(300);
      check((await sorghum.count()) === 1, `Sorghum is listed once: ${await sorghum.count()}`);

      const reached = faults.seen.slice(reachedBefore);
      const crops = writes.filter((w) => w.line === 'POST /crops');
      console.log(`    reached the service: ${JSON.stringify(reached)}`);
      console.log(`    crop writes from the page: ${JSON.stringify(crops)}`);
      check(count(reached, 'POST /crops') === 2, 'the cut-off crop was sent a second time');
      check(
        crops.length === 2 &&
          crops[0]?.key !== undefined &&
          crops.every((w) => w.key === crops[0]?.key),
        `both sends carry the same key: ${JSON.stringify(crops)}`,
      );
      const onService = await serviceCrops(serviceUrl, farmer);
      check(
        count(onService, 'Sorghum') === 1,
        `the service holds Sorghum once: ${JSON.stringify(onService)}`,
      );
    },
  },
  {
    name: 'outbox: a farm cancelled while it waits is never sent',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, faults, serviceUrl, shot } = ctx;
      const { farmer } = await farmerOnHome(ctx, 'cancel');
      const reachedBefore = faults.seen.length;

      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      // A crop of the waiting farm waits behind it; one of another farm only behind in time.
      await keepFarm(page, 'Far Field', '4');
      await addCrop(page, 'Millet');
      await expectKept(page);
      await shown(page.getByRole('button', { name: 'Farm: Far Field, waiting to send' })).click();
      await shown(page.getByRole('menuitem', { name: 'North Field', exact: true })).click();
      await addCrop(page, 'Okra');
      await expectKept(page);
      await expectWaiting(page, ['Farm Far Field', 'Crop Millet', 'Crop Okra']);
      await outbox(page)
        .getByRole('button', { name: 'Cancel Farm Far Field', exact: true })
        .click();
      await shown(
        page.getByText('What was waiting for Farm Far Field was cancelled with it.', {
          exact: true,
        }),
      ).waitFor();
      await expectWaiting(page, ['Crop Okra']);
      await shot('outbox-07-farm-cancelled');

      await context.setOffline(false);
      await expectAllSent(page);
      await shown(page.getByRole('button', { name: 'Okra', exact: true })).waitFor();
      const reached = faults.seen.slice(reachedBefore);
      console.log(`    reached the service: ${JSON.stringify(reached)}`);
      check(count(reached, 'POST /farms') === 0, 'the cancelled farm was sent');
      check(count(reached, 'POST /crops') === 1, 'only the crop of North Field was sent, once');

      await shown(page.getByRole('button', { name: 'Farm: North Field' })).click();
      await shown(page.getByRole('menuitem', { name: 'North Field', exact: true })).waitFor();
      check(
        (await shown(page.getByRole('menuitem', { name: 'Far Field', exact: true })).count()) === 0,
        'the farm picker lists the cancelled farm',
      );
      const farms = await serviceFarms(serviceUrl, farmer);
      check(
        JSON.stringify(farms) === JSON.stringify(['North Field']),
        `the service holds only North Field: ${JSON.stringify(farms)}`,
      );
    },
  },
  {
    name: 'outbox: a session that ends with a 401 keeps the waiting crop and the past diagnosis for the same farmer',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, faults, serviceUrl, webUrl, shot } = ctx;
      const { farmer, token, cropId } = await farmerOnHome(ctx, 'expired');
      const leaf = await spottedLeaf(serviceUrl, token, cropId);

      // A diagnosis received while online is in the crop's history.
      await photoFromGallery(page, 'Maize', leaf.file);
      await expectPath(page, '/crop_disease_diagnosis');
      await shown(page.getByText(leaf.name, { exact: true }))
        .first()
        .waitFor();
      await shown(page.getByRole('button', { name: 'Back' }))
        .first()
        .click();
      await expectPath(page, '/home');

      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      await addCrop(page, 'Yam');
      await expectKept(page);
      await expectWaiting(page, ['Crop Yam']);

      // The token has run out: the first request once back online is refused.
      const reachedBefore = faults.seen.length;
      faults.add({
        method: 'POST',
        path: /^\/crops/,
        action: { kind: 'status', status: 401 },
        times: 1,
      });
      await context.setOffline(false);
      await expectPath(page, '/signin');
      await shot('outbox-08-session-ended');

      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await closeAlert(page, 'login success');
      await expectAllSent(page);
      const yam = shown(page.getByRole('button', { name: 'Yam', exact: true }));
      await yam.waitFor();
      const reached = faults.seen.slice(reachedBefore).filter((r) => r.startsWith('POST /crops'));
      check(
        reached.length === 2,
        `the refused crop, then the crop once: ${JSON.stringify(reached)}`,
      );
      const onService = await serviceCrops(serviceUrl, farmer);
      check(
        count(onService, 'Yam') === 1,
        `the service holds Yam once: ${JSON.stringify(onService)}`,
      );

      await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
      await shown(page.getByRole('button', { name: 'Diagnoses of Maize' })).click();
      await expectPath(page, '/diagnosis_history');
      const entries = page.getByTestId('history-entry');
      await entries.first().waitFor();
      const labels = await entries.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      check(
        labels.length === 1 && labels[0]?.startsWith(`${leaf.name}, `) === true,
        `the diagnosis from before the 401 is still in the history: ${JSON.stringify(labels)}`,
      );
      await shot('outbox-09-history-kept');
    },
  },
  {
    name: 'outbox: in French, a farm kept offline is announced as saved on the phone',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, shot } = ctx;
      await farmerOnHome(ctx, 'fr-kept');
      await page.evaluate(() => localStorage.setItem('language', 'fr'));
      await page.reload();
      await shown(page.getByRole('button', { name: '+ ajouter une ferme' })).waitFor();
      await context.setOffline(true);
      await shown(page.getByText('Pas de connexion', { exact: true })).waitFor();
      await shown(page.getByRole('button', { name: '+ ajouter une ferme' })).click();
      await expectPath(page, '/farm_create');
      await page.getByLabel('Nom de la ferme').fill('Champ du Nord');
      await page.getByLabel('Surface (hectares)').fill('3');
      await shown(page.getByRole('button', { name: 'Terminer' })).click();
      const bar = shown(page.getByTestId('alert-bar'));
      await bar.getByText('Enregistré sur ce téléphone', { exact: true }).waitFor();
      await shot('outbox-10-kept-fr');
      await expectKept(page, {
        title: 'Enregistré sur ce téléphone',
        close: "Fermer l'alerte",
        text: 'Pas de connexion. Enregistré sur ce téléphone\u00a0: ce sera envoyé au retour de la connexion.',
      });
    },
  },
  {
    name: 'outbox: offline, a farm, a crop on it and a photo of that crop wait, survive a reload, and reach the service once each, in order',
    contextOptions: atKumasi,
    run: async (ctx) => {
      const { page, context, faults, serviceUrl, shot } = ctx;
      const { farmer, token, cropId } = await farmerOnHome(ctx, 'chain');
      const leaf = await spottedLeaf(serviceUrl, token, cropId);
      const reachedBefore = faults.seen.length;

      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
      // Home is on the new farm, marked as waiting, and takes crops.
      await keepFarm(page, 'Hill Plot', '3');
      await addCrop(page, 'Cassava');
      await expectKept(page);
      const cassava = shown(page.getByRole('button', { name: 'Cassava, waiting to send' }));
      await cassava.waitFor();
      check(
        (await cassava.getAttribute('aria-pressed')) === 'true',
        'the crop kept on the phone is the one chosen',
      );
      await shown(page.getByText('The forecast comes once this farm is sent.')).waitFor();
      await photoFromGallery(page, 'Cassava', leaf.file, 'Cassava, waiting to send');
      await expectPhotoKept(page);
      const rows = ['Farm Hill Plot', 'Crop Cassava', 'Photo of Cassava'];
      await expectWaiting(page, rows);
      await shot('outbox-11-chain-waiting');

      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await page.reload();
      await expectWaiting(page, rows);
      await shown(page.getByRole('button', { name: 'Farm: Hill Plot, waiting to send' })).waitFor();
      await shown(page.getByRole('button', { name: 'Cassava, waiting to send' })).waitFor();
      await shot('outbox-12-chain-after-reload');

      const reconnectedAt = faults.seen.length;
      faults.clear();
      await context.setOffline(false);
      await expectAllSent(page);
      // Home follows the farm and the crop to the records the service made.
      await shown(page.getByRole('button', { name: 'Farm: Hill Plot' })).waitFor();
      const made = shown(page.getByRole('button', { name: 'Cassava', exact: true }));
      await made.waitFor();
      await shot('outbox-13-chain-sent');

      const posts = faults.seen
        .slice(reconnectedAt)
        .filter((r) => r.startsWith('POST '))
        .map((r) => r.split('?')[0]);
      console.log(`    reached the service: ${JSON.stringify(faults.seen.slice(reachedBefore))}`);
      check(
        JSON.stringify(posts) ===
          JSON.stringify(['POST /farms', 'POST /crops', 'POST /crop-diseases/detect']),
        `the farm, the crop, then the photo, once each: ${JSON.stringify(posts)}`,
      );
      const crops = await fetch(`${serviceUrl}/crops`, {
        headers: { Authorization: `Bearer ${await tokenViaApi(serviceUrl, farmer)}` },
      }).then((r) => r.json() as Promise<{ id: number; crop_type: string; farm_id: number }[]>);
      const made_ = crops.filter((crop) => crop.crop_type === 'Cassava');
      const farms = await serviceFarms(serviceUrl, farmer);
      check(
        made_.length === 1 && count(farms, 'Hill Plot') === 1,
        `the service holds Hill Plot and Cassava once: ${JSON.stringify({ farms, crops })}`,
      );
      const detect = faults.seen
        .slice(reconnectedAt)
        .find((r) => r.startsWith('POST /crop-diseases'));
      check(
        detect?.includes(`crop_id=${made_[0]?.id}&`) === true,
        `the photo went with the crop's id from the service: ${detect}`,
      );

      if ((await made.getAttribute('aria-pressed')) !== 'true') await made.click();
      await shown(page.getByRole('button', { name: 'Diagnoses of Cassava' })).click();
      await expectPath(page, '/diagnosis_history');
      const entries = page.getByTestId('history-entry');
      await entries.first().waitFor();
      const labels = await entries.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label') ?? ''),
      );
      check(
        labels.length === 1 && labels[0]?.startsWith(`${leaf.name}, `) === true,
        `the photo's diagnosis is in the crop's history: ${JSON.stringify(labels)}`,
      );
      await shot('outbox-14-chain-history');
    },
  },
];
