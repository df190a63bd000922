// The home screen on a small phone, as a farmer meets it with many farms, a long queue, no
// forecast, or a slow link: whatever the state, every part of home can be scrolled to and touched.
import type { BrowserContextOptions, Locator, Page, Route } from 'playwright-core';

import {
  expectPath,
  type Farmer,
  farmerWithFarms,
  logInToHome,
  saveCropForm,
  shown,
  tokenViaApi,
} from '../flows';
import { check, type Journey, type JourneyContext } from '../harness';

// Kumasi, Ghana: near longitude 0, so the farm's day is the browser's (UTC) day.
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const KEPT = 'No connection. Saved on this phone: it will be sent when the connection returns.';

/** A phone of this size, touched rather than clicked. */
function phone(width: number, height: number, scale = 1): BrowserContextOptions {
  return {
    viewport: { width, height },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: false,
    geolocation: KUMASI,
    permissions: ['geolocation'],
    timezoneId: 'UTC',
  };
}

// 200 % zoom halves the CSS pixels a 360x640 window offers.
const SIZES = [
  { label: '360x640', options: phone(360, 640) },
  { label: '390x844', options: phone(390, 844) },
  { label: '360x640 at 200 %', options: phone(180, 320, 2) },
];
const SMALL = SIZES[0]!;

type Box = { l: number; t: number; r: number; b: number };

/**
 * Where the element can be seen and touched in the window: its box cut by every box that clips it
 * and by the window, or null when nothing of it shows or something else lies over its middle.
 */
async function touchable(locator: Locator): Promise<Box | null> {
  if ((await locator.count()) === 0) return null;
  return locator.first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    let seen = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
      const cs = getComputedStyle(node);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const inner = node.getBoundingClientRect();
      seen = {
        l: Math.max(seen.l, inner.left),
        t: Math.max(seen.t, inner.top),
        r: Math.min(seen.r, inner.right),
        b: Math.min(seen.b, inner.bottom),
      };
    }
    seen = {
      l: Math.max(seen.l, 0),
      t: Math.max(seen.t, 0),
      r: Math.min(seen.r, window.innerWidth),
      b: Math.min(seen.b, window.innerHeight),
    };
    // Most of it, or all the window has room for.
    const wanted = Math.min(r.bottom - r.top, window.innerHeight) * 0.75;
    if (seen.r - seen.l < 4 || seen.b - seen.t < wanted) return null;
    const top = document.elementFromPoint((seen.l + seen.r) / 2, (seen.t + seen.b) / 2);
    return top !== null && (top === el || el.contains(top)) ? seen : null;
  });
}

/**
 * Scrolls as a thumb would, with the wheel over the part of `over` in view (the whole window when
 * none of it is), towards `target` (down while it is not drawn yet) until it can be touched; fails
 * with `what` when no scrolling brings it.
 */
async function scrollTo(page: Page, target: Locator, what: string, over?: Locator): Promise<Box> {
  const view = page.viewportSize() ?? { width: 360, height: 640 };
  // Fifteen windows' worth of scrolling: more than home ever holds.
  for (let step = 0; step < 60; step += 1) {
    const box = await touchable(target);
    if (box !== null) return box;
    const above =
      (await target.count()) > 0 &&
      (await target.first().evaluate((el) => el.getBoundingClientRect().top < 0));
    const area = over === undefined ? null : await touchable(over);
    const x = area === null ? view.width / 2 : (area.l + area.r) / 2;
    const y = area === null ? view.height / 2 : (area.t + area.b) / 2;
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, Math.round((view.height / 4) * (above ? -1 : 1)));
    await page.waitForTimeout(50);
  }
  throw new Error(`${what} cannot be scrolled into reach`);
}

/** Touches the middle of what can be seen of it. */
async function touch(page: Page, box: Box): Promise<void> {
  await page.touchscreen.tap((box.l + box.r) / 2, (box.t + box.b) / 2);
}

async function touchWhenReachable(page: Page, target: Locator, what: string): Promise<void> {
  await touch(page, await scrollTo(page, target, what));
}

/** Touches the picker showing `from`, then `to` in its menu. */
async function pickFarm(page: Page, from: string, to: string): Promise<void> {
  await touchWhenReachable(
    page,
    shown(page.getByRole('button', { name: `Farm: ${from}` })),
    'the farm picker',
  );
  await touchWhenReachable(page, shown(page.getByRole('menuitem', { name: to, exact: true })), to);
}

/** A farmer with these farms (and crops on them), made over the API, signed in on home. */
async function farmerOnHome(
  { page, webUrl, serviceUrl }: JourneyContext,
  prefix: string,
  farms: { name: string; crops: string[] }[],
): Promise<Farmer> {
  const farmer = await farmerWithFarms(
    serviceUrl,
    prefix,
    farms.map(({ name, crops }) => ({
      name,
      size: 2,
      ...KUMASI,
      crops: crops.map((cropType) => ({
        cropType,
        notes: 'by the track',
        plantedOn: '2024-03-01',
      })),
    })),
  );
  await logInToHome(page, webUrl, farmer);
  await shown(page.getByRole('button', { name: 'Close alert' })).click();
  await shown(page.getByText('login success')).waitFor({ state: 'hidden' });
  return farmer;
}

