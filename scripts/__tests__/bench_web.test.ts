/**
 * @jest-environment node
 */
// The web benchmark's own arithmetic and host: a wrong figure here would mislead every decision
// taken from its table.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  BLANK_PATH,
  figuresOfLoad,
  median,
  parseArgs,
  ratioText,
  serveCompressed,
  type Fetched,
} from '../bench_web';
import { freePort } from '../dev_service';

const origin = 'http://127.0.0.1:9';

function fetched(
  name: string,
  responseEnd: number,
  transferSize: number,
  encodedBodySize = 0,
): Fetched {
  return { name: origin + name, startTime: 0, responseEnd, transferSize, encodedBodySize };
}

describe('figures of one load', () => {
  const entries = [
    fetched('/', 5, 1_000, 700),
    fetched('/_expo/static/js/web/entry-1.js', 60, 500_300, 500_000),
    fetched('/_expo/static/js/web/index-2.js?platform=web', 80, 20_300, 20_000),
    fetched('/assets/Outfit_400Regular.ttf', 90, 30_000, 29_700),
    // Arrived after the first screen, or never finished: the first screen did not wait for them.
    fetched('/_expo/static/js/web/camera-3.js', 150, 90_000, 89_000),
    fetched('/assets/MaterialCommunityIcons.ttf', 0, 0, 0),
    // A path that only contains ".js" is not a script.
    fetched('/assets/notes.json', 40, 2_000, 1_800),
  ];

  it('counts what had fully arrived when the first screen showed', () => {
    expect(figuresOfLoad(100, entries)).toEqual({
      firstScreenMs: 100,
      scriptsInMs: 80,
      jsGzipBytes: 520_000,
      bytes: 553_600,
      requests: 5,
    });
  });

  it('counts a resource that ended in the frame of the first screen', () => {
    expect(figuresOfLoad(60, entries)).toMatchObject({ jsGzipBytes: 500_000, requests: 3 });
  });
});

describe('median and ratio', () => {
  it.each([
    [[7, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [572, 293, '1.95×'],
    [1, 0, 'n/a'],
    [Number.NaN, 2, 'n/a'],
  ])('%d against %d reads %s', (ours, theirs, expected) => {
    expect(ratioText(ours, theirs)).toBe(expected);
  });
});

describe('the command line', () => {
  it.each([
    [['--only', 'login'], 'login'],
    [['--only', 'first', '--runs', '5'], 'first'],
    [['--only', 'home', '--runs', '3'], 'home'],
    [['--runs', '3'], null],
  ])('%j sets the part run alone to %p', (argv, only) => {
    expect(parseArgs(argv).only).toBe(only);
  });

  it.each([[['--only', 'lighthouse']], [['--only']], [['--runs', '0']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});

describe('the benchmark host', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sowlark-bench-host-'));
  let server: http.Server;
  let base: string;
  const script = 'console.log("first screen");'.repeat(50);

  beforeAll(async () => {
    mkdirSync(path.join(dir, 'dist', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<div id="root"></div>');
    writeFileSync(path.join(dir, 'dist', 'js', 'entry.js'), script);
    writeFileSync(path.join(dir, 'dist', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(dir, 'secret.txt'), 'outside the export');
    const port = await freePort();
    server = await serveCompressed(path.join(dir, 'dist'), port);
    base = `http://127.0.0.1:${port}`;
  });

  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function get(urlPath: string, acceptEncoding?: string) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const request = http.get(
          base + urlPath,
          { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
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
      },
    );
  }

  it('gzips a script for a browser that accepts it, and its length is the gzip size', async () => {
    const answer = await get('/js/entry.js', 'gzip, deflate, br');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.body.length).toBeLessThan(script.length);
    expect(gunzipSync(answer.body).toString()).toBe(script);
  });

  it.each([
    ['a client that does not accept gzip', '/js/entry.js', undefined, script],
    ['an image, already compressed', '/logo.png', 'gzip', '\x89PNG'],
  ])('sends plain bytes to %s', async (_case, urlPath, encoding, expected) => {
    const answer = await get(urlPath, encoding);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('latin1')).toBe(expected);
  });

  it.each([
    ['a route of the single-page app', '/home'],
    ['a path that climbs out of the export', '/%2e%2e/secret.txt'],
    ['a path that cannot be decoded', '/%E0%A4%A'],
  ])('answers index.html for %s', async (_case, urlPath) => {
    const answer = await get(urlPath);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('<div id="root"></div>');
  });

  it('serves a blank page on the web origin', async () => {
    const answer = await get(BLANK_PATH);
    expect(answer.body.toString()).toContain('<title>blank</title>');
  });
});
