// Measures the Sowlark web export beside a bare Expo app of the same framework versions, in one
// run and one browser, so that the ratios hold even when the machine is busy.
// Usage: npm run bench:web -- [--app DIR] [--runs 7] [--no-lighthouse] [--first-text TEXT]
//                              [--only first|login|home]
//   --app DIR  the checkout to measure (default: this one), with its node_modules in place; its
//              own export step and static server (those of its `npm start`) serve it.
//   --only first  measures the first screen alone, beside the bare app, on every link: no login,
//              no home screen, no Lighthouse.
//   --only login  measures the login chain alone: no bare app, no first-screen loads, no Lighthouse.
//   --only home  measures the home screen of a farmer with many crops or farms alone, likewise.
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

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
} from 'playwright-core';

import { CHROMIUM_FLAGS, chromiumPath, launchBrowser } from '../e2e/harness';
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

/** For answers of a few KB, where whole KB say little. */
function kbFine(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a';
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

/** A part of the benchmark run alone, without the rest. */
export type Only = 'first' | 'login' | 'home';

export type Args = {
  app: string;
  runs: number;
  lighthouse: boolean;
  firstText: string;
  only: Only | null;
};

const BARE_TEXT = 'A bare Expo app';
const DEFAULT_FIRST_TEXT = 'Crops Disease detection';

export function parseArgs(argv: readonly string[]): Args {
  const args: Args = {
    app: repoRoot,
    runs: 7,
    lighthouse: true,
    firstText: DEFAULT_FIRST_TEXT,
    only: null,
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
    else if (flag === '--only' && (value === 'first' || value === 'login' || value === 'home'))
      args.only = value;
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

type BuildSteps = {
  writeSecurityPolicy?: (outDir: string, serviceBaseUrl: string) => Promise<void>;
  writeHints: (outDir: string) => Promise<void>;
  precompress?: (outDir: string) => Promise<unknown>;
};
type StaticHost = {
  serveStatic: (dir: string, options: { host?: string; port?: number }) => Promise<http.Server>;
};

/**
 * Sowlark as the `npm start` of the checkout measured serves it: the export, then that checkout's
 * own resource hints and compressed copies (an older one may have none), on its own static server.
 */
async function exportSowlark(appDir: string, outDir: string, serviceUrl: string, tmpDir: string) {
  await exportWeb(appDir, outDir, serviceUrl, tmpDir);
  const steps = (await import(path.join(appDir, 'scripts', 'build_web.ts'))) as BuildSteps;
  await steps.writeSecurityPolicy?.(outDir, serviceUrl);
  await steps.writeHints(outDir);
  // The blank page the ideal chain starts from, served as any file of the export.
  writeFileSync(path.join(outDir, BLANK_PATH), '<!doctype html><title>blank</title>');
  await steps.precompress?.(outDir);
}

async function serveSowlark(appDir: string, dist: string, port: number): Promise<http.Server> {
  const host = (await import(path.join(appDir, 'scripts', 'static_server.ts'))) as StaticHost;
  return host.serveStatic(dist, { host: '127.0.0.1', port });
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
  __benchLongTasks?: { startTime: number; duration: number }[];
  __benchPickerClick?: number;
  __benchPicker?: number;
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
 * Marks the frame in which the home screen shows a day of the forecast and the crop tile named
 * `cropName`: after the first click (a log-in, which it marks too), or from navigation start (a
 * reload, for which it also keeps the long tasks).
 */
function watchHome({ cropName, from }: { cropName: string; from: 'click' | 'start' }) {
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
  if (from === 'click') {
    window.addEventListener(
      'click',
      () => {
        if (w.__benchClick === undefined) w.__benchClick = performance.now();
      },
      { capture: true },
    );
  } else {
    const tasks: { startTime: number; duration: number }[] = [];
    w.__benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push({ startTime: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  }
  let pending = false;
  const check = () => {
    pending = false;
    if ((from === 'click' && w.__benchClick === undefined) || w.__benchHome !== undefined) return;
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

/**
 * Marks the first click, then the frame in which the farm picker's list stands open with the farm
 * named `farmName` visible in it.
 */
function watchPicker(farmName: string) {
  const w = window as BenchWindow;
  const visible = (el: Element) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < window.innerHeight;
  };
  // The picker's own button holds the farm's name too: only a name inside the list counts.
  const listShown = () =>
    Array.from(document.querySelectorAll('[role="menu"]')).some(
      (menu) =>
        visible(menu) &&
        Array.from(menu.querySelectorAll('[role="menuitem"]')).some(
          (item) => (item.textContent ?? '').trim() === farmName && visible(item),
        ),
    );
  window.addEventListener(
    'click',
    () => {
      if (w.__benchPickerClick === undefined) w.__benchPickerClick = performance.now();
    },
    { capture: true },
  );
  let pending = false;
  const check = () => {
    pending = false;
    if (w.__benchPickerClick === undefined || w.__benchPicker !== undefined) return;
    if (listShown()) {
      w.__benchPicker = performance.now();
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

type LinkProfile = {
  latencyMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  cpuRate: number;
};

/** A mid-range phone on a weak 4G link. */
const THROTTLE: LinkProfile = {
  latencyMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuRate: 4,
};

/** The same phone far from a mast: 400 kbit/s and 800 ms each way and back. */
const WEAK_LINK: LinkProfile = {
  latencyMs: 800,
  downBitsPerSecond: 400_000,
  upBitsPerSecond: 400_000,
  cpuRate: 4,
};

async function throttle(context: BrowserContext, page: Page, link: LinkProfile = THROTTLE) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latencyMs,
    downloadThroughput: link.downBitsPerSecond / 8,
    uploadThroughput: link.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: link.cpuRate });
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
  { link, lingerMs = 0 }: { link: LinkProfile | null; lingerMs?: number },
): Promise<Load> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, text);
    if (link !== null) await throttle(context, page, link);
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
const FARM_NAME = 'Bench Field';
// The other crops of a large farm, numbered: names of the length farmers give.
const MORE_CROPS = ['Maize', 'Cassava', 'Yam', 'Cocoa', 'Tomato', 'Pepper', 'Okra', 'Plantain'];
const SEED_BATCH = 10;

/** Runs `job` for 0..count-1, `size` at a time: a busy client, not a flood. */
async function inBatches(count: number, size: number, job: (index: number) => Promise<unknown>) {
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, i) => job(start + i));
    await Promise.all(batch);
  }
}

/**
 * A new farmer whose first farm is FARM_NAME with CROP_NAME as its first crop, then `crops` crops
 * in all on that farm, `farms` farms in all and `elsewhere` crops on the second farm.
 */
async function seedFarmer(
  serviceUrl: string,
  {
    farms = 1,
    crops = 1,
    elsewhere = 0,
  }: { farms?: number; crops?: number; elsewhere?: number } = {},
): Promise<Farmer> {
  const { addCropViaApi, addFarmViaApi, newFarmer, registerViaApi, tokenViaApi } = await import(
    '../e2e/flows'
  );
  const farmer = newFarmer('bench');
  await registerViaApi(serviceUrl, farmer);
  const token = await tokenViaApi(serviceUrl, farmer);
  const farmId = await addFarmViaApi(serviceUrl, token, { name: FARM_NAME, size: 3, ...KUMASI });
  const plantedOn = new Date().toISOString().slice(0, 10);
  // The service lists crops in the order they were added: CROP_NAME goes in alone, first.
  await addCropViaApi(serviceUrl, token, {
    farmId,
    cropType: CROP_NAME,
    notes: 'Along the road',
    plantedOn,
  });
  const otherFarms: number[] = [];
  await inBatches(farms - 1, SEED_BATCH, async (i) => {
    otherFarms[i] = await addFarmViaApi(serviceUrl, token, {
      name: `Field ${i + 2}`,
      size: 2,
      ...KUMASI,
    });
  });
  const addCrops = (count: number, onFarm: number, first: number) =>
    inBatches(count, SEED_BATCH, (i) =>
      addCropViaApi(serviceUrl, token, {
        farmId: onFarm,
        cropType: `${MORE_CROPS[i % MORE_CROPS.length] ?? 'Maize'} ${first + i}`,
        notes: 'Row by the fence',
        plantedOn,
      }),
    );
  await addCrops(crops - 1, farmId, 2);
  const second = otherFarms[0];
  if (elsewhere > 0 && second === undefined) throw new Error('crops elsewhere need a second farm');
  if (second !== undefined) await addCrops(elsewhere, second, crops + 1);
  return farmer;
}

type LoginRun = { ms: number; requests: string[] };

/** Opens the app, skips the introduction when it shows, and fills in the login form. */
async function fillLogin(page: Page, webUrl: string, farmer: Farmer) {
  await page.goto(webUrl + '/');
  const skip = page.getByText('Skip', { exact: true });
  const userName = page.getByLabel('User Name');
  await Promise.race([skip.waitFor({ timeout: 60_000 }), userName.waitFor({ timeout: 60_000 })]);
  if (await skip.isVisible()) await skip.click();
  await userName.fill(farmer.email);
  await page.getByLabel('Password', { exact: true }).fill(farmer.password);
}

/** Over the throttled link: the form is filled in first, and its idle work done, at full speed. */
type Link = { throttled: boolean };

async function loginOnce(
  browser: Browser,
  webUrl: string,
  serviceUrl: string,
  farmer: Farmer,
  { throttled }: Link,
) {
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
    await fillLogin(page, webUrl, farmer);
    await page.evaluate(watchHome, { cropName: CROP_NAME, from: 'click' as const });
    // The first wait for a function loads Playwright's helper script into the page (about 11 ms
    // of the main thread): done here, it stays out of the chain being timed.
    await page.waitForFunction(() => true);
    if (throttled) {
      await page.waitForTimeout(1500);
      await throttle(context, page);
    }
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

async function idealOnce(
  browser: Browser,
  webUrl: string,
  serviceUrl: string,
  farmer: Farmer,
  { throttled }: Link,
) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    // From the web origin, so the same cross-origin checks apply as for the app.
    await page.goto(webUrl + BLANK_PATH);
    if (throttled) await throttle(context, page);
    return await page.evaluate(idealChain, {
      serviceUrl,
      email: farmer.email,
      password: farmer.password,
    });
  } finally {
    await context.close();
  }
}

// The app's saved copy of the service's answers, in localStorage on the web.
const SAVED_COPY_PREFIX = 'queryCache@';

type CropsAnswer = { sentBytes: number; bodyBytes: number; endMs: number };

/** One reload of the home page, from navigation start. */
type Reload = {
  /** To the frame with a forecast day tile and the first crop tile. */
  ms: number;
  /** The reload's GET /crops; null when it sent none. */
  crops: CropsAnswer | null;
  /** Long tasks that began before that frame: their sum and the longest. */
  longTasksMs: number;
  longestTaskMs: number;
  /** Crop tiles in the page just after that frame. */
  tiles: number;
  /** The reload's requests to the service. */
  requests: string[];
};

type HomeRun = {
  open: Reload;
  /** The same with the CPU four times slower, as on a mid-range phone. */
  slowCpu: Reload;
  /** Click on the farm picker to the frame with its list open, when asked for. */
  pickerMs: number | null;
};

type ServiceAnswer = {
  what: string;
  status: number;
  revalidated: boolean;
  start: number;
  end: number;
  sentBytes: number;
  encoding: string;
  bodyBytes: number;
};

const homeShown = (page: Page) =>
  page.waitForFunction(() => (window as BenchWindow).__benchHome !== undefined, undefined, {
    polling: 100,
    timeout: 60_000,
  });

/** Reloads a page that runs watchHome from navigation start, and reads what it saw. */
async function reloadHome(page: Page, serviceUrl: string): Promise<Reload> {
  const answers: Promise<ServiceAnswer>[] = [];
  let cropsIn = () => {};
  const cropsAnswered = new Promise<void>((resolve) => (cropsIn = resolve));
  const onFinished = (request: Request) => {
    if (!request.url().startsWith(serviceUrl) || request.method() === 'OPTIONS') return;
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/crops') cropsIn();
    answers.push(
      (async () => {
        const url = new URL(request.url());
        const timing = request.timing();
        const response = await request.response();
        // Playwright's own sizes read 0 for these cross-origin answers; the header holds the
        // body as sent, compressed or not.
        const length = await response?.headerValue('content-length');
        return {
          what: `${request.method()} ${url.pathname}${url.search}`,
          status: response?.status() ?? 0,
          revalidated: (await request.headerValue('if-none-match')) !== null,
          start: timing.startTime,
          end: timing.startTime + timing.responseEnd,
          sentBytes: length ? Number(length) : Number.NaN,
          encoding: (await response?.headerValue('content-encoding')) ?? 'identity',
          bodyBytes: (await response?.body())?.length ?? 0,
        };
      })(),
    );
  };
  page.on('requestfinished', onFinished);
  try {
    await page.reload({ waitUntil: 'commit' });
    await homeShown(page);
    // The refresh of the crops comes after the frame, drawn from the saved copy: waited for, so
    // that the list of what the reload asked holds it.
    await Promise.race([cropsAnswered, page.waitForTimeout(5_000)]);
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  } finally {
    page.off('requestfinished', onFinished);
  }
  const marks = await page.evaluate(
    (pattern) => {
      const w = window as BenchWindow;
      const home = w.__benchHome ?? 0;
      const before = (w.__benchLongTasks ?? []).filter((task) => task.startTime < home);
      const tile = new RegExp(pattern);
      let tiles = 0;
      const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (tile.test((node.nodeValue ?? '').trim())) tiles += 1;
      }
      return {
        home,
        origin: performance.timeOrigin,
        longTasksMs: before.reduce((sum, task) => sum + task.duration, 0),
        longestTaskMs: Math.max(0, ...before.map((task) => task.duration)),
        tiles,
      };
    },
    `^(${[CROP_NAME, ...MORE_CROPS].join('|')})( \\d+)?$`,
  );
  const sent = (await Promise.all(answers)).sort((a, b) => a.start - b.start);
  const first = sent.find((answer) => answer.what === 'GET /crops');
  return {
    ms: marks.home,
    crops: first
      ? { sentBytes: first.sentBytes, bodyBytes: first.bodyBytes, endMs: first.end - marks.origin }
      : null,
    longTasksMs: marks.longTasksMs,
    longestTaskMs: marks.longestTaskMs,
    tiles: marks.tiles,
    requests: sent.map(
      (answer) =>
        `${answer.what}${answer.revalidated ? ' (If-None-Match)' : ''} ${answer.status}: ` +
        `${ms(answer.start - marks.origin)} to ${ms(answer.end - marks.origin)}, ` +
        `${kbFine(answer.sentBytes)} sent (${answer.encoding}), ${kbFine(answer.bodyBytes)} body`,
    ),
  };
}

/**
 * A returning farmer opening the app: logged in through the form in a fresh context, the saved
 * copy written, then the home page reloaded and timed from navigation start; then the farm picker
 * opened, when asked for; then a reload with the CPU slowed down.
 */
async function homeOnce(
  browser: Browser,
  webUrl: string,
  serviceUrl: string,
  farmer: Farmer,
  { picker }: { picker: boolean },
): Promise<HomeRun> {
  const context = await newContext(browser, { geolocation: KUMASI, permissions: ['geolocation'] });
  try {
    const page = await context.newPage();
    await fillLogin(page, webUrl, farmer);
    await page.evaluate(watchHome, { cropName: CROP_NAME, from: 'click' as const });
    await page.getByRole('button', { name: 'Log In' }).click();
    await homeShown(page);
    // Without it the reload would be a first visit's, not a returning farmer's.
    await page.waitForFunction(
      ({ prefix, crop }) =>
        Object.keys(localStorage).some(
          (key) => key.startsWith(prefix) && (localStorage.getItem(key) ?? '').includes(crop),
        ),
      { prefix: SAVED_COPY_PREFIX, crop: CROP_NAME },
      { polling: 100, timeout: 15_000 },
    );

    await page.addInitScript(watchHome, { cropName: CROP_NAME, from: 'start' as const });
    const open = await reloadHome(page, serviceUrl);

    let pickerMs: number | null = null;
    if (picker) {
      await page.evaluate(watchPicker, FARM_NAME);
      await page.getByRole('button', { name: `Farm: ${FARM_NAME}` }).click();
      await page.waitForFunction(
        () => (window as BenchWindow).__benchPicker !== undefined,
        undefined,
        { polling: 100, timeout: 30_000 },
      );
      pickerMs = await page.evaluate(() => {
        const w = window as BenchWindow;
        return (w.__benchPicker ?? 0) - (w.__benchPickerClick ?? 0);
      });
    }

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuRate });
    const slowCpu = await reloadHome(page, serviceUrl);
    return { open, slowCpu, pickerMs };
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

type Logins = { logins: LoginRun[]; ideals: number[] };

/**
 * The app's login chain and the ideal chain, alternating which goes first: at full speed, and over
 * the throttled link, where the network's share of the chain is a phone's.
 */
async function measureLogins(
  browser: Browser,
  webUrl: string,
  serviceUrl: string,
  runs: number,
): Promise<{ fast: Logins; slow: Logins }> {
  const farmer = await seedFarmer(serviceUrl);
  const measure = async (link: Link): Promise<Logins> => {
    const logins: LoginRun[] = [];
    const ideals: number[] = [];
    const mode = link.throttled ? 'throttled ' : '';
    progress(`${mode}login chain`);
    for (let i = 0; i < runs; i += 1) {
      const steps = [
        async () => logins.push(await loginOnce(browser, webUrl, serviceUrl, farmer, link)),
        async () => ideals.push(await idealOnce(browser, webUrl, serviceUrl, farmer, link)),
      ];
      for (const step of i % 2 === 0 ? steps : steps.reverse()) await step();
      progress(
        `${mode}login ${i + 1}/${runs}: app ${ms(logins.at(-1)?.ms ?? NaN)}, ideal ${ms(ideals.at(-1) ?? NaN)}`,
      );
    }
    return { logins, ideals };
  };
  return { fast: await measure({ throttled: false }), slow: await measure({ throttled: true }) };
}

/** The login table, its samples and the requests of the last full-speed login. */
function loginReport({ fast, slow }: { fast: Logins; slow: Logins }): string[] {
  const rowOf = (what: string, { logins, ideals }: Logins) => {
    const login = [median(logins.map((entry) => entry.ms)), median(ideals)] as const;
    return `| ${what} | ${ms(login[0])} | ${ms(login[1])} | ${ratioText(...login)} |`;
  };
  const samples = (what: string, { logins, ideals }: Logins) => [
    `  ${what}, Sowlark: ${logins.map((entry) => Math.round(entry.ms)).join(', ')}`,
    `  ${what}, ideal chain: ${ideals.map((value) => Math.round(value)).join(', ')}`,
  ];
  return [
    '| login chain | Sowlark | ideal chain | ratio |',
    '|---|---|---|---|',
    rowOf('"Log In" to forecast and crops shown', fast),
    rowOf('the same, throttled', slow),
    '',
    ...samples('login', fast),
    ...samples('login throttled', slow),
    '',
    `The app's requests in the last login, from the click:`,
    ...(fast.logins.at(-1)?.requests ?? []).map((line) => `  ${line}`),
  ];
}

const MANY_CROPS = 300;
const MANY_FARMS = 30;
/** The most a large farmer's home screen may take against a small one's. */
const HOME_GOAL = 1.2;

type HomeCase = 'few' | 'manyCrops' | 'manyElsewhere' | 'manyFarms';
type HomeRuns = Record<HomeCase, HomeRun[]>;

/** Three returning farmers' home screens, alternating which goes first. */
async function measureHome(browser: Browser, webUrl: string, serviceUrl: string, runs: number) {
  progress(
    `home screen: seeding farmers with 3 and ${MANY_CROPS} crops, 1 and ${MANY_FARMS} farms`,
  );
  const farmers: Record<HomeCase, Farmer> = {
    few: await seedFarmer(serviceUrl, { crops: 3 }),
    manyCrops: await seedFarmer(serviceUrl, { crops: MANY_CROPS }),
    // As many crops in the list, but as few on the farm shown as `few`: what the list's size
    // costs apart from drawing its tiles.
    manyElsewhere: await seedFarmer(serviceUrl, {
      crops: 3,
      farms: 2,
      elsewhere: MANY_CROPS - 3,
    }),
    manyFarms: await seedFarmer(serviceUrl, { crops: 3, farms: MANY_FARMS }),
  };
  const results: HomeRuns = { few: [], manyCrops: [], manyElsewhere: [], manyFarms: [] };
  const cases: HomeCase[] = ['few', 'manyCrops', 'manyElsewhere', 'manyFarms'];
  for (let i = 0; i < runs; i += 1) {
    for (const which of i % 2 === 0 ? cases : [...cases].reverse()) {
      results[which].push(
        await homeOnce(browser, webUrl, serviceUrl, farmers[which], {
          picker: which === 'few' || which === 'manyFarms',
        }),
      );
    }
    const last = (which: HomeCase) => results[which].at(-1);
    progress(
      `home ${i + 1}/${runs}: 3 crops ${ms(last('few')?.open.ms ?? NaN)}, ${MANY_CROPS} crops ${ms(last('manyCrops')?.open.ms ?? NaN)}; ` +
        `CPU 4x slower ${ms(last('few')?.slowCpu.ms ?? NaN)}, ${ms(last('manyCrops')?.slowCpu.ms ?? NaN)}, ` +
        `${MANY_CROPS - 3} elsewhere ${ms(last('manyElsewhere')?.slowCpu.ms ?? NaN)}; ` +
        `picker 1 farm ${ms(last('few')?.pickerMs ?? NaN)}, ${MANY_FARMS} farms ${ms(last('manyFarms')?.pickerMs ?? NaN)}`,
    );
  }
  return results;
}

/** The home screen part of the report, alone for `--only home` and in the full one. */
function homeReport(results: HomeRuns): string[] {
  type Pick = (entry: HomeRun) => number | null | undefined;
  const med = (which: HomeCase, pick: Pick) =>
    median(results[which].map((entry) => pick(entry) ?? Number.NaN));
  const pair = (a: HomeCase, b: HomeCase, pick: Pick) => [med(a, pick), med(b, pick)] as const;
  const row = (
    figure: string,
    [a, b]: readonly [number, number],
    format: (value: number) => string,
  ) => `| ${figure} | ${format(a)} | ${format(b)} | ${ratioText(b, a)} |`;
  const crops = (pick: Pick) => pair('few', 'manyCrops', pick);
  const count = (value: number) => (Number.isFinite(value) ? String(value) : 'n/a');
  const verdict = ([few, many]: readonly [number, number]) => {
    const ratio = many / few;
    if (!Number.isFinite(ratio)) return 'not measured';
    return `${ratio <= HOME_GOAL ? 'met' : 'missed'} (${ratio.toFixed(2)}×)`;
  };
  const samples = (which: HomeCase, pick: (entry: HomeRun) => number | null) =>
    results[which].map((entry) => Math.round(pick(entry) ?? Number.NaN)).join(', ');
  const home = crops((e) => e.open.ms);
  const slowHome = crops((e) => e.slowCpu.ms);
  const reloadFigures = (label: string, reload: (entry: HomeRun) => Reload) => [
    row(
      `${label}: GET /crops answered`,
      crops((e) => reload(e).crops?.endMs),
      ms,
    ),
    row(
      `${label}: long tasks before shown, sum`,
      crops((e) => reload(e).longTasksMs),
      ms,
    ),
    row(
      `${label}: longest of them`,
      crops((e) => reload(e).longestTaskMs),
      ms,
    ),
  ];
  return [
    `| home screen | 3 crops | ${MANY_CROPS} crops | ratio |`,
    '|---|---|---|---|',
    row('reload to forecast and first crop shown', home, ms),
    row('the same, CPU 4× slower', slowHome, ms),
    ...reloadFigures('reload', (e) => e.open),
    ...reloadFigures('CPU 4× slower', (e) => e.slowCpu),
    row(
      'GET /crops body as sent',
      crops((e) => e.open.crops?.sentBytes),
      kbFine,
    ),
    row(
      'GET /crops body, decoded',
      crops((e) => e.open.crops?.bodyBytes),
      kbFine,
    ),
    row(
      'crop tiles in the page',
      crops((e) => e.open.tiles),
      count,
    ),
    '',
    `Goal for ${MANY_CROPS} crops against 3, at most ${HOME_GOAL.toFixed(2)}×: ` +
      `${verdict(home)}; with the CPU 4× slower: ${verdict(slowHome)}.`,
    '',
    `| ${MANY_CROPS} crops in the list, 3 on the farm shown | 3 crops | ${MANY_CROPS} crops, ${MANY_CROPS - 3} on another farm | ratio |`,
    '|---|---|---|---|',
    row(
      'reload to forecast and first crop shown',
      pair('few', 'manyElsewhere', (e) => e.open.ms),
      ms,
    ),
    row(
      'the same, CPU 4× slower',
      pair('few', 'manyElsewhere', (e) => e.slowCpu.ms),
      ms,
    ),
    row(
      'CPU 4× slower: long tasks before shown, sum',
      pair('few', 'manyElsewhere', (e) => e.slowCpu.longTasksMs),
      ms,
    ),
    row(
      'crop tiles in the page',
      pair('few', 'manyElsewhere', (e) => e.open.tiles),
      count,
    ),
    '',
    `| farm picker | 1 farm | ${MANY_FARMS} farms | ratio |`,
    '|---|---|---|---|',
    row(
      'click to the farm list shown',
      pair('few', 'manyFarms', (e) => e.pickerMs),
      ms,
    ),
    row(
      'reload to forecast and first crop shown',
      pair('few', 'manyFarms', (e) => e.open.ms),
      ms,
    ),
    '',
    '  home, 3 crops: ' + samples('few', (entry) => entry.open.ms),
    `  home, ${MANY_CROPS} crops: ` + samples('manyCrops', (entry) => entry.open.ms),
    `  home, ${MANY_FARMS} farms: ` + samples('manyFarms', (entry) => entry.open.ms),
    '  home CPU 4× slower, 3 crops: ' + samples('few', (entry) => entry.slowCpu.ms),
    `  home CPU 4× slower, ${MANY_CROPS} crops: ` +
      samples('manyCrops', (entry) => entry.slowCpu.ms),
    `  home, ${MANY_CROPS} crops with ${MANY_CROPS - 3} on another farm: ` +
      samples('manyElsewhere', (entry) => entry.open.ms),
    `  home CPU 4× slower, ${MANY_CROPS} crops with ${MANY_CROPS - 3} on another farm: ` +
      samples('manyElsewhere', (entry) => entry.slowCpu.ms),
    '  farm picker, 1 farm: ' + samples('few', (entry) => entry.pickerMs),
    `  farm picker, ${MANY_FARMS} farms: ` + samples('manyFarms', (entry) => entry.pickerMs),
    '',
    ...(['few', 'manyCrops'] as const).flatMap((which) => [
      `The app's requests in the last reload with ${which === 'few' ? 3 : MANY_CROPS} crops, from navigation start:`,
      ...(results[which].at(-1)?.open.requests ?? []).map((line) => `  ${line}`),
    ]),
    '',
    'Home: each run logs a farmer in through the form in a new browser context, waits for the',
    "app's saved copy, then reloads the page: a returning farmer opening the app. Timed from",
    'navigation start to the frame with a forecast day tile and the first crop tile, seen by a',
    'MutationObserver at the next animation frame; long tasks from a PerformanceObserver. Then',
    'the farm picker, from the click on it to the frame with its list open and the first farm in',
    'it; then one more reload with CDP CPU throttling at 4×. A body "as sent" of 0 KB is a 304:',
    'the browser revalidated its copy (If-None-Match) and the body came from its cache.',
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
    if (args.only === 'login' || args.only === 'home') {
      progress(`building Sowlark from ${args.app}`);
      await exportSowlark(args.app, dist.sowlark, service.url, metroTmp);
      const server = await serveSowlark(args.app, dist.sowlark, ports.sowlark);
      cleanups.push(() => server.close());
      const browser = await launchBrowser();
      cleanups.push(() => browser.close());
      const version = browser.version();
      let out: string[];
      if (args.only === 'login') {
        const logins = await measureLogins(browser, webUrl.sowlark, service.url, args.runs);
        out = [
          `Sowlark login chain, ${new Date().toISOString()}`,
          `app: ${describeCheckout(args.app)}`,
          `browser: headless chromium ${version}; medians of ${args.runs} logins, alternating`,
          '',
          ...loginReport(logins),
        ];
      } else {
        const home = await measureHome(browser, webUrl.sowlark, service.url, args.runs);
        out = [
          `Sowlark home screen, ${new Date().toISOString()}`,
          `app: ${describeCheckout(args.app)}`,
          `browser: headless chromium ${version}; medians of ${args.runs} runs, alternating`,
          '',
          ...homeReport(home),
        ];
      }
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
      sowlark: await serveSowlark(args.app, dist.sowlark, ports.sowlark),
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

    const links = { unthrottled: null, throttled: THROTTLE, weak: WEAK_LINK } as const;
    type Mode = keyof typeof links;
    const modes = Object.keys(links) as Mode[];
    const loads = Object.fromEntries(
      modes.map((mode) => [mode, { sowlark: [] as Load[], bare: [] as Load[] }]),
    ) as Record<Mode, Record<Which, Load[]>>;
    for (const mode of modes) {
      for (let i = 0; i < args.runs; i += 1) {
        for (const which of alternate(i)) {
          const load = await loadOnce(browser, webUrl[which] + '/', texts[which], {
            link: links[mode],
          });
          loads[mode][which].push(load);
          progress(`${mode} ${which} ${i + 1}/${args.runs}: ${ms(load.firstScreenMs)}`);
        }
      }
    }
    // One more load that stays a while, to show what arrives after the first screen too.
    const detail = await loadOnce(browser, webUrl.sowlark + '/', texts.sowlark, {
      link: null,
      lingerMs: 3000,
    });
    // And one on the weak link, where every byte before the first screen is seconds.
    const weakDetail = await loadOnce(browser, webUrl.sowlark + '/', texts.sowlark, {
      link: WEAK_LINK,
    });

    const firstOnly = args.only === 'first';
    const logins = firstOnly
      ? null
      : await measureLogins(browser, webUrl.sowlark, service.url, args.runs);
    const home = firstOnly
      ? null
      : await measureHome(browser, webUrl.sowlark, service.url, args.runs);
    await browser.close();

    const lighthouse =
      args.lighthouse && !firstOnly
        ? await lighthouseRuns(
            { sowlark: webUrl.sowlark + '/', bare: webUrl.bare + '/' },
            args.runs,
            tmp,
          )
        : { error: firstOnly ? 'left out (--only first)' : 'left out (--no-lighthouse)' };

    // ------------------------------------------------------------------ the report
    const out: string[] = [];
    const med = (mode: Mode, which: Which, pick: (load: Load) => number) =>
      median(loads[mode][which].map(pick));
    const row = (figure: string, ours: string, theirs: string, ratio: string) =>
      out.push(`| ${figure} | ${ours} | ${theirs} | ${ratio} |`);
    const both = (mode: Mode, pick: (load: Load) => number) =>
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
    row('main JS for the first screen, as sent', kb(js[0]), kb(js[1]), ratioText(...js));
    const first = both('unthrottled', (load) => load.firstScreenMs);
    row('first screen, unthrottled', ms(first[0]), ms(first[1]), ratioText(...first));
    const slow = both('throttled', (load) => load.firstScreenMs);
    row('first screen, throttled', ms(slow[0]), ms(slow[1]), ratioText(...slow));
    const weak = both('weak', (load) => load.firstScreenMs);
    row('first screen, weak link', ms(weak[0]), ms(weak[1]), ratioText(...weak));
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
    const weakBytes = both('weak', (load) => load.bytes);
    const weakRequests = both('weak', (load) => load.requests);
    row(
      'bytes before the first screen, weak link',
      `${kb(weakBytes[0])} in ${weakRequests[0]} requests`,
      `${kb(weakBytes[1])} in ${weakRequests[1]}`,
      ratioText(...weakBytes),
    );
    out.push('');
    if (logins !== null) out.push(...loginReport(logins), '');
    if (home !== null) out.push(...homeReport(home), '');
    out.push('Samples (ms, in run order):');
    for (const mode of modes) {
      for (const which of ['sowlark', 'bare'] as const) {
        out.push(
          `  first screen ${mode}, ${which}: ${loads[mode][which].map((l) => Math.round(l.firstScreenMs)).join(', ')}`,
        );
      }
    }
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
    out.push(`One unthrottled Sowlark load, first screen at ${ms(detail.firstScreenMs)}:`);
    out.push(...loadResources(detail, webUrl.sowlark));
    out.push(`One Sowlark load on the weak link, first screen at ${ms(weakDetail.firstScreenMs)}:`);
    out.push(...loadResources(weakDetail, webUrl.sowlark));
    out.push('');
    out.push(
      ...describeBundles('Sowlark', dist.sowlark),
      ...describeBundles('Bare app', dist.bare),
    );
    out.push('');
    out.push(
      [
        'How: each load is a new browser context (empty cache and storage). Sowlark is served by',
        "the measured checkout's own static server (that of its npm start); the bare app by a host",
        'that gzips text (level 9). Both fall back to index.html. The first screen is the frame in which',
        `its text stands visible in the viewport ("${args.firstText}" for Sowlark, the introduction's`,
        `first title; "${BARE_TEXT}" for the bare app), seen by a MutationObserver and timed at the`,
        "next animation frame from navigation start. Bytes and requests are those of the page's",
        'resource timings that had fully arrived by then, headers included; main JS is the gzip',
        'body of the scripts among them as sent (gzip or brotli when compressed). Throttled: CDP CPU 4x slower and 150 ms latency,',
        '1.6 Mbit/s down, 750 kbit/s up. Weak link: the same CPU, 800 ms latency, 400 kbit/s',
        'down and up. Lighthouse 12 runs its mobile preset (simulated',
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