const thirtyFarms = Array.from({ length: 30 }, (_, i) => ({
  name: `Plot ${String(i + 1).padStart(2, '0')}`,
  crops: [],
}));

function manyFarms(size: (typeof SIZES)[number]): Journey {
  return {
    name: `home layout: the last of 30 farms is chosen by scrolling and a touch at ${size.label}`,
    contextOptions: size.options,
    run: async (ctx) => {
      const { page, shot } = ctx;
      await farmerOnHome(ctx, 'farms', thirtyFarms);
      await touchWhenReachable(
        page,
        shown(page.getByRole('button', { name: 'Farm: Plot 01', exact: true })),
        'the farm picker',
      );
      const menu = shown(page.getByRole('menu', { name: 'Farms' }));
      await menu.waitFor();
      const last = shown(page.getByRole('menuitem', { name: 'Plot 30', exact: true }));
      const box = await scrollTo(page, last, 'the 30th farm', menu);
      if (size === SMALL) await shot('farms_30_last');
      await touch(page, box);
      await shown(page.getByRole('button', { name: 'Farm: Plot 30', exact: true })).waitFor();
      await menu.waitFor({ state: 'detached' });
      // The farm chosen is the one home works on: its (empty) crops, and its forecast.
      await scrollTo(page, shown(page.getByText('No crops found, add to see insights')), 'crops');
      await scrollTo(page, shown(page.getByRole('heading', { name: 'Today' })), 'the forecast');
    },
  };
}

/** A crop saved with no connection; the app says it kept it and goes home. */
async function keepCrop(page: Page, name: string): Promise<void> {
  await touchWhenReachable(page, shown(page.getByRole('button', { name: 'Add crop' })), 'Add crop');
  await expectPath(page, '/crop_create');
  await saveCropForm(page, name, 'Mounds by the track');
  await shown(page.getByTestId('alert-bar')).getByText(KEPT, { exact: true }).waitFor();
  await expectPath(page, '/home');
  await shown(page.getByRole('button', { name: 'Close alert' })).click();
  await shown(page.getByText(KEPT, { exact: true })).waitFor({ state: 'hidden' });
}

const SEVEN = ['Yam', 'Okra', 'Millet', 'Sorghum', 'Cowpea', 'Taro', 'Plantain'];

const longQueue: Journey = {
  name: 'home layout: seven crops kept offline fold to one line, and the rest of home stays in reach at 360x640',
  contextOptions: SMALL.options,
  timeoutMs: 240_000,
  run: async (ctx) => {
    const { page, context, faults, shot } = ctx;
    await farmerOnHome(ctx, 'queue', [{ name: 'North Field', crops: ['Maize'] }]);
    await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // Chromium lets some requests past its offline emulation: the proxy cuts the writes as well.
    faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
    await shown(page.getByText('No connection', { exact: true })).waitFor();
    for (const crop of SEVEN) await keepCrop(page, crop);

    const panel = shown(page.getByLabel('Waiting to send', { exact: true }));
    const fold = panel.getByRole('button', { name: '7 items waiting to send', exact: true });
    await fold.waitFor();
    check((await fold.getAttribute('aria-expanded')) === 'false', 'the queue starts folded');
    const cancels = panel.getByRole('button', { name: /^Cancel Crop / });
    check((await cancels.count()) === 0, 'a folded queue shows no rows');
    // Back to the top of home, as the farmer sees it first.
    const hello = shown(page.getByText(/^Hello /));
    await scrollTo(page, hello, 'the greeting');
    await shot('queue_7_folded');

    // Below the queue: the crops, the add button, the forecast and the photo card.
    await scrollTo(page, shown(page.getByRole('button', { name: 'Maize', exact: true })), 'Maize');
    await scrollTo(page, shown(page.getByRole('button', { name: 'Add crop' })), 'Add crop');
    await scrollTo(page, shown(page.getByRole('heading', { name: 'Today' })), 'the forecast');
    await scrollTo(page, shown(page.getByRole('button', { name: 'Explore' })), 'Explore');

    // The line opens to every row, in the order they were kept, and folds again.
    await touchWhenReachable(page, fold, 'the folded queue');
    await panel.getByRole('button', { name: 'Cancel Crop Plantain', exact: true }).waitFor();
    check((await fold.getAttribute('aria-expanded')) === 'true', 'the open queue says it is open');
    const titles = (await panel.getByText(/^Crop /).allInnerTexts()).map((title) => title.trim());
    check(
      JSON.stringify(titles) === JSON.stringify(SEVEN.map((crop) => `Crop ${crop}`)),
      `the open queue lists ${JSON.stringify(titles)}`,
    );
    await scrollTo(page, shown(page.getByRole('button', { name: 'Explore' })), 'Explore, open');
    await touchWhenReachable(page, fold, 'the open queue');
    await panel
      .getByRole('button', { name: 'Cancel Crop Yam', exact: true })
      .waitFor({ state: 'detached' });
  },
};

