// Exports the web build pointed at one service address, with the worker that opens it offline.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { COMPRESSIBLE, ENCODINGS, type Encoding } from './static_server';

/**
 * Writes `sw.js` over an export: it keeps the app's own files (never the service's answers, which
 * live on another origin), and answers every page address with index.html, so a reload without a
 * connection opens the app. Each file's revision is its content hash, so a new export replaces the
 * files that changed, and the caches of older exports are removed.
 */
export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: path.join(outDir, 'sw.js'),
    navigateFallback: '/index.html',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // The main bundle and the icon font are larger than Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names that already carry a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

// Only the icon font (3 KB): an icon has no fallback to draw meanwhile. The text faces are not
// preloaded: the first screen's text is drawn without them, and on a weak link they would share
// the bandwidth with the script that draws it (measured: 0.7 s later on 1.6 Mbit/s).
const PRELOADED_FONTS = [/\/app_icons\.[0-9a-f]+\.ttf$/];

/** The addresses the page reaches the export's assets by ("/assets/..."); none without assets. */
async function assetAddresses(outDir: string): Promise<string[]> {
  const entries = await readdir(path.join(outDir, 'assets'), {
    withFileTypes: true,
    recursive: true,
  }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .map((file) => '/' + path.relative(outDir, file).split(path.sep).join('/'));
}

/** Replaces the page's tags that `old` matches with `tags`, at the end of its head. */
async function setHeadTags(outDir: string, old: RegExp, tags: string): Promise<void> {
  const indexFile = path.join(outDir, 'index.html');
  const html = (await readFile(indexFile, 'utf8')).replace(old, '');
  await writeFile(indexFile, html.replace('</head>', `${tags}</head>`));
}

/**
 * Lets the page fetch the icon font alongside its scripts, not once the script has run. Returns
 * the addresses preloaded.
 */
export async function preloadFonts(outDir: string): Promise<string[]> {
  const fonts = (await assetAddresses(outDir))
    .filter((address) => PRELOADED_FONTS.some((pattern) => pattern.test(address)))
    .sort();
  const links = fonts
    .map((href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin>`)
    .join('');
  await setHeadTags(outDir, /\s*<link rel="preload" as="font"[^>]*>/g, links);
  return fonts;
}

/**
 * Names the script of the screens past the introduction in the page, for the app to fetch (not
 * run) once the first screen stands. A prefetch link in the page itself would start at once and
 * share a weak link with the first script. Returns the address, or null if the export has none.
 */
export async function nameScreensPiece(outDir: string): Promise<string | null> {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const piece = (await readdir(scripts).catch(() => [])).find((name) =>
    /^screens-[0-9a-f]+\.js$/.test(name),
  );
  const href = piece === undefined ? null : `/_expo/static/js/web/${piece}`;
  const meta = href === null ? '' : `<meta name="screens-piece" content="${href}">`;
  await setHeadTags(outDir, /\s*<meta name="screens-piece"[^>]*>/g, meta);
  return href;
}

// What the page shows while its script comes over a weak link, as the phone shows its splash: the
// logo on white, at the size the introduction draws its first picture (that same file), so the
// farmer sees the app at once and the introduction takes its place without a larger picture
// arriving. React replaces it with its first drawing.
const LOGO = /^\/assets\/assets\/logos\/logo\.[0-9a-f]+\.png$/;

function splashOf(logo: string): string {
  const side = 'min(350px, calc(100vw - 32px), 40vh)';
  return (
    '<div id="boot-splash" style="flex:1;display:flex;align-items:center;justify-content:center;' +
    `background:#fff"><img src="${logo}" alt="Sowlark" fetchpriority="high" ` +
    `style="width:${side};height:${side}"></div>`
  );
}

/** Puts the splash in the page's root element, once however often the step runs. */
export async function writeSplash(outDir: string): Promise<void> {
  const logo = (await assetAddresses(outDir)).find((address) => LOGO.test(address));
  if (logo === undefined) throw new Error(`${outDir} has no logo for the splash`);
  const indexFile = path.join(outDir, 'index.html');
  const html = await readFile(indexFile, 'utf8');
  const root = /<div id="root">(?:<div id="boot-splash"[^>]*>.*?<\/div>)?<\/div>/;
  if (!root.test(html)) throw new Error(`${indexFile} has no root element to hold the splash`);
  await writeFile(indexFile, html.replace(root, `<div id="root">${splashOf(logo)}</div>`));
}

/**
 * What the page may load and from where: its own files, the service (`serviceBaseUrl`), photos as
 * blob: and data: addresses, and nothing inline but styles (react-native-web writes its styles
 * into style elements). A meta tag, so the policy travels with the export to whatever host serves
 * it.
 */
export function securityPolicyOf(serviceBaseUrl: string): string {
  const service = new URL(serviceBaseUrl).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // The app reads its own photos back (blob: and data: addresses) to scale and send them.
    `connect-src 'self' ${service} blob: data:`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Puts the policy first in the page's head, before anything it governs, once however often. */
export async function writeSecurityPolicy(outDir: string, serviceBaseUrl: string): Promise<void> {
  const indexFile = path.join(outDir, 'index.html');
  const html = (await readFile(indexFile, 'utf8')).replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>/g,
    '',
  );
  const tag = `<meta http-equiv="Content-Security-Policy" content="${securityPolicyOf(serviceBaseUrl)}">`;
  if (!/<head[^>]*>/.test(html)) throw new Error(`${indexFile} has no head for its policy`);
  await writeFile(
    indexFile,
    html.replace(/<head[^>]*>/, (head) => head + tag),
  );
}

const packers: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

// Below this the headers outweigh what compression saves.
const SMALLEST_PACKED = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the export that gains by
 * it, for the static server to send as they are. Run last: a file changed afterwards would have
 * a stale copy (the server leaves out a copy older than its file). Returns the files packed.
 */
export async function precompress(outDir: string): Promise<string[]> {
  const entries = await readdir(outDir, { withFileTypes: true, recursive: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name)))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const packed: string[] = [];
  for (const file of files) {
    if ((await stat(file)).size < SMALLEST_PACKED) continue;
    const bytes = await readFile(file);
    const copies = await Promise.all(ENCODINGS.map(({ name }) => packers[name](bytes)));
    let any = false;
    for (const [i, { suffix }] of ENCODINGS.entries()) {
      const copy = copies[i] as Buffer;
      if (copy.length >= bytes.length) continue;
      await writeFile(file + suffix, copy);
      any = true;
    }
    if (any) packed.push(path.relative(outDir, file).split(path.sep).join('/'));
  }
  return packed.sort();
}

/** The hints the page is given: the icon font preloaded, the screens piece named, the splash. */
export async function writeHints(outDir: string): Promise<void> {
  await preloadFonts(outDir);
  await nameScreensPiece(outDir);
  await writeSplash(outDir);
}

/**
 * What every web export gets after Metro's: its policy and hints, the offline worker, then the
 * compressed copies of it all.
 */
export async function finishExport(outDir: string, serviceBaseUrl: string): Promise<void> {
  await writeSecurityPolicy(outDir, serviceBaseUrl);
  await writeHints(outDir);
  await writeServiceWorker(outDir);
  await precompress(outDir);
}

type AddressRules = typeof import('../src/constants/app_url');

/**
 * The app's rules for its service address. Read when needed: the module also checks the
 * environment's address as it loads, and a wrong one must stop a build with its one line.
 */
function addressRules(): AddressRules {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../src/constants/app_url') as AddressRules;
}

export type BuildOptions = {
  /** The service the build speaks to; it must pass the app's own rule for its address. */
  serviceBaseUrl: string;
  outDir?: string;
  quiet?: boolean;
  /** Makes the export lead a process group of its own, for a caller that stops it by group. */
  detached?: boolean;
  /** Sees the export's process as it starts, for a caller that must be able to stop it. */
  onChild?: (child: ChildProcess) => void;
};

/**
 * The web build a deployment serves: Metro's export pointed at `serviceBaseUrl`, then its policy,
 * hints, offline worker and compressed copies. `npm start`, `npm run build:web` and the journeys
 * all build through here.
 */
export function buildWeb({
  serviceBaseUrl,
  outDir = 'dist',
  quiet = false,
  detached = false,
  onChild,
}: BuildOptions): Promise<void> {
  let address: string;
  try {
    address = addressRules().checkServiceBaseUrl(serviceBaseUrl);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx', // The service address is inlined at build time, and Metro's cache does not key on it.
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        // No terminal input: a process outside the terminal's foreground group that reads it stops.
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
        detached,
        cwd: path.resolve(__dirname, '..'),
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SERVICE_BASE_URL: address,
        },
      },
    );
    onChild?.(child);
    let log = '';
    child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(
            new Error(
              `expo export failed (${code ?? signal ?? 'unknown'})${log ? `\n${log}` : ''}`,
            ),
          ),
    );
  }).then(() => finishExport(outDir, address));
}

