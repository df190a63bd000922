/**
 * @jest-environment node
 */
// The static server of `npm start` and the deployable build: which compressed copy a browser is
// sent, that its length and body are right, and how long the browser may keep each file. A wrong
// answer here is a slow first screen on a weak link, or a page stuck on an old build.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../build_web';
import { freePort } from '../dev_service';
import { pickEncoding, serveStatic, type Encoding } from '../static_server';

describe('the encoding picked from Accept-Encoding', () => {
  const both: Encoding[] = ['br', 'gzip'];
  it.each<[string | undefined, Encoding[], Encoding | null]>([
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['BR', both, 'br'],
    [undefined, both, null],
    ['', both, null],
    ['identity', both, null],
    // The browser's weights win over the server's order.
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['gzip;q=0, br;q=0', both, null],
    // "*" stands for whatever the browser did not name.
    ['*', both, 'br'],
    ['br;q=0, *;q=0.1', both, 'gzip'],
    ['*;q=0', both, null],
    // Only a copy that exists can be sent.
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['gzip, br', [], null],
  ])('%j with copies %j: %p', (accept, available, expected) => {
    expect(pickEncoding(accept, available)).toBe(expected);
  });
});

describe('the server', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sowlark-static-'));
  const dist = path.join(dir, 'dist');
  const script = 'export const field = "first screen";\n'.repeat(200);
  const page = `<!doctype html><html><head><title>Sowlark</title></head><body>${'<p>farm</p>'.repeat(200)}</body></html>`;
  const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array<number>(2000).fill(7)]);
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': script,
    'sw.js': script,
    'assets/logo.0123456789abcdef0123456789abcdef.png': logo,
  };
  const entry = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  let base: string;
  let server: http.Server;

  beforeAll(async () => {
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      writeFileSync(path.join(dist, name), body);
    }
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the export');
    await precompress(dist);
    const port = await freePort();
    server = await serveStatic(dist, { port });
    base = `http://127.0.0.1:${port}`;
  });

  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };
  function get(urlPath: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<Answer>((resolve, reject) => {
      const request = http.request(
        base + urlPath,
        {
          method,
          headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 0,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      request.on('error', reject);
      request.end();
    });
  }

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  it.each([
    [entry, 'gzip, deflate, br', 'br', script],
    [entry, 'gzip, deflate', 'gzip', script],
    [entry, 'br;q=0.2, gzip;q=0.9', 'gzip', script],
    [entry, undefined, 'none', script],
    ['/', 'br', 'br', page],
    // A picture is sent as it is, whatever the browser accepts.
    ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'gzip, br', 'none', logo],
  ])('%s for %j: sent as %s, its length the length sent', async (url, accept, sent, original) => {
    const answer = await get(url, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding'] ?? 'none').toBe(sent);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoders[sent]?.(answer.body)).toEqual(Buffer.from(original));
    if (sent !== 'none') expect(answer.body.length).toBeLessThan(Buffer.from(original).length);
  });

  it.each([
    [entry, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    [
      '/assets/logo.0123456789abcdef0123456789abcdef.png',
      'public, max-age=31536000, immutable',
      'image/png',
    ],
    // The page, and whatever names stay the same from one build to the next, are asked for anew.
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
    ['/sw.js', 'no-cache', 'text/javascript; charset=utf-8'],
    // A route of the app, and a hashed name this build does not have: the page, never kept.
    ['/home', 'no-cache', 'text/html; charset=utf-8'],
    [
      '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
      'no-cache',
      'text/html; charset=utf-8',
    ],
    ['/../secret.txt', 'no-cache', 'text/html; charset=utf-8'],
  ])('%s is kept %j, as %s', async (url, cache, type) => {
    const answer = await get(url, 'gzip');
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.body.toString()).not.toContain('outside the export');
  });

  it('answers a HEAD with the headers of the copy it would send, and no body', async () => {
    const answer = await get(entry, 'br', 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    const full = await get(entry, 'br');
    expect(answer.headers['content-length']).toBe(String(full.body.length));
    expect(answer.body.length).toBe(0);
  });

  it('sends the file itself when it is newer than its compressed copies', async () => {
    const changed = script.replace('first', 'later');
    const file = path.join(dist, 'sw.js');
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    const answer = await get('/sw.js', 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });
});
