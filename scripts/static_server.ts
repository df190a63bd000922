// Serves the web export as a production host would: the compressed copies the export step made,
// chosen by the browser's Accept-Encoding; a year's caching for names that carry a content hash,
// none for the page; and a fallback to index.html, as a single-page build needs.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** Kinds of file worth a compressed copy; pictures and woff fonts are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.txt',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
]);

/** The copies the export step writes beside a file, best first, and the suffix of each. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;
export type Encoding = (typeof ENCODINGS)[number]['name'];

/** A name that carries its content's hash (Metro's and Expo's asset names): it never changes. */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * The page's own rules, sent with every answer: no sniffing a script out of a picture, and no
 * framing (a rule a meta tag cannot carry; the page's meta tag holds the rest of the policy).
 */
export const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "frame-ancestors 'none'",
} as const;

/**
 * The encoding to answer with, among those there is a copy of: the one the browser weighs most
 * (q), the best of the two on a tie; null for the file itself. `*` stands for any encoding not
 * named; q=0 refuses one.
 */
export function pickEncoding(
  acceptEncoding: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token = '', ...params] = part.trim().toLowerCase().split(';');
    if (token === '') continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const { name } of ENCODINGS) {
    if (!available.includes(name)) continue;
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = name;
      bestWeight = weight;
    }
  }
  return best;
}

/** How long a browser may keep a file: a year for a hashed name, otherwise ask each time. */
export function cacheControlOf(urlPath: string): string {
  return HASHED_NAME.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function fileAt(target: string): Promise<Stats | null> {
  try {
    const info = await stat(target);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve outside the export folder.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return (await fileAt(target)) === null ? null : target;
}

/** The copies of `file` there are; one older than the file itself is stale and left out. */
async function copiesOf(file: string, info: Stats): Promise<Map<Encoding, Stats>> {
  const copies = new Map<Encoding, Stats>();
  if (!COMPRESSIBLE.has(path.extname(file))) return copies;
  for (const { name, suffix } of ENCODINGS) {
    const copy = await fileAt(file + suffix);
    if (copy !== null && copy.mtimeMs >= info.mtimeMs) copies.set(name, copy);
  }
  return copies;
}

export function serveStatic(
  dir: string,
  { host = '127.0.0.1', port = 8081 }: { host?: string; port?: number } = {},
): Promise<http.Server> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    void (async () => {
      const found = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
      const info = await fileAt(found);
      if (info === null) {
        res.writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Not found');
        return;
      }
      const copies = await copiesOf(found, info);
      const encoding = pickEncoding(req.headers['accept-encoding'], [...copies.keys()]);
      const suffix = ENCODINGS.find(({ name }) => name === encoding)?.suffix ?? '';
      const sent = encoding === null ? info : (copies.get(encoding) as Stats);
      const headers: http.OutgoingHttpHeaders = {
        ...SECURITY_HEADERS,
        'Content-Type': types[path.extname(found)] ?? 'application/octet-stream',
        'Cache-Control': cacheControlOf('/' + path.relative(root, found).split(path.sep).join('/')),
        'Content-Length': sent.size,
        Vary: 'Accept-Encoding',
      };
      if (encoding !== null) headers['Content-Encoding'] = encoding;
      res.writeHead(200, headers);
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(found + suffix)
        .on('error', () => res.destroy())
        .pipe(res);
    })().catch(() => res.destroy());
  });
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
