// A farmer who would rather listen: the advice of a crop and a diagnosis read aloud, in English,
// French, Kiswahili and Arabic. The browser's speech synthesis is replaced at its boundary by a
// recorder (what was spoken, in which language, with which voice, at which rate), whose voices
// come a moment after the page asks, as Chromium's do.
import type { BrowserContext, Page } from 'playwright-core';

import appAr from '../../src/i18n/catalogs/ar';
import appEn from '../../src/i18n/catalogs/en-US';
import appFr from '../../src/i18n/catalogs/fr';
import appSw from '../../src/i18n/catalogs/sw';
import serviceAr from '../../server/src/texts/ar';
import serviceEn from '../../server/src/texts/en';
import serviceFr from '../../server/src/texts/fr';
import serviceSw from '../../server/src/texts/sw';
import { shown, type Farmer, farmerWithYoungMaize, KUMASI, sendLogInUntilAsked } from '../flows';
import { check, type Journey } from '../harness';

// Kumasi, Ghana: near longitude 0, so the farm's own day is the browser's (UTC) day.
const PHONE = { viewport: { width: 360, height: 720 }, deviceScaleFactor: 2 };
const PLACE = { geolocation: KUMASI, permissions: ['geolocation'], timezoneId: 'UTC' };

type AppCatalog = typeof appEn | typeof appFr | typeof appSw | typeof appAr;
type ServiceCatalog = Readonly<Record<string, string>>;

type Spoken = { text: string; lang: string; voice: string | null; rate: number; at: number };
type Recorder = {
  voices: { voiceURI: string; lang: string; name: string }[];
  spoken: Spoken[];
  cancels: number;
  /** While true, an utterance goes on until cancelled, as a long one would. */
  hold: boolean;
  /** When the farmer last clicked, on the page's clock. */
  clickedAt: number;
};
type RecordingWindow = Window & { speechRecorder: Recorder };

/** The voices of the engine: English, French, Kiswahili and Arabic ones, or those given. */
async function recordSpeech(context: BrowserContext, langs: string[]): Promise<void> {
  // A function, not a text: the page's policy refuses to evaluate text. The journey's compiler
  // names each function it makes with a helper of its own, which the page needs too.
  await context.addInitScript((voiceLangs: string[]) => {
    (globalThis as unknown as { __name: unknown }).__name = (named: unknown) => named;
    const recorder: Recorder = {
      voices: [],
      spoken: [],
      cancels: 0,
      hold: false,
      clickedAt: 0,
    };
    (window as unknown as RecordingWindow).speechRecorder = recorder;
    const listeners = new Set<() => void>();
    let current: {
      onend: ((event: unknown) => void) | null;
      onerror: ((event: unknown) => void) | null;
    } | null = null;
    class Utterance {
      text: string;
      lang = '';
      rate = 1;
      voice: { voiceURI: string } | null = null;
      onstart: ((event: unknown) => void) | null = null;
      onend: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      constructor(text = '') {
        this.text = text;
      }
    }
    const synthesis = {
      getVoices: () => recorder.voices,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'voiceschanged') listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
      speak: (utterance: Utterance) => {
        recorder.spoken.push({
          text: utterance.text,
          lang: utterance.lang,
          voice: utterance.voice?.voiceURI ?? null,
          rate: utterance.rate,
          at: performance.now(),
        });
        current = utterance;
        setTimeout(() => {
          utterance.onstart?.({});
          if (recorder.hold) return;
          setTimeout(() => {
            if (current !== utterance) return;
            current = null;
            utterance.onend?.({});
          }, 20);
        }, 0);
      },
      cancel: () => {
        recorder.cancels += 1;
        const cancelled = current;
        current = null;
        cancelled?.onerror?.({ error: 'interrupted' });
      },
      speaking: false,
      pending: false,
      paused: false,
    };
    // The window's own getter, replaced by one that gives the recorder.
    Object.defineProperty(window, 'speechSynthesis', { get: () => synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
      writable: true,
    });
    document.addEventListener(
      'click',
      (event) => {
        recorder.clickedAt = event.timeStamp;
      },
      true,
    );
    // The list fills a moment after the page first asks, as Chromium's does.
    setTimeout(() => {
      recorder.voices = voiceLangs.map((lang) => ({
        voiceURI: `voice-${lang}`,
        lang,
        name: lang,
      }));
      listeners.forEach((listener) => listener());
    }, 300);
  }, langs);
}

const ALL_VOICES = ['en-US', 'en-GB', 'fr-FR', 'sw-KE', 'ar-SA'];

const recorder = (page: Page) =>
  page.evaluate(() => (window as unknown as RecordingWindow).speechRecorder);

