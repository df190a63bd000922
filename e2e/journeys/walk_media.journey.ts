// A new farmer's walk through the camera, the calendar and the names in other scripts: files from
// the gallery that cannot be photos, the calendar and the camera at 200 % zoom on a small phone,
// and Devanagari and Arabic drawn in their own letters when the app speaks English.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { leafImage } from '../../server/test/fixtures';
import { farmerWithFarms, logInToHome } from '../flows';
import { check, ensureDir, fixturesDir, type Journey } from '../harness';

type Box = { x: number; y: number; width: number; height: number };

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Where a text's own letters are drawn, which may spill out of its element's box. */
async function inkBox(text: Locator): Promise<Box> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  check(found !== null, `${String(locator)} is drawn`);
  return found!;
}

/** A farmer with one farm and one crop, signed in on the home screen. */
async function signedInWithCrop(page: Page, webUrl: string, serviceUrl: string, prefix: string) {
  const farmer = await farmerWithFarms(serviceUrl, prefix, [
    {
      name: 'Ridge',
      size: 3,
      latitude: -1.2921,
      longitude: 36.8219,
      crops: [{ cropType: 'Maize', notes: '', plantedOn: '2024-03-01' }],
    },
  ]);
  await logInToHome(page, webUrl, farmer);
  await page.getByRole('button', { name: 'Close alert' }).click();
}

/** The files a farmer's gallery may hold that are no photos, each with the words it is met by. */
async function badFiles(): Promise<{ file: string; words: string }[]> {
  ensureDir(fixturesDir);
  const empty = path.join(fixturesDir, 'walk-empty.jpg');
  writeFileSync(empty, Buffer.alloc(0));
  const text = path.join(fixturesDir, 'walk-notes.jpg');
  writeFileSync(text, 'Maize, north field: spots on the lower leaves since Monday.\n');
  const gif = path.join(fixturesDir, 'walk-leaf.gif');
  await sharp(await leafImage('spotted', 'png'))
    .gif()
    .toFile(gif);
  return [
    { file: empty, words: 'This file is empty: there is no photo in it.' },
    { file: text, words: 'This file is not a photo.' },
    {
      file: gif,
      words: 'This kind of picture cannot be diagnosed. Pick a photo (JPEG, PNG or WebP).',
    },
  ];
}

async function goodLeaf(): Promise<string> {
  const file = path.join(fixturesDir, 'walk-leaf.jpg');
  await sharp(await leafImage('spotted', 'png'))
    .jpeg()
    .toFile(file);
  return file;
}

/** The faces the page holds that have come in, by family. */
async function loadedFaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );
}

/**
 * The width a text draws at beside the width of the same letters in Outfit and the machine's own
 * faces alone, which have no Devanagari: boxes.
 */
async function widthBesideFallback(text: Locator): Promise<{ drawn: number; fallback: number }> {
  return text.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const drawn = range.getBoundingClientRect().width;
    const probe = document.createElement('span');
    probe.textContent = element.textContent;
    probe.style.font = `${getComputedStyle(element).fontSize} Outfit, sans-serif`;
    probe.style.position = 'absolute';
    document.body.appendChild(probe);
    const fallback = probe.getBoundingClientRect().width;
    probe.remove();
    return { drawn, fallback };
  });
}

const quoted = (family: string) => family.replace(/^"|"$/g, '');

/** The latest Saturday on or before today: this week's, or last week's while it is still ahead. */
function latestSaturday(today: Date): Date {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  day.setDate(day.getDate() - ((day.getDay() + 1) % 7));
  return day;
}

