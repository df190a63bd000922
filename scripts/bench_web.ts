// Measures the Sowlark web export beside a bare Expo app of the same framework versions, in one
// run and one browser, so that the ratios hold even when the machine is busy.
// Usage: npm run bench:web -- [--app DIR] [--runs 7] [--no-lighthouse] [--first-text TEXT]
//                              [--only login]
//   --app DIR  the checkout to measure (default: this one), with its node_modules in place.
//   --only login  measures the login chain alone: no bare app, no first-screen loads, no Lighthouse.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath, launchBrowser } from '../e2e/harness';
import { preloadFonts } from './build_web';
import { freePort, startDevService, stopDevService } from './dev_service';

const repoRoot = path.resolve(__dirname, '..');

// ---------------------------------------------------------------------------------------------
// Figures from the page's own timings

/** One entry of the page's navigation and resource timings, in the page's clock. */
export type Fetched = {
  name: string;
  startTime: number;
  responseEnd: number;
  /** Bytes on the wire, headers included. */
  transferSize: number;
  /** Body bytes as sent: the gzip size for a compressed answer. */
  encodedBodySize: number;
};

export type LoadFigures = {
  firstScreenMs: number;
  /** When the last script that arrived before the first screen was in. */
  scriptsInMs: number;
  jsGzipBytes: number;
  bytes: number;
  requests: number;
};

function isScript(name: string): boolean {
  try {
    return new URL(name).pathname.endsWith('.js');
  } catch {
    return false;
  }
}

/** What the first screen waited for: everything that had fully arrived when it was shown. */
export function figuresOfLoad(firstScreenMs: number, fetched: readonly Fetched[]): LoadFigures {
  const before = fetched.filter(
    (entry) => entry.responseEnd > 0 && entry.responseEnd <= firstScreenMs,
  );
  const scripts = before.filter((entry) => isScript(entry.name));
  return {
    firstScreenMs,
    scriptsInMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
    jsGzipBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
    requests: before.length,
  };
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function ratioText(ours: number, theirs: number): string {
  if (!Number.isFinite(ours) || !Number.isFinite(theirs) || theirs === 0) return 'n/a';
  return `${(ours / theirs).toFixed(2)}×`;
}

function kb(bytes: number): string {
  return `${Math.round(bytes / 1024).toLocaleString('en-US')} KB`;
}

function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en-US')} ms`;
}

// ---------------------------------------------------------------------------------------------
// A static host that answers as a production one would: gzip for text, long caching for hashed
// files, and the single-page fallback to index.html.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
// Already compressed formats gain nothing from gzip.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** A blank page on the web origin, for requests that must come from it without the app running. */
export const BLANK_PATH = '/__bench_blank.html';

export function serveCompressed(dir: string, port: number): Promise<http.Server> {
  const root = path.resolve(dir);
  const gzipped = new Map<string, Buffer>();

  async function fileFor(urlPath: string): Promise<string> {
    const fallback = path.join(root, 'index.html');
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
    } catch {
      return fallback;
    }
    const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    if (target !== root && !target.startsWith(root + path.sep)) return fallback;
    try {
      if ((await stat(target)).isFile()) return target;
    } catch {
      // the single-page fallback below
    }
    return fallback;
  }

  const server = http.createServer((req, res) => {
    if ((req.url ?? '/').split('?')[0] === BLANK_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>blank</title>');
      return;
    }
    void (async () => {
      const file = await fileFor(req.url ?? '/');
      const ext = path.extname(file);
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': types[ext] ?? 'application/octet-stream',
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000',
        Vary: 'Accept-Encoding',
      };
      if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        let packed = gzipped.get(file);
        if (!packed) {
          packed = gzipSync(body, { level: 9 });
          gzipped.set(file, packed);
        }
        body = packed;
        headers['Content-Encoding'] = 'gzip';
      }
      headers['Content-Length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(body);
    })().catch(() => res.destroy());
  });
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

// ---------------------------------------------------------------------------------------------
// Builds

type Args = {
  app: string;
  runs: number;
  lighthouse: boolean;
  firstText: string;
  onlyLogin: boolean;
};

const BARE_TEXT = 'A bare Expo app';
const DEFAULT_FIRST_TEXT = 'Crops Disease detection';