/** Signs in through the form, trying again if the first keys landed before it was ready. */
async function logIn(page: Page, webUrl: string, app: AppCatalog, farmer: Farmer): Promise<void> {
  await page.goto(webUrl + '/');
  const skip = page.getByRole('button', { name: app.entry.intro.skip, exact: true });
  const userName = page.getByLabel(app.entry.login.userName, { exact: true });
  await Promise.race([skip.waitFor(), userName.waitFor()]);
  if (await skip.isVisible()) await skip.click();
  await sendLogInUntilAsked(page, app.entry.login, farmer.email, farmer.password);
  await shown(page.getByText(app.entry.result.loggedIn, { exact: true })).waitFor();
  await page.getByRole('button', { name: app.entry.alert.close, exact: true }).click();
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Opens the maize's advice, waiting for the service's words in it. */
async function openAdvice(page: Page, app: AppCatalog, service: ServiceCatalog): Promise<void> {
  await shown(page.getByRole('button', { name: 'Maize', exact: true })).click();
  await shown(
    page.getByRole('button', {
      name: app.home.seeInsights.replace('{{crop}}', 'Maize'),
      exact: true,
    }),
  ).click();
  const region = page.getByRole('region', { name: app.home.advice, exact: true });
  await region.getByText(service['note.rules_of_thumb']!, { exact: false }).waitFor();
}

/**
 * Presses a Read aloud button and waits until the whole reading has been spoken and the button is
 * named "Read aloud" again; returns what was spoken for it, and the time from the click to the
 * first speak().
 */
async function readAloud(
  page: Page,
  testId: string,
  app: AppCatalog,
): Promise<{ spoken: Spoken[]; firstWordMs: number }> {
  const before = (await recorder(page)).spoken.length;
  const button = shown(page.getByTestId(testId));
  await button.scrollIntoViewIfNeeded();
  check(
    (await button.getAttribute('aria-label')) === app.speech.readAloud,
    `the button is not named ${app.speech.readAloud}`,
  );
  await button.click();
  await page.waitForFunction(
    (count) => (window as unknown as RecordingWindow).speechRecorder.spoken.length > count,
    before,
  );
  // Named back once the last part has ended.
  await page.waitForFunction(
    ({ id, name }) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === name,
    { id: testId, name: app.speech.readAloud },
  );
  const after = await recorder(page);
  const spoken = after.spoken.slice(before);
  return { spoken, firstWordMs: (spoken[0]?.at ?? 0) - after.clickedAt };
}

/** What every reading must be: each part in `langs`, with a voice of its language, at 0.85. */
function checkReading(spoken: Spoken[], langs: string[], what: string): string {
  check(spoken.length > 0, `${what}: nothing was spoken`);
  for (const part of spoken) {
    check(langs.includes(part.lang), `${what}: read in ${part.lang}: ${part.text}`);
    check(
      part.voice === `voice-${part.lang}` ||
        part.voice?.startsWith(`voice-${part.lang.split('-')[0]}`) === true,
      `${what}: ${part.lang} read with ${part.voice}`,
    );
    check(Math.abs(part.rate - 0.85) < 1e-9, `${what}: rate ${part.rate}`);
    check(
      !/°|\bmm\b|m\/s|%|\d{4}-\d{2}-\d{2}/.test(part.text),
      `${what}: a symbol is read: ${part.text}`,
    );
  }
  return spoken.map((part) => part.text).join(' ');
}

/** The second press stops: the name flips to "Stop reading" and back, and the engine is cancelled. */
async function secondPressStops(page: Page, testId: string, app: AppCatalog): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as RecordingWindow).speechRecorder.hold = true;
  });
  const cancels = (await recorder(page)).cancels;
  const button = shown(page.getByTestId(testId));
  await button.click();
  await shown(page.getByRole('button', { name: app.speech.stopReading, exact: true })).waitFor();
  await shown(page.getByRole('button', { name: app.speech.stopReading, exact: true })).click();
  await page.waitForFunction(
    ({ id, name }) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === name,
    { id: testId, name: app.speech.readAloud },
  );
  check((await recorder(page)).cancels > cancels, 'the second press did not stop the engine');
  await page.evaluate(() => {
    (window as unknown as RecordingWindow).speechRecorder.hold = false;
  });
}

