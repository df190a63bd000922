// Lean photos and the diagnosis history: a 12-megapixel photo goes up scaled, the service's answer
// for a scaled leaf is the one it gives at full size, and past diagnoses open without a network.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { leafImage, type LeafKind } from '../../server/test/fixtures';
import {
  addCropViaApi,
  addFarmViaApi,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
} from '../flows';
import { check, ensureDir, fixturesDir, type Journey } from '../harness';

/** One of the service tests' leaves blown up to a 12-megapixel phone photo (4000 x 3000). */
async function bigLeaf(kind: LeafKind): Promise<{ file: string; bytes: Buffer }> {
  ensureDir(fixturesDir);
  const file = path.join(fixturesDir, `leaf-${kind}-12mp.jpg`);
  const bytes = await sharp(await leafImage(kind, 'png'))
    .resize(4000, 3000, { fit: 'fill' })
    .jpeg({ quality: 95 })
    .toBuffer();
  writeFileSync(file, bytes);
  return { file, bytes };
}

/** The service's own answer for the photo sent whole, straight to it. */
async function fullSizeAnswer(serviceUrl: string, token: string, cropId: number, photo: Buffer) {
  const form = new FormData();
  form.append(
    'files',
    new Blob([new Uint8Array(photo)], { type: 'application/octet-stream' }),
    'full.jpg',
  );
  const response = await fetch(
    `${serviceUrl}/crop-diseases/detect?crop_id=${cropId}&user_prompt=What%20disease%20is%20this`,
    { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form },
  );
  check(response.ok, `the full-size upload is answered (${response.status})`);
  return (await response.json()) as { disease_name: string; is_infected: boolean };
}

async function sendFromGallery(page: Page, cropType: string, file: string) {
  await page.getByRole('button', { name: cropType, exact: true }).click();
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  await page.getByText('Crop Disease', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: 'Send' }).click();
  await page.getByText(`Maize Plant`, { exact: true }).waitFor({ timeout: 60_000 });
}

export const journeys: Journey[] = [
  {
    name: 'photos: scaled uploads, the same diagnoses, and the history offline',
    run: async ({ page, context, webUrl, serviceUrl, shot }) => {
      const farmer = newFarmer('photos');
      await registerViaApi(serviceUrl, farmer);
      const token = await tokenViaApi(serviceUrl, farmer);
      const farmId = await addFarmViaApi(serviceUrl, token, {
        name: 'Ridge',
        size: 3,
        latitude: -1.2921,
        longitude: 36.8219,
      });
      const cropId = await addCropViaApi(serviceUrl, token, {
        farmId,
        cropType: 'Maize',
        notes: '',
        plantedOn: '2024-03-01',
      });
      const sent: { size: number; key: string | null }[] = [];
      // The body's length as it left for the service, from the request's own Content-Length.
      page.on('requestfinished', (request) => {
        if (!request.url().includes('/crop-diseases/detect')) return;
        void request.allHeaders().then((headers) =>
          sent.push({
            size: Number(headers['content-length'] ?? 0),
            key: headers['idempotency-key'] ?? null,
          }),
        );
      });
      await logInThroughUi(page, webUrl, farmer);
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('button', { name: 'Close alert' }).click();

      const kinds: LeafKind[] = ['green', 'yellowed', 'spotted'];
      const names: string[] = [];
      for (const [i, kind] of kinds.entries()) {
        const { file, bytes } = await bigLeaf(kind);
        const whole = await fullSizeAnswer(serviceUrl, token, cropId, bytes);
        await sendFromGallery(page, 'Maize', file);
        await page.getByText(whole.disease_name, { exact: true }).waitFor();
        names.push(whole.disease_name);
        while (sent.length < i + 1) await page.waitForTimeout(50);
        const wire = sent[i]!;
        console.log(
          `    ${kind} leaf, 4000x3000: ${bytes.length} bytes whole, ${wire.size} bytes sent ` +
            `scaled; diagnosis "${whole.disease_name}" both ways`,
        );
        check(
          wire.size > 0 && wire.size < bytes.length / 3,
          `the ${kind} leaf went up scaled (${wire.size} bytes)`,
        );
        check(wire.key !== null && wire.key.length >= 32, 'the upload carries its Send key');
        if (i === 0) await shot('photos-01-result');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL((url) => url.pathname === '/home');
      }
      check(new Set(sent.map((s) => s.key)).size === 3, 'each Send has a key of its own');

      // The history, newest first, read from the device with the network gone.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Diagnoses of Maize' }).click();
      await page.waitForURL((url) => url.pathname === '/diagnosis_history');
      const rows = page.getByTestId('history-entry');
      await rows.first().waitFor();
      const labels = await rows.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label')),
      );
      check(labels.length === 3, `three diagnoses listed: ${JSON.stringify(labels)}`);
      check(
        labels.every((label, i) => label?.startsWith(names[names.length - 1 - i]!) === true),
        `newest first: ${JSON.stringify(labels)} for ${JSON.stringify(names)}`,
      );
      await shot('photos-02-history');
      const before = sent.length;
      await rows.nth(2).click();
      await page.getByText('What causes this', { exact: true }).waitFor();
      await page.getByText(names[0]!, { exact: true }).last().waitFor();
      await page.getByRole('img', { name: 'Diagnosed photo' }).waitFor();
      await shot('photos-03-history-entry-offline');
      check(sent.length === before, 'opening a kept diagnosis uploads nothing');
      await context.setOffline(false);
    },
  },
];