const USAGE = 'Usage: npm run build:web [-- --out-dir DIR]';

/** The command line's output folder: `--out-dir DIR` or `--out-dir=DIR`, else dist. */
export function outDirOf(args: readonly string[]): string {
  let outDir = 'dist';
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] as string;
    if (arg === '--out-dir' || arg === '-o') {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('-')) throw new Error(`${arg} needs a folder.`);
      outDir = next;
      i += 1;
    } else if (arg.startsWith('--out-dir=')) {
      outDir = arg.slice('--out-dir='.length);
      if (outDir === '') throw new Error('--out-dir needs a folder.');
    } else {
      throw new Error(`Unknown option "${arg}". ${USAGE}`);
    }
  }
  return outDir;
}

/** `npm run build:web`: the address from EXPO_PUBLIC_SERVICE_BASE_URL, by the build's rule. */
async function main(): Promise<void> {
  let outDir: string;
  let serviceBaseUrl: string;
  try {
    outDir = path.resolve(outDirOf(process.argv.slice(2)));
    serviceBaseUrl = addressRules().checkBuildServiceBaseUrl(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  console.log(`Building the web app for ${serviceBaseUrl} into ${outDir}...`);
  try {
    await buildWeb({ serviceBaseUrl, outDir });
  } catch (error) {
    console.error(
      `The web build failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  }
  console.log(
    `The web build is in ${outDir}: serve it as the README's "Serving the web build" says.`,
  );
}

if (require.main === module) void main();
