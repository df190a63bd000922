// A farmer whose forecast, from the real provider's format, has a frost tomorrow and heavy rain the
// day after: the warnings above the day strip, the tiles naming them, and the provider's credit.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { startDevService, stopDevService } from '../../scripts/dev_service';
import en from '../../src/i18n/catalogs/en-US';
import fr from '../../src/i18n/catalogs/fr';
import { type FarmSpec, farmerWithFarms, sendLogInForm, shown } from '../flows';
import { check, repoRoot, type Journey, type JourneyContext } from '../harness';

const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const ATTRIBUTION = 'Weather data by Open-Meteo.com';

/** The stand-in provider as a process of its own, at the address it names. */
async function startStandIn(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'test', 'stand_in_provider.ts'), '0'],
    { cwd: path.join(repoRoot, 'server'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the stand-in provider stopped: ${seen}`)));
  });
  return { url, child };
}

type Words = {
  catalog: typeof en;
  /** What a warning's line reads, from the catalog, for a figure and a day. */
  figure: (value: number) => string;
  dayAfterTomorrow: (date: Date) => string;
};

const ENGLISH: Words = {
  catalog: en,
  figure: (value) => String(value),
  dayAfterTomorrow: (date) =>
    `${String(date.getUTCDate()).padStart(2, '0')} ${date.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })}`,
};

const FRENCH: Words = {
  catalog: fr as typeof en,
  figure: (value) => String(value).replace('.', ','),
  dayAfterTomorrow: (date) =>
    new Intl.DateTimeFormat('fr', { day: 'numeric', month: 'short', timeZone: 'UTC' }).format(date),
};

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name] ?? '');
}

const LOW_FIELD: FarmSpec = { name: 'Low Field', size: 2, ...KUMASI };

/**
 * Gives the page a service of the journey's own whose forecasts come from the stand-in provider,
 * signs a new farmer with these farms in through the form in the journey's language, and walks on
 * with the provider still running.
 */
async function withStandInProvider(
  ctx: JourneyContext,
  words: Words,
  prefix: string,
  farms: FarmSpec[],
  walk: (standIn: ChildProcess) => Promise<void>,
): Promise<void> {
  const { page, webUrl } = ctx;
  const standIn = await startStandIn();
  const service = await startDevService({
    allowedOrigin: webUrl,
    env: { SOWLARK_FORECAST: 'open-meteo', SOWLARK_OPEN_METEO_URL: standIn.url },
  });
  try {
    ctx.useService(service.url);
    const farmer = await farmerWithFarms(service.url, prefix, farms);
    const { entry } = words.catalog;
    await sendLogInForm(page, webUrl, farmer, {
      skip: entry.intro.skip,
      userName: entry.login.userName,
      password: entry.login.password,
      logIn: entry.login.logIn,
    });
    await walk(standIn.child);
  } finally {
    stopDevService(service);
    standIn.child.kill('SIGINT');
  }
}

async function readWarnings(ctx: JourneyContext, words: Words, shotName: string): Promise<void> {
  const { page } = ctx;
  await withStandInProvider(ctx, words, 'warned', [LOW_FIELD], async () => {
    const { home } = words.catalog;
    const region = shown(page.getByRole('region', { name: home.warnings }));
    await region.waitFor();
    const inTwoDays = new Date(Date.now() + 2 * 86_400_000);
    const expected = [
      fill(home.warning.frost, { day: home.warning.tomorrow, value: words.figure(1.5) }),
      fill(home.warning.heavyRain, {
        day: fill(home.warning.on, { date: words.dayAfterTomorrow(inTwoDays) }),
        value: words.figure(31.6),
      }),
    ];
    const lines = (await region.innerText())
      .split('\n')
      .map((line) => line.replace(/[\u{F0000}-\u{FFFFD}]/gu, '').trim())
      .filter((line) => line !== '');
    check(
      JSON.stringify(lines) === JSON.stringify(expected),
      `warnings read ${JSON.stringify(lines)}, not ${JSON.stringify(expected)}`,
    );

    // Each tile's name ends with its own warnings, and only those.
    const ending = (kind: 'frost' | 'heavyRain') =>
      fill(home.warning.tileWith, { label: '', warning: home.warning.tile[kind] });
    const tiles = shown(page.getByRole('button', { name: / °C, / }));
    await tiles.nth(2).waitFor();
    const names = await Promise.all(
      [0, 1, 2].map(async (i) => (await tiles.nth(i).getAttribute('aria-label')) ?? ''),
    );
    check(
      names[0]?.startsWith(home.today) === true && !names[0].includes(ending('frost').trim()),
      `today's tile: ${names[0]}`,
    );
    check(
      names[1]?.startsWith(home.tomorrow) === true && names[1].endsWith(ending('frost')),
      `tomorrow's tile: ${names[1]}`,
    );
    check(names[2]?.endsWith(ending('heavyRain')) === true, `the third tile: ${names[2]}`);

    const credit = shown(page.getByText(ATTRIBUTION, { exact: true }));
    await credit.waitFor();
    // The credit stands under the day strip.
    const creditBox = await credit.boundingBox();
    const tileBox = await tiles.nth(0).boundingBox();
    check(
      creditBox !== null && tileBox !== null && creditBox.y >= tileBox.y + tileBox.height,
      'the attribution is not under the day strip',
    );
    const regionBox = await region.boundingBox();
    check(
      regionBox !== null && tileBox !== null && regionBox.y + regionBox.height <= tileBox.y,
      'the warnings are not above the day strip',
    );
    // The farmer closes the sign-in alert, and the warnings, the strip and the credit are in view.
    await page.getByRole('button', { name: words.catalog.entry.alert.close }).click();
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await region.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await ctx.shot(shotName);
  });
}

