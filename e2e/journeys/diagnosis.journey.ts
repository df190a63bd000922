// Photo diagnosis: from the home screen's "Explore" through the camera or the gallery to the
// service's diagnosis, against the development service and chromium's fake camera.
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  addCropViaApi,
  addFarmViaApi,
  expectPath,
  logInThroughUi,
  newFarmer,
  registerViaApi,
  tokenViaApi,
} from '../flows';
import { check, ensureDir, fixturesDir, type Journey } from '../harness';

const HEADINGS = [
  'What causes this',
  'How to identify',
  'Treatment and recommendations',
  'Other things to note',
  'Confidence level',
];

/** A leaf photo: a green blade with a few brown lesions on a pale background. */
async function leafPhoto(): Promise<string> {
  const file = path.join(fixturesDir, 'leaf.jpg');
  if (existsSync(file)) return file;
  ensureDir(fixturesDir);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="900">
    <rect width="1200" height="900" fill="#eef2e6"/>
    <ellipse cx="600" cy="450" rx="460" ry="210" fill="#3f8f2f" transform="rotate(-18 600 450)"/>
    <path d="M170 600 L1030 300" stroke="#2c6b20" stroke-width="10"/>
    <circle cx="480" cy="430" r="34" fill="#7a4a1e"/>
    <circle cx="690" cy="500" r="26" fill="#6b3f17"/>
    <circle cx="790" cy="380" r="20" fill="#80501f"/>
  </svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 92 }).toFile(file);
  return file;
}

/** About 12 MB of photo: a 2100x2100 PNG of noise, which does not compress. */
async function bigPhoto(): Promise<string> {
  const file = path.join(fixturesDir, 'big-12mb.png');
  if (existsSync(file)) return file;
  ensureDir(fixturesDir);
  const side = 2100;
  await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toFile(file);
  return file;
}

/** A farmer with one farm and one crop, signed in through the app on the home screen. */
async function signedInWithCrop(page: Page, webUrl: string, serviceUrl: string, cropType: string) {
  const farmer = newFarmer('diag');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, {
    name: 'Hillside',
    size: 2.5,
    latitude: -1.2921,
    longitude: 36.8219,
  });
  await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType,
    notes: 'lower terrace',
    plantedOn: '2024-03-01',
  });
  await logInThroughUi(page, webUrl, farmer);
  await expectPath(page, '/home');
  // Put the "login success" alert away, as a farmer would, so it does not cover the camera's band.
  await page.getByRole('button', { name: 'Close alert' }).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Every camera stream the page opens, so the journey can tell the camera was let go. */
async function watchCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const original = media.getUserMedia.bind(media);
    const seen: { audio: boolean; stream: MediaStream }[] = [];
    (window as unknown as { __cameraStreams: typeof seen }).__cameraStreams = seen;
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      const stream = await original(constraints);
      seen.push({ audio: Boolean(constraints?.audio), stream });
      return stream;
    };
  });
}

async function cameraStreams(page: Page) {
  return page.evaluate(() => {
    const seen = (
      window as unknown as { __cameraStreams: { audio: boolean; stream: MediaStream }[] }
    ).__cameraStreams;
    return seen.map(({ audio, stream }) => ({
      audio,
      audioTracks: stream.getAudioTracks().length,
      live: stream.getTracks().filter((track) => track.readyState === 'live').length,
    }));
  });
}

/** Notes whether a text ever shows, however briefly, from now on. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // Plain script text: the bundler that runs the journeys would add helpers the page lacks.
  const wanted = JSON.stringify(text);
  await page.evaluate(`(() => {
    window.__seen = { ...(window.__seen || {}), [${wanted}]: false };
    const look = () => {
      if (document.body.innerText.includes(${wanted})) window.__seen[${wanted}] = true;
    };
    new MutationObserver(look).observe(document.body, {
      childList: true, subtree: true, characterData: true,
    });
    look();
  })()`);
  return async () => (await page.evaluate(`window.__seen[${wanted}] === true`)) === true;
}

/** A slow rural uplink, so the upload takes long enough to be watched. */
async function throttleUpload(page: Page, bytesPerSecond: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 80,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
  return cdp;
}