function parseArgs(argv: readonly string[]): Args {
  const args: Args = {
    app: repoRoot,
    runs: 7,
    lighthouse: true,
    firstText: DEFAULT_FIRST_TEXT,
    onlyLogin: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--no-lighthouse') {
      args.lighthouse = false;
      continue;
    }
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--app') args.app = path.resolve(value);
    else if (flag === '--runs' && /^[1-9]\d*$/.test(value)) args.runs = Number(value);
    else if (flag === '--first-text') args.firstText = value;
    else if (flag === '--only' && value === 'login') args.onlyLogin = true;
    else throw new Error(`unknown option or bad value: ${flag} ${value}`);
    i += 1;
  }
  return args;
}

/** The bare app: one route with one line of text, on the framework packages this project pins. */
function writeBareApp(dir: string) {
  const ours = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const framework = [
    'expo',
    'expo-router',
    'expo-constants',
    'expo-linking',
    'expo-status-bar',
    '@expo/metro-runtime',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    'react-native-safe-area-context',
    'react-native-screens',
  ];
  const dependencies = Object.fromEntries(
    framework.flatMap((name) => {
      const version = ours.dependencies[name];
      return version ? [[name, version]] : [];
    }),
  );
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        plugins: ['expo-router'],
        web: { output: 'single', bundler: 'metro' },
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
  writeFileSync(
    path.join(dir, 'app', '_layout.tsx'),
    "import { Stack } from 'expo-router';\n\n" +
      'export default function Layout() {\n' +
      '  return <Stack screenOptions={{ headerShown: false }} />;\n' +
      '}\n',
  );
  writeFileSync(
    path.join(dir, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n\n" +
      'export default function Index() {\n' +
      '  return (\n' +
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>\n' +
      `      <Text>${BARE_TEXT}</Text>\n` +
      '    </View>\n' +
      '  );\n' +
      '}\n',
  );
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code})\n${log}`)),
    );
  });
}

function exportWeb(appDir: string, outDir: string, serviceUrl: string, tmpDir: string) {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], appDir, {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: serviceUrl,
    // Metro's cache lives under the temporary folder and does not key on the service address:
    // a private one keeps this build cold and away from builds others run at the same time.
    TMPDIR: tmpDir,
  });
}

/** Sowlark as `npm start` serves it: the export, then its font preload. */
async function exportSowlark(appDir: string, outDir: string, serviceUrl: string, tmpDir: string) {
  await exportWeb(appDir, outDir, serviceUrl, tmpDir);
  await preloadFonts(outDir);
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

function describeBundles(label: string, dist: string): string[] {
  const lines = jsFiles(dist).map((file) => {
    const bytes = readFileSync(file);
    return {
      file: path.basename(file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
  lines.sort((a, b) => b.raw - a.raw);
  return [
    `${label} scripts in the export:`,
    ...lines.map((line) => `  ${line.file}: ${kb(line.raw)} raw, ${kb(line.gzip)} gzip`),
  ];
}

// ---------------------------------------------------------------------------------------------
// In the page: these run in the browser and see only their arguments.

type BenchWindow = Window & {
  __benchFirstScreen?: number;
  __benchClick?: number;
  __benchHome?: number;
};

/**
 * Marks the frame in which `target` first stands visible on screen: a text node holding it, whose
 * element is laid out, not hidden or transparent, and inside the viewport.
 */
function watchFirstScreen(target: string) {
  const w = window as BenchWindow;
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const shown = () => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && (node.nodeValue ?? '').includes(target) && visible(el)) return true;
    }
    return false;
  };
  let pending = false;
  const check = () => {
    pending = false;
    if (w.__benchFirstScreen === undefined && shown()) {
      w.__benchFirstScreen = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/**
 * Marks the first click, then the frame in which the home screen shows a day of the forecast and
 * the crop tile named `cropName`.
 */
function watchHome(cropName: string) {
  const w = window as BenchWindow;
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  // A day tile's name holds its condition and its temperature, in either order.
  const isDayTile = (label: string) => / weather\b/.test(label) && /°C/.test(label);
  const forecastShown = () =>
    Array.from(document.querySelectorAll('[aria-label]')).some(
      (el) => isDayTile(el.getAttribute('aria-label') ?? '') && visible(el),
    );
  const cropShown = () => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (el && (node.nodeValue ?? '').trim() === cropName && visible(el)) return true;
    }
    return false;
  };
  window.addEventListener(
    'click',
    () => {
      if (w.__benchClick === undefined) w.__benchClick = performance.now();
    },
    { capture: true },
  );
  let pending = false;
  const check = () => {
    pending = false;
    if (w.__benchClick === undefined || w.__benchHome !== undefined) return;
    if (forecastShown() && cropShown()) {
      w.__benchHome = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

/** The shortest chain the home screen needs: token, then user, then crops and forecast at once. */
async function idealChain({
  serviceUrl,
  email,
  password,
}: {
  serviceUrl: string;
  email: string;
  password: string;
}) {
  const started = performance.now();
  const tokenAnswer = await fetch(`${serviceUrl}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password, grant_type: 'password' }).toString(),
  });
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const me = (await (await fetch(`${serviceUrl}/users/me`, { headers })).json()) as {
    farms: { id: number }[];
  };
  const farmId = me.farms[0]?.id;
  await Promise.all(
    [`${serviceUrl}/crops`, `${serviceUrl}/farm-weather-forecast?farm_id=${farmId}&days=3`].map(
      async (url) => {
        const answer = await fetch(url, { headers });
        if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
        return answer.json() as Promise<unknown>;
      },
    ),
  );
  return performance.now() - started;
}

