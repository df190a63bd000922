// Sharing a diagnosis with an adviser: the text and the photo through the Web Share API where the
// browser takes files, the text alone where it takes only text, and the clipboard with a download
// where there is no share sheet at all. The browser's share sheet is replaced by a recorder.
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { expectPath, farmerWithFarms, logInThroughUi, shown, takeAndSendPhoto } from '../flows';
import { check, type Journey } from '../harness';

type Mode = 'files' | 'text' | 'none';
type SharedFile = { name: string; type: string; width: number; height: number };
type Shared = { text: string; title: string | null; files: SharedFile[] };
type Record = { shares: Shared[]; clipboard: string[] };
type Recorded = Window & { shareRecord?: Record };

/** Before any script of the page: the share sheet and the clipboard as `mode` has them, recorded. */
async function replaceShareSheet(page: Page, mode: Mode): Promise<void> {
  await page.addInitScript((mode: Mode) => {
    // Functions are set on a holder by assignment: the runner names a function it sees defined
    // under a name with a helper the page does not have.
    const record: Record = { shares: [], clipboard: [] };
    (window as Recorded).shareRecord = record;
    const fake: {
      canShare?: (data?: ShareData) => boolean;
      share?: (data: ShareData) => Promise<void>;
      writeText?: (text: string) => Promise<void>;
    } = {};
    fake.canShare = (data?: ShareData) => mode === 'files' || (data?.files ?? []).length === 0;
    fake.share = async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (file) => {
          const bitmap = await createImageBitmap(file);
          return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height };
        }),
      );
      record.shares.push({ text: data.text ?? '', title: data.title ?? null, files });
    };
    fake.writeText = async (text: string) => {
      record.clipboard.push(text);
    };
    const nav = Navigator.prototype as Partial<Navigator>;
    if (mode === 'none') {
      delete nav.share;
      delete nav.canShare;
    } else {
      for (const name of ['canShare', 'share'] as const) {
        Object.defineProperty(Navigator.prototype, name, { configurable: true, value: fake[name] });
      }
    }
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: fake.writeText,
    });
  }, mode);
}

async function shares(page: Page, count: number): Promise<Shared[]> {
  await page.waitForFunction(
    (count) => ((window as Recorded).shareRecord?.shares.length ?? 0) >= count,
    count,
  );
  return page.evaluate(() => (window as Recorded).shareRecord?.shares ?? []);
}

/** A farmer with Hillside (in Nairobi) and its maize, on the result of a photo just sent. */
async function onFreshResult(page: Page, webUrl: string, serviceUrl: string): Promise<void> {
  const farmer = await farmerWithFarms(serviceUrl, 'share', [
    {
      name: 'Hillside',
      size: 2.5,
      latitude: -1.2921,
      longitude: 36.8219,
      crops: [{ cropType: 'Maize', notes: 'lower terrace', plantedOn: '2024-03-01' }],
    },
  ]);
  await logInThroughUi(page, webUrl, farmer);
  await expectPath(page, '/home');
  await page.getByRole('button', { name: 'Close alert' }).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Maize', exact: true }).click();
  await page.getByText('Explore Maize health').waitFor();
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  await expectPath(page, '/camera_diagnosis');
  await takeAndSendPhoto(page);
  await page.getByText('Maize Plant', { exact: true }).waitFor({ timeout: 60_000 });
}

function shareButton(page: Page) {
  return shown(page.getByRole('button', { name: 'Share', exact: true }));
}

/** The text a farmer's adviser reads: every part, in order, ending with where it came from. */
function checkText(text: string): void {
  const today = new Date().toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  const lines = text.split('\n');
  const expected = [
    /^Crop: Maize$/,
    /^Farm: Hillside, Nairobi$/,
    new RegExp(`^Photo taken: ${today}$`),
    /^Diagnosis: \S/,
    /^(Infected|Not infected)$/,
    /^Confidence: \S/,
    /^Treatment: \S/,
  ];
  expected.forEach((pattern, i) =>
    check(pattern.test(lines[i] ?? ''), `line ${i + 1} of the shared text is ${pattern}: ${text}`),
  );
  check(lines[lines.length - 1] === 'Sent from Sowlark', `the text ends with its source: ${text}`);
}

function checkPhoto(file: SharedFile | undefined): void {
  check(file !== undefined, 'the photo goes with the text');
  if (file === undefined) return;
  check(file.type === 'image/jpeg' && /\.jpg$/.test(file.name), `a JPEG file: ${file.name}`);
  check(
    Math.max(file.width, file.height) <= 800 && file.width > 0,
    `the share-sized copy: ${file.width}x${file.height}`,
  );
}

export const journeys: Journey[] = [
  {
    name: 'share: the text and the photo, from the result and from a kept entry',
    timeoutMs: 240_000,
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      await replaceShareSheet(page, 'files');
      await onFreshResult(page, webUrl, serviceUrl);
      await shareButton(page).click();
      const [fresh] = await shares(page, 1);
      check(fresh !== undefined, 'the result was shared');
      if (fresh === undefined) return;
      checkText(fresh.text);
      check(fresh.title === 'Sowlark diagnosis', `the share has a title: ${fresh.title}`);
      checkPhoto(fresh.files[0]);
      await shot('share_result_en');

      await page.getByRole('button', { name: 'Back' }).click();
      await expectPath(page, '/home');
      await page.getByRole('button', { name: 'Diagnoses of Maize' }).click();
      await shown(page.getByTestId('history-entry')).first().click();
      await shown(page.getByText('Maize Plant', { exact: true })).waitFor();
      await shareButton(page).click();
      const kept = (await shares(page, 2))[1];
      check(kept?.text === fresh.text, 'the kept entry shares the same text');
      checkPhoto(kept?.files[0]);
      await shot('share_history_entry_en');
    },
  },
  {
    name: 'share: a browser that shares text alone says the photo stayed',
    timeoutMs: 240_000,
    run: async ({ page, webUrl, serviceUrl }) => {
      await replaceShareSheet(page, 'text');
      await onFreshResult(page, webUrl, serviceUrl);
      await shareButton(page).click();
      await page
        .getByText('This browser can share text only, so the text was shared without the photo.')
        .waitFor();
      const [shared] = await shares(page, 1);
      check(shared?.files.length === 0, 'no file is offered to a browser that takes none');
      checkText(shared?.text ?? '');
    },
  },
  {
    name: 'share: without a share sheet the text is copied and the photo downloaded',
    timeoutMs: 240_000,
    run: async ({ page, webUrl, serviceUrl }) => {
      await replaceShareSheet(page, 'none');
      await onFreshResult(page, webUrl, serviceUrl);
      const download = page.waitForEvent('download');
      // Seen as failed only where it is awaited, below, should the button never answer.
      download.catch(() => undefined);
      await shareButton(page).click();
      await page
        .getByText('The text is copied to the clipboard and the photo is downloaded.')
        .waitFor();
      const clipboard = await page.evaluate(
        () => (window as Recorded).shareRecord?.clipboard ?? [],
      );
      check(clipboard.length === 1, `the text went to the clipboard once: ${clipboard.length}`);
      checkText(clipboard[0] ?? '');
      const file = await download;
      check(/\.jpg$/.test(file.suggestedFilename()), `a JPEG: ${file.suggestedFilename()}`);
      const saved = await file.path();
      const { width = 0, height = 0, format } = await sharp(readFileSync(saved)).metadata();
      check(format === 'jpeg' && Math.max(width, height) <= 800, `${format} ${width}x${height}`);
    },
  },
];