/**
 * The provider stops answering: the farm already asked keeps its forecast, and a farm it was never
 * asked for says, in the service's words, that the forecast is not available, with "Try again".
 */
async function providerGone(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  // Far from the first farm: no answer of the provider covers its place.
  const riftPlot = { name: 'Rift Plot', size: 1, latitude: -0.3031, longitude: 36.08 };
  await withStandInProvider(ctx, ENGLISH, 'nomet', [LOW_FIELD, riftPlot], async (standIn) => {
    const { home } = en;
    await shown(page.getByRole('region', { name: home.warnings })).waitFor();
    await shown(page.getByText(ATTRIBUTION, { exact: true })).waitFor();

    standIn.kill('SIGINT');
    await new Promise((resolve) => standIn.once('exit', resolve));
    await shown(
      page.getByRole('button', { name: `${home.farmPicker.split('{{')[0]}Low Field` }),
    ).click();
    await shown(page.getByRole('menuitem', { name: 'Rift Plot', exact: true })).click();
    await shown(
      page.getByText('The weather forecast is not available right now. Try again later.', {
        exact: true,
      }),
    ).waitFor();
    await shown(page.getByRole('button', { name: en.common.tryAgain })).waitFor();
    await ctx.shot('provider_gone');
    // The farm whose forecast came before the provider stopped still shows it.
    await shown(
      page.getByRole('button', { name: `${home.farmPicker.split('{{')[0]}Rift Plot` }),
    ).click();
    await shown(page.getByRole('menuitem', { name: 'Low Field', exact: true })).click();
    await shown(page.getByRole('region', { name: home.warnings })).waitFor();
    await shown(page.getByText(ATTRIBUTION, { exact: true })).waitFor();
  });
}

const PHONE = {
  viewport: { width: 360, height: 640 },
  geolocation: KUMASI,
  permissions: ['geolocation'],
  timezoneId: 'UTC',
};

export const journeys: Journey[] = [
  {
    name: 'weather warnings: frost and heavy rain from the provider, read in English',
    contextOptions: { ...PHONE, locale: 'en-US' },
    run: (ctx) => readWarnings(ctx, ENGLISH, 'warnings_en'),
  },
  {
    name: 'weather warnings: frost and heavy rain from the provider, read in French',
    contextOptions: { ...PHONE, locale: 'fr-FR' },
    run: (ctx) => readWarnings(ctx, FRENCH, 'warnings_fr'),
  },
  {
    name: 'weather warnings: with the provider gone, a farm never asked says the forecast is not available',
    contextOptions: { ...PHONE, locale: 'en-US' },
    run: providerGone,
  },
];