function pageTimings(): { firstScreen: number | undefined; fetched: Fetched[] } {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return {
    firstScreen: (window as BenchWindow).__benchFirstScreen,
    fetched: entries.map((entry) => ({
      name: entry.name,
      startTime: entry.startTime,
      responseEnd: entry.responseEnd,
      transferSize: entry.transferSize,
      encodedBodySize: entry.encodedBodySize,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Runs in the browser

/** A mid-range phone on a weak 4G link. */
const THROTTLE = {
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuRate: 4,
};

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBitsPerSecond / 8,
    uploadThroughput: THROTTLE.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
}

/** A fresh context: empty cache and storage. */
async function newContext(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  // tsx compiles the functions above with esbuild's name keeping, whose helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

type Load = LoadFigures & { fetched: Fetched[] };

async function loadOnce(
  browser: Browser,
  url: string,
  text: string,
  { throttled, lingerMs = 0 }: { throttled: boolean; lingerMs?: number },
): Promise<Load> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, text);
    if (throttled) await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as BenchWindow).__benchFirstScreen !== undefined,
      undefined,
      { polling: 100, timeout: 180_000 },
    );
    if (lingerMs > 0) await page.waitForTimeout(lingerMs);
    const { firstScreen, fetched } = await page.evaluate(pageTimings);
    if (firstScreen === undefined) throw new Error(`no first screen on ${url}`);
    return { ...figuresOfLoad(firstScreen, fetched), fetched };
  } finally {
    await context.close();
  }
}

type Farmer = { username: string; email: string; password: string };
const KUMASI = { latitude: 6.6885, longitude: -1.6244 };
const CROP_NAME = 'Sorghum';

async function seedFarmer(serviceUrl: string): Promise<Farmer> {
  const { addCropViaApi, addFarmViaApi, newFarmer, registerViaApi, tokenViaApi } = await import(
    '../e2e/flows'
  );
  const farmer = newFarmer('bench');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, {
    name: 'Bench Field',
    size: 3,
    ...KUMASI,
  });
  await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType: CROP_NAME,
    notes: 'Along the road',
    plantedOn: new Date().toISOString().slice(0, 10),
  });
  return farmer;
}

type LoginRun = { ms: number; requests: string[] };