export const journeys: Journey[] = [
  {
    name: 'walk media: a file that is no photo is refused on the camera screen, and another is picked',
    contextOptions: { viewport: { width: 360, height: 640 } },
    run: async ({ page, webUrl, serviceUrl, serviceRequests }) => {
      await signedInWithCrop(page, webUrl, serviceUrl, 'walkfile');
      await page.getByRole('button', { name: 'Maize', exact: true }).click();
      await page.getByRole('button', { name: 'Explore', exact: true }).click();
      await page.getByText('Crop Disease', { exact: true }).waitFor();
      const gallery = page.getByRole('button', { name: 'Gallery' });
      const pickAnother = page.getByRole('button', { name: 'Pick another' });

      let open: Locator = gallery;
      for (const { file, words } of await badFiles()) {
        const chooser = page.waitForEvent('filechooser');
        await open.click();
        await (await chooser).setFiles(file);
        await page.getByText(words, { exact: true }).waitFor();
        await pickAnother.waitFor();
        check(
          (await page.getByRole('button', { name: 'Send' }).count()) === 0,
          `"Send" is offered for ${path.basename(file)}`,
        );
        open = pickAnother;
      }
      check(
        !serviceRequests.some((request) => request.includes('/crop-diseases/detect')),
        `nothing was sent for the refused files: ${serviceRequests.join(', ')}`,
      );

      const chooser = page.waitForEvent('filechooser');
      await pickAnother.click();
      await (await chooser).setFiles(await goodLeaf());
      await page.getByRole('img', { name: 'Photo to send' }).waitFor();
      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText('Maize Plant', { exact: true }).waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'walk media: at 200 % on a 360 px phone every day of the week is tapped, and the camera title clears its buttons',
    // 360x640 at 200 %: 180x320 CSS px, two device pixels to each.
    contextOptions: { viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      await signedInWithCrop(page, webUrl, serviceUrl, 'walkzoom');
      await page.getByRole('button', { name: 'Add crop' }).click();
      await page.waitForURL((url) => url.pathname === '/crop_create');
      await page.getByRole('button', { name: 'Date planted' }).click();
      await page.getByRole('button', { name: 'OK' }).waitFor();

      const today = new Date();
      const saturday = latestSaturday(today);
      if (saturday.getMonth() !== today.getMonth()) {
        await page.getByRole('button', { name: 'Previous month' }).click();
      }
      const viewport = page.viewportSize()!;
      const day = (date: Date) =>
        page.getByRole('button', { name: String(date.getDate()), exact: true }).last();
      // The whole week in sight: the first Sunday of the month to the Saturday, and today.
      for (const date of [saturday, today]) {
        if (date.getMonth() !== saturday.getMonth()) continue;
        const found = await box(day(date));
        check(
          found.x >= 0 && found.x + found.width <= viewport.width,
          `day ${date.getDate()} is out of sight: x ${found.x}..${found.x + found.width} of ${viewport.width}`,
        );
      }
      await day(saturday).click();
      const picked = saturday.toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
      });
      await page.getByText(picked, { exact: true }).waitFor();
      // The dialog fades in: the picture is taken once it stands whole over the form.
      await page.getByRole('button', { name: 'OK' }).evaluate(async (ok) => {
        for (;;) {
          let node: Element | null = ok;
          while (node && getComputedStyle(node).opacity === '1') node = node.parentElement;
          if (node === null) return;
          await new Promise((frame) => requestAnimationFrame(frame));
        }
      });
      await shot('calendar_200_saturday');
      await page.screenshot({ path: '/work/shots/calendar_200_saturday.png' });
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: /^Date planted: / }).waitFor();

      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('button', { name: 'Maize', exact: true }).click();
      await page.getByRole('button', { name: 'Explore', exact: true }).click();
      const title = page.getByRole('heading', { name: 'Crop Disease' });
      await title.waitFor();
      // The screen lays its band out once more after measuring the title: read it once it stands.
      const measure = async () => ({
        close: await box(page.getByRole('button', { name: 'Close' })),
        flash: await box(page.getByRole('button', { name: 'Flash' })),
        letters: await inkBox(title),
      });
      let seen = await measure();
      for (let stable = 0; stable < 3; ) {
        await page.waitForTimeout(100);
        const next = await measure();
        stable = JSON.stringify(next) === JSON.stringify(seen) ? stable + 1 : 0;
        seen = next;
      }
      const { close, flash, letters } = seen;
      check(
        !overlap(letters, close) && !overlap(letters, flash),
        `the camera title ${JSON.stringify(letters)} overlaps its buttons ${JSON.stringify({ close, flash })}`,
      );
      await shot('walk-media-camera-200');
    },
  },
  {
    name: 'walk media: in English, the language list and the names a farmer typed draw in Devanagari and Arabic letters',
    contextOptions: { viewport: { width: 360, height: 640 }, locale: 'en-US' },
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const farmer = await farmerWithFarms(serviceUrl, 'walkscript', [
        {
          name: 'مزرعة النيل',
          size: 2,
          latitude: 28.61,
          longitude: 77.21,
          crops: [{ cropType: 'गेहूँ', notes: '', plantedOn: '2024-11-01' }],
        },
      ]);
      await logInToHome(page, webUrl, farmer);
      await page.getByRole('button', { name: 'Close alert' }).click();

      // The typed names bring their scripts' whole faces, though the app speaks English.
      const crop = page.getByText('गेहूँ', { exact: true }).first();
      await crop.waitFor();
      await page.getByText('مزرعة النيل', { exact: true }).first().waitFor();
      await page.waitForFunction(() => {
        const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
        const families = loaded.map((face) => face.family.replace(/^"|"$/g, ''));
        return (
          families.some((family) => family.startsWith('NotoSansDevanagari')) &&
          families.some((family) => family.startsWith('NotoSansArabic'))
        );
      });
      const chip = await widthBesideFallback(crop);
      check(
        Math.abs(chip.drawn - chip.fallback) > 2,
        `the crop "गेहूँ" draws as the boxes do: ${JSON.stringify(chip)}`,
      );
      await shot('walk-media-typed-names');

      await page.getByRole('button', { name: 'Account', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/account_details');
      await page.getByRole('button', { name: /^Language:?\s+English$/ }).click();
      const hindi = page.getByRole('radio', { name: 'हिन्दी', exact: true });
      const arabic = page.getByRole('radio', { name: 'العربية', exact: true });
      await hindi.waitFor();
      await arabic.waitFor();
      // The list's own faces: the letters of the two names, not two more whole faces.
      await page.waitForFunction(() => {
        const families = [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/^"|"$/g, ''));
        return (
          families.includes('LanguageNamesDevanagari') && families.includes('LanguageNamesArabic')
        );
      });
      const name = await widthBesideFallback(hindi.getByText('हिन्दी', { exact: true }));
      check(
        Math.abs(name.drawn - name.fallback) > 2,
        `"हिन्दी" draws as the boxes do: ${JSON.stringify(name)}`,
      );
      const covered = await page.evaluate(() => ({
        hindi: document.fonts.check('16px LanguageNamesDevanagari', 'हिन्दी'),
        arabic: document.fonts.check('16px LanguageNamesArabic', 'العربية'),
      }));
      check(
        covered.hindi && covered.arabic,
        `the names' faces hold their letters: ${JSON.stringify(covered)}`,
      );
      console.log(
        `    faces in: ${(await loadedFaces(page)).map(quoted).sort().join(', ')}; ` +
          `"हिन्दी" ${name.drawn.toFixed(1)} px drawn, ${name.fallback.toFixed(1)} px as boxes`,
      );
      await shot('walk-media-language-list');
    },
  },
];