/** From home to the camera's photo and its diagnosis. */
async function diagnose(page: Page, app: AppCatalog, service: ServiceCatalog): Promise<void> {
  await page.getByRole('button', { name: app.home.explore, exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/camera_diagnosis');
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v !== null && v.readyState >= 4 && v.videoWidth > 0;
  });
  await page.getByRole('button', { name: app.diagnosis.takePicture, exact: true }).click();
  await page.getByRole('button', { name: app.diagnosis.send, exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/crop_disease_diagnosis');
  await page.getByText(service['diagnosis.caveat']!, { exact: false }).first().waitFor();
}

const diseaseNames = (service: ServiceCatalog) =>
  ['no_leaf', 'spot', 'yellowing', 'healthy'].map((kind) => service[`diagnosis.${kind}.name`]!);

/** The advice and the diagnosis of a farmer whose app and service speak `app`'s language. */
async function listenToAll(
  page: Page,
  shot: (name: string) => Promise<string>,
  {
    app,
    service,
    langs,
    name,
  }: { app: AppCatalog; service: ServiceCatalog; langs: string[]; name: string },
): Promise<number[]> {
  await openAdvice(page, app, service);
  const advice = await readAloud(page, 'read-advice', app);
  const adviceText = checkReading(advice.spoken, langs, `${name} advice`);
  check(
    adviceText.includes(app.speech.adviceFor.split('{{')[0]!.trim()),
    `${name}: no crop and day: ${adviceText}`,
  );
  // The service's closing note, in its own words up to its first mark.
  const note = service['note.rules_of_thumb']!.split(/[,:;.(\u00a0]/)[0]!.trim();
  check(adviceText.includes(note), `${name}: the advice is not read: ${adviceText}`);
  await secondPressStops(page, 'read-advice', app);
  if (name === 'fr') {
    // Faded in, as the farmer sees it.
    await page.waitForFunction((label) => {
      const region = document.querySelector(`[aria-label=${JSON.stringify(label)}]`);
      for (let node = region; node; node = node.parentElement) {
        if (Number(getComputedStyle(node).opacity) < 1) return false;
      }
      return region !== null;
    }, app.home.advice);
    await shot('read_aloud_advice_fr');
  }

  await diagnose(page, app, service);
  const diagnosis = await readAloud(page, 'read-diagnosis', app);
  const diagnosisText = checkReading(diagnosis.spoken, langs, `${name} diagnosis`);
  check(
    diseaseNames(service).some((disease) => diagnosisText.includes(disease.split(/[\s/:]+/)[0]!)),
    `${name}: no disease named: ${diagnosisText}`,
  );
  check(diagnosisText.includes(app.diagnosis.treatment), `${name}: no treatment: ${diagnosisText}`);
  return [advice.firstWordMs, diagnosis.firstWordMs];
}

export const journeys: Journey[] = [
  {
    name: 'read aloud: an English farmer hears the advice and a diagnosis in English, stops it, and is told of a missing voice',
    contextOptions: { ...PHONE, ...PLACE, locale: 'en-US' },
    run: async ({ page, context, webUrl, serviceUrl, shot }) => {
      await recordSpeech(context, ALL_VOICES);
      const farmer = await farmerWithYoungMaize(serviceUrl, 'listens');
      await logIn(page, webUrl, appEn, farmer);
      const times = await listenToAll(page, shot, {
        app: appEn,
        service: serviceEn,
        langs: ['en-US'],
        name: 'en',
      });
      await shot('read_aloud_result_en');
      // Again, with the voices already known: the click to the first speak().
      for (let i = 0; i < 4; i += 1)
        times.push((await readAloud(page, 'read-diagnosis', appEn)).firstWordMs);
      console.log(
        `read aloud: click to first speak() ${times.map((ms) => ms.toFixed(1)).join(', ')} ms`,
      );

      // An engine without English: nothing read, and the farmer is told what to do.
      await page.evaluate(() => {
        const r = (window as unknown as RecordingWindow).speechRecorder;
        r.voices = r.voices.filter((voice) => !voice.lang.startsWith('en'));
      });
      const before = (await recorder(page)).spoken.length;
      await shown(page.getByTestId('read-diagnosis')).click();
      await shown(
        page.getByText(appEn.speech.installVoiceWeb.replace('{{language}}', 'English'), {
          exact: true,
        }),
      ).waitFor();
      check((await recorder(page)).spoken.length === before, 'a voice of another language read');
      check(
        (await shown(page.getByTestId('read-diagnosis')).getAttribute('aria-label')) ===
          appEn.speech.readAloud,
        'the button did not stay',
      );
    },
  },
  ...(
    [
      ['fr', 'a French', appFr, serviceFr, ['fr', 'fr-FR']],
      ['sw', 'a Kiswahili', appSw, serviceSw, ['sw', 'sw-KE']],
      ['ar', 'an Arabic', appAr, serviceAr, ['ar', 'ar-SA']],
    ] as const
  ).map(
    ([lang, farmer, app, service, langs]): Journey => ({
      name: `read aloud: ${farmer} farmer hears the advice and a diagnosis in ${farmer.split(' ')[1]}`,
      contextOptions: { ...PHONE, ...PLACE, locale: lang },
      run: async ({ page, context, webUrl, serviceUrl, shot }) => {
        await recordSpeech(context, ALL_VOICES);
        const farmer = await farmerWithYoungMaize(serviceUrl, 'listens');
        await logIn(page, webUrl, app, farmer);
        await listenToAll(page, shot, { app, service, langs: [...langs], name: lang });
        if (lang === 'ar') {
          // Under a right-to-left page each button's icon still lies inside the button.
          const outside = await page.getByTestId('answer-actions').evaluate((row) =>
            [...row.querySelectorAll('[role="button"]')].flatMap((button) => {
              const box = button.getBoundingClientRect();
              return [...button.querySelectorAll('[aria-hidden="true"]')].flatMap((icon) => {
                const drawn = icon.getBoundingClientRect();
                const inside =
                  drawn.left >= box.left &&
                  drawn.right <= box.right &&
                  drawn.top >= box.top &&
                  drawn.bottom <= box.bottom;
                return inside ? [] : [button.getAttribute('aria-label') ?? '?'];
              });
            }),
          );
          check(outside.length === 0, `icons past their button's edge: ${outside.join(', ')}`);
          await shot('read_aloud_result_ar');
        }
      },
    }),
  ),
];