async function loginOnce(browser: Browser, webUrl: string, serviceUrl: string, farmer: Farmer) {
  const context = await newContext(browser, { geolocation: KUMASI, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    const sent: { at: number; line: string }[] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().startsWith(serviceUrl) || request.method() === 'OPTIONS') return;
      const timing = request.timing();
      const url = new URL(request.url());
      sent.push({
        at: timing.startTime,
        line: `${request.method()} ${url.pathname}${url.search}|${timing.startTime}|${timing.startTime + timing.responseEnd}`,
      });
    });
    await page.goto(webUrl + '/');
    const skip = page.getByText('Skip', { exact: true });
    const userName = page.getByLabel('User Name');
    await Promise.race([skip.waitFor({ timeout: 60_000 }), userName.waitFor({ timeout: 60_000 })]);
    if (await skip.isVisible()) await skip.click();
    await userName.fill(farmer.email);
    await page.getByLabel('Password', { exact: true }).fill(farmer.password);
    await page.evaluate(watchHome, CROP_NAME);
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.waitForFunction(() => (window as BenchWindow).__benchHome !== undefined, undefined, {
      polling: 100,
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => {
      const w = window as BenchWindow;
      return {
        click: w.__benchClick ?? 0,
        home: w.__benchHome ?? 0,
        origin: performance.timeOrigin,
      };
    });
    const clickAt = marks.origin + marks.click;
    const requests = sent
      .sort((a, b) => a.at - b.at)
      .map(({ line }) => {
        const [what, start, end] = line.split('|');
        return `${what}: ${ms(Number(start) - clickAt)} to ${ms(Number(end) - clickAt)}`;
      });
    return { ms: marks.home - marks.click, requests } satisfies LoginRun;
  } finally {
    await context.close();
  }
}

async function idealOnce(browser: Browser, webUrl: string, serviceUrl: string, farmer: Farmer) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // From the web origin, so the same cross-origin checks apply as for the app.
    await page.goto(webUrl + BLANK_PATH);
    return await page.evaluate(idealChain, {
      serviceUrl,
      email: farmer.email,
      password: farmer.password,
    });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lighthouse, in its own chromium reached over the DevTools port

type LighthouseRun = { score: number; fcp: number; lcp: number; tbt: number };
type LighthouseModule = {
  default: (
    url: string,
    flags: Record<string, unknown>,
  ) => Promise<
    | {
        lhr: {
          categories: { performance?: { score: number | null } };
          audits: Record<string, { numericValue?: number }>;
          runtimeError?: { message: string };
        };
      }
    | undefined
  >;
};