async function openCameraFromHome(page: Page, cropType: string) {
  await page.getByRole('button', { name: cropType, exact: true }).click();
  await page.getByText(`Explore ${cropType} health`).waitFor();
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  await expectPath(page, '/camera_diagnosis');
  await page.getByText('Crop Disease', { exact: true }).waitFor();
}

async function expectDiagnosis(page: Page, cropType: string) {
  await page.getByText(`${cropType} Plant`, { exact: true }).waitFor({ timeout: 60_000 });
  for (const heading of HEADINGS) await page.getByText(heading, { exact: true }).waitFor();
  const infected = await page.getByText(/^(Infected|Not Infected)$/).count();
  check(infected === 1, 'the card says whether the plant is infected');
}

async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expectPath(page, '/home');
  await page.getByRole('button', { name: 'Explore', exact: true }).waitFor();
}

function uploads(serviceRequests: string[]) {
  return serviceRequests.filter((request) => request.startsWith('POST /crop-diseases/detect'));
}

export const journeys: Journey[] = [
  {
    name: 'diagnosis: Explore without a crop warns',
    run: async ({ page, webUrl, serviceUrl }) => {
      const farmer = newFarmer('nocrop');
      await registerViaApi(serviceUrl, farmer);
      const token = await tokenViaApi(serviceUrl, farmer);
      await addFarmViaApi(serviceUrl, token, {
        name: 'Valley',
        size: 1,
        latitude: 0.3476,
        longitude: 32.5825,
      });
      await logInThroughUi(page, webUrl, farmer);
      await expectPath(page, '/home');
      await page.getByText('Explore crop health').waitFor();
      await page.getByRole('button', { name: 'Explore', exact: true }).click();
      await page.getByRole('alert').getByText('Select a crop to proceed').waitFor();
      await expectPath(page, '/home');
    },
  },
  {
    name: 'diagnosis: a picture from the camera',
    run: async ({ page, webUrl, serviceUrl, shot, serviceRequests }) => {
      const cropType = 'Maize';
      await watchCameraStreams(page);
      await signedInWithCrop(page, webUrl, serviceUrl, cropType);

      // Left at once, before the camera is up: it must still be let go.
      await page.getByRole('button', { name: cropType, exact: true }).click();
      await page.getByRole('button', { name: 'Explore', exact: true }).click();
      await expectPath(page, '/camera_diagnosis');
      await page.goBack();
      await expectPath(page, '/home');
      await page.waitForTimeout(1500);
      const early = await cameraStreams(page);
      check(
        early.every((s) => s.live === 0),
        `the camera is released when left before it was up: ${JSON.stringify(early)}`,
      );

      await openCameraFromHome(page, cropType);
      const takePicture = page.getByRole('button', { name: 'Take picture' });
      await takePicture.waitFor();
      // The fake camera's frames are playing before the shot is taken.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 4 && video.videoWidth > 0;
      });
      await shot('diagnosis-01-camera-preview');

      await takePicture.click();
      await page.getByRole('button', { name: 'Retake' }).waitFor();
      await page.getByRole('img', { name: 'Photo to send' }).waitFor();
      const flashDisabled = await page.getByRole('button', { name: 'Flash' }).isDisabled();
      check(flashDisabled, 'the flash is off limits while a photo shows');
      await shot('diagnosis-02-camera-photo');

      const streams = await cameraStreams(page);
      check(streams.length > 0, 'the camera was opened');
      check(
        streams.every((s) => !s.audio && s.audioTracks === 0),
        `no microphone was asked for: ${JSON.stringify(streams)}`,
      );

      await throttleUpload(page, 96 * 1024);
      const sawAnalysing = await watchForText(page, 'Analysing image...');
      await page.getByRole('button', { name: 'Send' }).click();
      await expectPath(page, '/crop_disease_diagnosis');
      await page.getByText(/^[\d.]+ [KM]B of [\d.]+ [KM]B sent$/).waitFor();
      await shot('diagnosis-03-analysing');
      await expectDiagnosis(page, cropType);
      check(await sawAnalysing(), '"Analysing image..." showed while the photo went up');
      await shot('diagnosis-04-result');

      const released = await cameraStreams(page);
      check(
        released.every((s) => s.live === 0),
        `the camera is released once the screen is gone: ${JSON.stringify(released)}`,
      );
      check(uploads(serviceRequests).length === 1, 'one upload for one opening');

      // Back lands on home: the camera screen was replaced, not left under the result.
      await backToHome(page);
    },
  },
  {
    name: 'diagnosis: a leaf photo from the gallery',
    run: async ({ page, webUrl, serviceUrl, shot, serviceRequests }) => {
      const cropType = 'Cassava';
      const leaf = await leafPhoto();
      await signedInWithCrop(page, webUrl, serviceUrl, cropType);
      await openCameraFromHome(page, cropType);

      // A cancelled pick brings the live preview back.
      const cancelled = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await cancelled).setFiles([]);
      await page.getByRole('button', { name: 'Take picture' }).waitFor();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(leaf);
      await page.getByRole('button', { name: 'Send' }).waitFor();
      await shot('diagnosis-05-gallery-photo');

      const sawAnalysing = await watchForText(page, 'Analysing image...');
      await page.getByRole('button', { name: 'Send' }).click();
      await expectPath(page, '/crop_disease_diagnosis');
      await expectDiagnosis(page, cropType);
      check(await sawAnalysing(), '"Analysing image..." showed while the photo went up');
      await shot('diagnosis-06-gallery-result');
      check(uploads(serviceRequests).length === 1, 'one upload for one opening');

      await backToHome(page);
      // Opening the diagnosis again uploads again.
      await openCameraFromHome(page, cropType);
      const again = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await again).setFiles(leaf);
      await page.getByRole('button', { name: 'Send' }).click();
      await expectDiagnosis(page, cropType);
      check(uploads(serviceRequests).length === 2, 'a new opening uploads again');
    },
  },
  {
    name: 'diagnosis: a 12 MB photo is not held twice in memory',
    run: async ({ page, webUrl, serviceUrl, shot }) => {
      const cropType = 'Beans';
      const big = await bigPhoto();
      const bytes = statSync(big).size;
      await signedInWithCrop(page, webUrl, serviceUrl, cropType);
      await openCameraFromHome(page, cropType);

      // The photo goes up scaled (about 1.5 MB): slow enough that the share can be watched moving.
      const cdp = await throttleUpload(page, 384 * 1024);
      await cdp.send('HeapProfiler.enable');
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        return usedSize;
      };
      const before = await heap();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(big);
      await page.getByRole('button', { name: 'Send' }).waitFor();
      const picked = await heap();

      await page.getByRole('button', { name: 'Send' }).click();
      await page.getByText(/^[\d.]+ [KM]B of [\d.]+ [KM]B sent$/).waitFor();
      const during: number[] = [];
      const shares: string[] = [];
      const share = page.getByText(/^[\d.]+ [KM]B of [\d.]+ [KM]B sent$/);
      while ((await page.getByText('Analysing image...').count()) > 0 && during.length < 40) {
        during.push(await heap());
        const text = await share.textContent().catch(() => null);
        if (text !== null && shares.at(-1) !== text) shares.push(text);
        if (during.length === 3) await shot('diagnosis-07-big-uploading');
        await page.waitForTimeout(250);
      }
      await expectDiagnosis(page, cropType);
      const after = await heap();
      await shot('diagnosis-08-big-result');

      const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
      const peak = Math.max(picked, after, ...during);
      console.log(
        `    photo ${mb(bytes)} MB; JS heap (MB, after a forced GC): before ${mb(before)}, ` +
          `picked ${mb(picked)}, during upload [${during.map(mb).join(', ')}], ` +
          `after ${mb(after)}; peak growth ${mb(peak - before)}; shares shown: ${shares.join(', ')}`,
      );
      check(bytes >= 12 * 1024 * 1024, `the photo is at least 12 MB (${bytes} bytes)`);
      check(during.length > 0, 'the heap was sampled while the photo went up');
      check(
        shares.length > 2,
        `the share sent moves while the photo goes up: ${shares.join(', ')}`,
      );
      // Holding the photo even once in script memory would add about its size.
      check(peak - before < bytes / 4, 'the photo stays out of the script heap while it uploads');
    },
  },
];