const noForecastCases = [
  {
    how: 'offline',
    cut: async ({ context, faults, page }: JourneyContext) => {
      faults.add({ method: 'GET', path: /.*/, action: { kind: 'drop-before' } });
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
      await context.setOffline(true);
      await shown(page.getByText('No connection', { exact: true })).waitFor();
    },
    shot: 'offline_no_forecast',
  },
  {
    how: 'with the service down',
    cut: async ({ faults }: JourneyContext) => {
      faults.add({ method: 'GET', path: /.*/, action: { kind: 'drop-before' } });
      faults.add({ method: 'POST', path: /.*/, action: { kind: 'drop-before' } });
    },
    shot: null,
  },
];

function noForecast({ how, cut, shot: shotName }: (typeof noForecastCases)[number]): Journey {
  return {
    name: `home layout: ${how}, a farm without a saved forecast still shows its crops and the photo card at 360x640`,
    contextOptions: SMALL.options,
    run: async (ctx) => {
      const { page, shot } = ctx;
      await farmerOnHome(ctx, 'noforecast', [
        { name: 'North Field', crops: ['Maize'] },
        { name: 'Hill Plot', crops: ['Cassava'] },
      ]);
      await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
      // The crop list of every farm came with the first; Hill Plot's forecast never did.
      await cut(ctx);
      await pickFarm(page, 'North Field', 'Hill Plot');
      await shown(page.getByText('No weather forcasts found')).waitFor();
      await scrollTo(page, shown(page.getByRole('button', { name: 'Try again' })), 'Try again');
      await touchWhenReachable(
        page,
        shown(page.getByRole('button', { name: 'Cassava', exact: true })),
        'Cassava',
      );
      await shown(page.getByText('Explore Cassava health')).waitFor();
      const explore = shown(page.getByRole('button', { name: 'Explore' }));
      await scrollTo(page, explore, 'the photo card');
      if (shotName !== null) await shot(shotName);
      await touch(page, await scrollTo(page, explore, 'Explore'));
      await expectPath(page, '/camera_diagnosis');
    },
  };
}

/** Holds the page's forecast requests of one farm until released. */
async function holdForecast(page: Page, farmId: number): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const matcher = (url: URL) =>
    url.pathname === '/farm-weather-forecast' && url.searchParams.get('farm_id') === `${farmId}`;
  await page.route(matcher, async (route: Route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await page.unroute(matcher);
  };
}

const slowForecast: Journey = {
  name: 'home layout: on a slow link, the loading indicator stands in the forecast place while another farm is asked for at 360x640',
  contextOptions: { ...SMALL.options, serviceWorkers: 'block' },
  run: async (ctx) => {
    const { page, serviceUrl } = ctx;
    const farmer = await farmerOnHome(ctx, 'slow', [
      { name: 'North Field', crops: ['Maize'] },
      { name: 'Hill Plot', crops: ['Cassava'] },
    ]);
    await shown(page.getByRole('heading', { name: 'Today' })).waitFor();
    const token = await tokenViaApi(serviceUrl, farmer);
    const me = (await (
      await fetch(`${serviceUrl}/users/me`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { farms: { id: number; name: string }[] };
    const hill = me.farms.find((farm) => farm.name === 'Hill Plot');
    check(hill !== undefined, 'Hill Plot was made');
    const release = await holdForecast(page, hill!.id);

    await pickFarm(page, 'North Field', 'Hill Plot');
    await shown(page.getByRole('button', { name: 'Cassava', exact: true })).waitFor();
    // While the answer is held: the indicator, under the crops and above the photo card.
    const loading = shown(page.getByRole('progressbar', { name: 'Loading' }));
    const indicator = await scrollTo(page, loading, 'the loading indicator');
    const addCrop = await touchable(shown(page.getByRole('button', { name: 'Add crop' })));
    check(addCrop === null || addCrop.b <= indicator.t, 'the indicator is under the crops');
    const explore = await scrollTo(page, shown(page.getByText('Explore crop health')), 'the card');
    const again = await touchable(loading);
    check(again === null || again.b <= explore.t, 'the indicator is above the photo card');

    await release();
    await scrollTo(page, shown(page.getByRole('heading', { name: 'Today' })), 'the forecast');
    await loading.waitFor({ state: 'detached' });
  },
};

export const journeys: Journey[] = [
  ...SIZES.map(manyFarms),
  longQueue,
  ...noForecastCases.map(noForecast),
  slowForecast,
];