async function devtoolsReady(port: number, child: ChildProcess) {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('chromium did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export async function lighthouseRuns(
  targets: { sowlark: string; bare: string },
  runs: number,
  tmp: string,
): Promise<{ sowlark: LighthouseRun[]; bare: LighthouseRun[] } | { error: string }> {
  let lighthouse: LighthouseModule['default'];
  try {
    lighthouse = ((await import('lighthouse')) as unknown as LighthouseModule).default;
  } catch (error) {
    return { error: `lighthouse could not be loaded: ${String(error)}` };
  }
  const port = await freePort();
  const chrome = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_FLAGS,
      // Playwright adds this one itself; a root user's chromium does not start without it.
      '--no-sandbox',
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${mkdtempSync(path.join(tmp, 'lighthouse-profile-'))}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const results = { sowlark: [] as LighthouseRun[], bare: [] as LighthouseRun[] };
  try {
    await devtoolsReady(port, chrome);
    for (let i = 0; i < runs; i += 1) {
      for (const which of alternate(i)) {
        const answer = await lighthouse(targets[which], {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = answer?.lhr;
        const score = lhr?.categories.performance?.score;
        if (!lhr || score === null || score === undefined) {
          return {
            error: `lighthouse gave no score: ${lhr?.runtimeError?.message ?? 'no result'}`,
          };
        }
        const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        results[which].push({
          score: score * 100,
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          tbt: value('total-blocking-time'),
        });
        progress(`lighthouse ${which} ${i + 1}/${runs}: ${Math.round(score * 100)}`);
      }
    }
  } catch (error) {
    return {
      error: `lighthouse failed: ${error instanceof Error ? error.message : String(error)}`,
    };
  } finally {
    chrome.kill('SIGTERM');
  }
  return results;
}

// ---------------------------------------------------------------------------------------------

type Which = 'sowlark' | 'bare';

/** Alternates which app goes first, so neither always runs on a warmer machine. */
function alternate(i: number): Which[] {
  return i % 2 === 0 ? ['sowlark', 'bare'] : ['bare', 'sowlark'];
}

function progress(line: string) {
  process.stderr.write(`${line}\n`);
}

function describeCheckout(dir: string): string {
  const head = spawnSync('git', ['-C', dir, 'log', '-1', '--format=%h %s'], { encoding: 'utf8' });
  const dirty = spawnSync('git', ['-C', dir, 'status', '--porcelain', '--untracked-files=no'], {
    encoding: 'utf8',
  });
  if (head.status !== 0) return dir;
  const changed = dirty.stdout.trim() === '' ? '' : ' (with uncommitted changes)';
  return `${dir} at ${head.stdout.trim().slice(0, 90)}${changed}`;
}

function loadResources(load: Load, origin: string): string[] {
  return [...load.fetched]
    .sort((a, b) => a.startTime - b.startTime)
    .map((entry) => {
      const where = entry.name.startsWith(origin)
        ? entry.name.slice(origin.length) || '/'
        : entry.name;
      const name = where.length > 70 ? `…${where.slice(-69)}` : where;
      const after = entry.responseEnd > load.firstScreenMs ? '  (after the first screen)' : '';
      return `  ${name}: ${kb(entry.transferSize)}, ${ms(entry.startTime)} to ${ms(entry.responseEnd)}${after}`;
    });
}

/** The app's login chain and the ideal chain, alternating which goes first. */
async function measureLogins(browser: Browser, webUrl: string, serviceUrl: string, runs: number) {
  progress('login chain');
  const farmer = await seedFarmer(serviceUrl);
  const logins: LoginRun[] = [];
  const ideals: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const steps = [
      async () => logins.push(await loginOnce(browser, webUrl, serviceUrl, farmer)),
      async () => ideals.push(await idealOnce(browser, webUrl, serviceUrl, farmer)),
    ];
    for (const step of i % 2 === 0 ? steps : steps.reverse()) await step();
    progress(
      `login ${i + 1}/${runs}: app ${ms(logins.at(-1)?.ms ?? NaN)}, ideal ${ms(ideals.at(-1) ?? NaN)}`,
    );
  }
  return { logins, ideals };
}

/** The login part of the report alone, for `--only login`. */
function loginReport(logins: readonly LoginRun[], ideals: readonly number[]): string[] {
  const login = [median(logins.map((entry) => entry.ms)), median(ideals)] as const;
  return [
    '| login chain | Sowlark | ideal chain | ratio |',
    '|---|---|---|---|',
    `| "Log In" to forecast and crops shown | ${ms(login[0])} | ${ms(login[1])} | ${ratioText(...login)} |`,
    '',
    `  login, Sowlark: ${logins.map((entry) => Math.round(entry.ms)).join(', ')}`,
    `  login, ideal chain: ${ideals.map((value) => Math.round(value)).join(', ')}`,
    '',
    `The app's requests in the last login, from the click:`,
    ...(logins.at(-1)?.requests ?? []).map((line) => `  ${line}`),
  ];
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'sowlark-bench-'));
  const cleanups: (() => unknown)[] = [() => rmSync(tmp, { recursive: true, force: true })];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch {
        // keep cleaning
      }
    }
    cleanups.length = 0;
  };
  process.once('SIGINT', () => void cleanUp().then(() => process.exit(130)));

  try {
    const ports = { sowlark: await freePort(), bare: await freePort() };
    const webUrl = {
      sowlark: `http://127.0.0.1:${ports.sowlark}`,
      bare: `http://127.0.0.1:${ports.bare}`,
    };
    // This checkout's service, also for an older app: the contract is the same, and the login
    // chain is set against the ideal chain on the same service in the same run.
    const service = await startDevService({ allowedOrigin: webUrl.sowlark });
    cleanups.push(() => stopDevService(service));

    const dist = { sowlark: path.join(tmp, 'dist-sowlark'), bare: path.join(tmp, 'dist-bare') };
    const metroTmp = path.join(tmp, 'metro');
    mkdirSync(metroTmp);
    if (args.onlyLogin) {
      progress(`building Sowlark from ${args.app}`);
      await exportSowlark(args.app, dist.sowlark, service.url, metroTmp);
      const server = await serveCompressed(dist.sowlark, ports.sowlark);
      cleanups.push(() => server.close());
      const browser = await launchBrowser();
      cleanups.push(() => browser.close());
      const version = browser.version();
      const { logins, ideals } = await measureLogins(
        browser,
        webUrl.sowlark,
        service.url,
        args.runs,
      );
      const out = [
        `Sowlark login chain, ${new Date().toISOString()}`,
        `app: ${describeCheckout(args.app)}`,
        `browser: headless chromium ${version}; medians of ${args.runs} logins, alternating`,
        '',
        ...loginReport(logins, ideals),
      ];
      process.stdout.write(`${out.join('\n')}\n`);
      return;
    }
    const bareDir = path.join(tmp, 'bare');
    writeBareApp(bareDir);
    progress('building the bare app');
    await exportWeb(bareDir, dist.bare, service.url, metroTmp);
    progress(`building Sowlark from ${args.app}`);
    await exportSowlark(args.app, dist.sowlark, service.url, metroTmp);

    const servers = {
      sowlark: await serveCompressed(dist.sowlark, ports.sowlark),
      bare: await serveCompressed(dist.bare, ports.bare),
    };
    cleanups.push(
      () => servers.sowlark.close(),
      () => servers.bare.close(),
    );
    const texts = { sowlark: args.firstText, bare: BARE_TEXT };

    const browser = await launchBrowser();
    cleanups.push(() => browser.close());
    const version = browser.version();

    const loads = {
      unthrottled: { sowlark: [] as Load[], bare: [] as Load[] },
      throttled: { sowlark: [] as Load[], bare: [] as Load[] },
    };
    for (const mode of ['unthrottled', 'throttled'] as const) {
      for (let i = 0; i < args.runs; i += 1) {
        for (const which of alternate(i)) {
          const load = await loadOnce(browser, webUrl[which] + '/', texts[which], {
            throttled: mode === 'throttled',
          });
          loads[mode][which].push(load);
          progress(`${mode} ${which} ${i + 1}/${args.runs}: ${ms(load.firstScreenMs)}`);
        }
      }
    }
    // One more load that stays a while, to show what arrives after the first screen too.
    const detail = await loadOnce(browser, webUrl.sowlark + '/', texts.sowlark, {
      throttled: false,
      lingerMs: 3000,
    });

    const { logins, ideals } = await measureLogins(browser, webUrl.sowlark, service.url, args.runs);
    await browser.close();

    const lighthouse = args.lighthouse
      ? await lighthouseRuns(
          { sowlark: webUrl.sowlark + '/', bare: webUrl.bare + '/' },
          args.runs,
          tmp,
        )
      : { error: 'left out (--no-lighthouse)' };

    // ------------------------------------------------------------------ the report
    const out: string[] = [];
    const med = (mode: 'unthrottled' | 'throttled', which: Which, pick: (load: Load) => number) =>
      median(loads[mode][which].map(pick));
    const row = (figure: string, ours: string, theirs: string, ratio: string) =>
      out.push(`| ${figure} | ${ours} | ${theirs} | ${ratio} |`);
    const both = (mode: 'unthrottled' | 'throttled', pick: (load: Load) => number) =>
      [med(mode, 'sowlark', pick), med(mode, 'bare', pick)] as const;

    out.push(`Sowlark web benchmark, ${new Date().toISOString()}`);
    out.push(`app: ${describeCheckout(args.app)}`);
    out.push(
      `bare app: expo-router, one route with one line of text, on this checkout's node_modules`,
    );
    out.push(
      `browser: headless chromium ${version}; medians of ${args.runs} fresh loads, alternating`,
    );
    out.push('');
    out.push('| figure | Sowlark | bare app | ratio |');
    out.push('|---|---|---|---|');
    const js = both('unthrottled', (load) => load.jsGzipBytes);
    row('main JS for the first screen, gzip', kb(js[0]), kb(js[1]), ratioText(...js));
    const first = both('unthrottled', (load) => load.firstScreenMs);
    row('first screen, unthrottled', ms(first[0]), ms(first[1]), ratioText(...first));
    const slow = both('throttled', (load) => load.firstScreenMs);
    row('first screen, throttled', ms(slow[0]), ms(slow[1]), ratioText(...slow));
    if ('error' in lighthouse) {
      row('Lighthouse mobile performance score', 'not measured', 'not measured', '');
    } else {
      const score = [
        median(lighthouse.sowlark.map((run) => run.score)),
        median(lighthouse.bare.map((run) => run.score)),
      ] as const;
      row(
        'Lighthouse mobile performance score',
        score[0].toFixed(0),
        score[1].toFixed(0),
        ratioText(...score),
      );
    }
    const bytes = both('unthrottled', (load) => load.bytes);
    const requests = both('unthrottled', (load) => load.requests);
    row(
      'bytes before the first screen',
      `${kb(bytes[0])} in ${requests[0]} requests`,
      `${kb(bytes[1])} in ${requests[1]}`,
      ratioText(...bytes),
    );
    const scriptsIn = both('throttled', (load) => load.scriptsInMs);
    row('scripts in, throttled', ms(scriptsIn[0]), ms(scriptsIn[1]), ratioText(...scriptsIn));
    row(
      'scripts in to first screen, throttled',
      ms(slow[0] - scriptsIn[0]),
      ms(slow[1] - scriptsIn[1]),
      ratioText(slow[0] - scriptsIn[0], slow[1] - scriptsIn[1]),
    );
    out.push('');
    out.push('| login chain | Sowlark | ideal chain | ratio |');
    out.push('|---|---|---|---|');
    const login = [median(logins.map((entry) => entry.ms)), median(ideals)] as const;
    row('"Log In" to forecast and crops shown', ms(login[0]), ms(login[1]), ratioText(...login));
    out.push('');
    out.push('Samples (ms, in run order):');
    for (const mode of ['unthrottled', 'throttled'] as const) {
      for (const which of ['sowlark', 'bare'] as const) {
        out.push(
          `  first screen ${mode}, ${which}: ${loads[mode][which].map((l) => Math.round(l.firstScreenMs)).join(', ')}`,
        );
      }
    }
    out.push(`  login, Sowlark: ${logins.map((entry) => Math.round(entry.ms)).join(', ')}`);
    out.push(`  login, ideal chain: ${ideals.map((value) => Math.round(value)).join(', ')}`);
    if ('error' in lighthouse) {
      out.push(`Lighthouse: ${lighthouse.error}`);
    } else {
      for (const which of ['sowlark', 'bare'] as const) {
        const runs = lighthouse[which];
        out.push(
          `  Lighthouse ${which}: scores ${runs.map((r) => Math.round(r.score)).join(', ')}; median FCP ${ms(median(runs.map((r) => r.fcp)))}, LCP ${ms(median(runs.map((r) => r.lcp)))}, TBT ${ms(median(runs.map((r) => r.tbt)))}`,
        );
      }
    }
    out.push('');
    out.push(`The app's requests in the last login, from the click:`);
    out.push(...(logins.at(-1)?.requests ?? []).map((line) => `  ${line}`));
    out.push('');
    out.push(`One unthrottled Sowlark load, first screen at ${ms(detail.firstScreenMs)}:`);
    out.push(...loadResources(detail, webUrl.sowlark));
    out.push('');
    out.push(
      ...describeBundles('Sowlark', dist.sowlark),
      ...describeBundles('Bare app', dist.bare),
    );
    out.push('');
    out.push(
      [
        'How: each load is a new browser context (empty cache and storage) on a static host that',
        'gzips text (level 9) and falls back to index.html. The first screen is the frame in which',
        `its text stands visible in the viewport ("${args.firstText}" for Sowlark, the introduction's`,
        `first title; "${BARE_TEXT}" for the bare app), seen by a MutationObserver and timed at the`,
        "next animation frame from navigation start. Bytes and requests are those of the page's",
        'resource timings that had fully arrived by then, headers included; main JS is the gzip',
        'body of the scripts among them. Throttled: CDP CPU 4x slower and 150 ms latency,',
        '1.6 Mbit/s down, 750 kbit/s up. Lighthouse 12 runs its mobile preset (simulated',
        'throttling) against the same hosts. Login: from the click on "Log In" to the frame with a',
        'forecast day tile and the crop tile; the ideal chain is plain fetch from the web origin',
        '(token, then /users/me, then /crops and the forecast together) against the same service.',
      ].join('\n'),
    );
    process.stdout.write(`${out.join('\n')}\n`);
  } finally {
    await cleanUp();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
