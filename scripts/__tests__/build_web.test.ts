/**
 * @jest-environment node
 */
// The export's font preload: the icon font only, named as the app will ask for it, once however
// often the step runs; the text faces, which the first screen does without, leave the link to
// the script.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  nameScreensPiece,
  precompress,
  preloadFonts,
  securityPolicyOf,
  writeSecurityPolicy,
  writeSplash,
} from '../build_web';

const outfit = 'assets/node_modules/@expo-google-fonts/outfit';
const files = [
  `${outfit}/400Regular/Outfit_400Regular.5fc3fef1a1a55711c147d344132a468d.ttf`,
  `${outfit}/500Medium/Outfit_500Medium.3af2e072a31b85b3c0a55ede786b31ab.ttf`,
  `${outfit}/700Bold/Outfit_700Bold.91486df4e5279497efb060b0d3cc797b.ttf`,
  `${outfit}/300Light/Outfit_300Light.61ca2433c112de1e9b1e3e8369e66862.ttf`,
  'assets/node_modules/@expo-google-fonts/noto-sans-arabic/400Regular/NotoSansArabic_400Regular.9312b42d104b5903a29b24a65a77933b.ttf',
  'assets/assets/fonts/app_icons.93a86f0c9886f205a26c3ffbee611680.ttf',
  'assets/assets/logos/logo-gray.48b6f995b101a22c32cfee61c947a9d9.png',
  'assets/assets/logos/logo.5137ad0853a3d5ac706a0ef8df1da32c.png',
];

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'sowlark-export-'));
  for (const file of files) {
    mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    writeFileSync(path.join(dist, file), '');
  }
  writeFileSync(
    path.join(dist, 'index.html'),
    '<html><head><title>Sowlark</title></head><body><div id="root"></div><script src="/e.js" defer></script></body></html>',
  );
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

it('preloads the icon font in the head, and no text face', async () => {
  const preloaded = await preloadFonts(dist);
  expect(preloaded).toEqual([
    '/assets/assets/fonts/app_icons.93a86f0c9886f205a26c3ffbee611680.ttf',
  ]);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const head = html.slice(0, html.indexOf('</head>'));
  for (const href of preloaded) {
    // Fonts are fetched in anonymous mode: a preload without crossorigin would be fetched twice.
    expect(head).toContain(
      `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin>`,
    );
  }
  expect(html).not.toMatch(/Outfit|NotoSans/);
});

it('writes each preload once when the step runs again', async () => {
  await preloadFonts(dist);
  await preloadFonts(dist);
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html.match(/rel="preload"/g)).toHaveLength(1);
});

describe('the screens piece', () => {
  const scripts = () => path.join(dist, '_expo', 'static', 'js', 'web');

  it('is named in the page for the app, once however often the step runs', async () => {
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(path.join(scripts(), 'entry-0a1b2c.js'), '');
    writeFileSync(path.join(scripts(), 'screens-9f8e7d.js'), '');
    await nameScreensPiece(dist);
    expect(await nameScreensPiece(dist)).toBe('/_expo/static/js/web/screens-9f8e7d.js');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html.match(/<meta name="screens-piece"[^>]*>/g)).toEqual([
      '<meta name="screens-piece" content="/_expo/static/js/web/screens-9f8e7d.js">',
    ]);
    expect(html.indexOf('screens-piece')).toBeLessThan(html.indexOf('</head>'));
    // Fetched by the app once the first screen stands, never by the page at once.
    expect(html).not.toContain('prefetch');
  });

  it('leaves the page without a hint when the export has no piece', async () => {
    expect(await nameScreensPiece(dist)).toBeNull();
    expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).not.toContain('screens-piece');
  });
});

describe('the splash', () => {
  const page = () => readFileSync(path.join(dist, 'index.html'), 'utf8');

  it('stands in the root with the logo, once however often the step runs', async () => {
    await writeSplash(dist);
    await writeSplash(dist);
    const html = page();
    expect(html.match(/id="boot-splash"/g)).toHaveLength(1);
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'));
    // The introduction's own first picture, named for a screen reader, fetched ahead of the rest.
    expect(root).toMatch(
      /<img src="\/assets\/assets\/logos\/logo\.5137ad0853a3d5ac706a0ef8df1da32c\.png" alt="Sowlark" fetchpriority="high"/,
    );
    expect(root).not.toContain('logo-gray');
  });

  it.each([
    ['no logo', () => rmSync(path.join(dist, files[files.length - 1]!))],
    ['no root element', () => writeFileSync(path.join(dist, 'index.html'), '<html></html>')],
  ])('stops the export when the page has %s', async (_name, breakIt) => {
    breakIt();
    await expect(writeSplash(dist)).rejects.toThrow();
  });
});

describe('the compressed copies', () => {
  it('stand beside each text file worth it, and hold that file', async () => {
    const script = 'const crop = "maize";\n'.repeat(300);
    writeFileSync(path.join(dist, 'entry.js'), script);
    writeFileSync(path.join(dist, 'tiny.js'), 'x();');
    writeFileSync(path.join(dist, 'photo.png'), 'p'.repeat(5000));
    expect(await precompress(dist)).toEqual(['entry.js']);
    const file = path.join(dist, 'entry.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // A picture is compressed already; a file of a few bytes costs more in headers than it saves.
    for (const left of ['tiny.js', 'photo.png', 'index.html']) {
      expect([
        existsSync(path.join(dist, `${left}.br`)),
        existsSync(path.join(dist, `${left}.gz`)),
      ]).toEqual([false, false]);
    }
  });
});

describe('the page policy', () => {
  it('lets the page reach its service and nothing else outside its origin', () => {
    const policy = securityPolicyOf('https://api.sowlark.example:8443/v1/');
    const rules = new Map(
      policy.split('; ').map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1)]),
    );
    // Besides the service, only the app's own photos read back from blob: and data: addresses.
    expect(rules.get('connect-src')).toEqual([
      "'self'",
      'https://api.sowlark.example:8443',
      'blob:',
      'data:',
    ]);
    // No inline or evaluated script: the one thing an injected text could use.
    expect(rules.get('script-src')).toEqual(["'self'"]);
    expect(rules.get('img-src')).toEqual(expect.arrayContaining(['blob:', 'data:']));
    expect(rules.get('object-src')).toEqual(["'none'"]);
  });

  it('stands first in the head, once however often the step runs', async () => {
    await writeSecurityPolicy(dist, 'http://127.0.0.1:8000');
    await writeSecurityPolicy(dist, 'http://127.0.0.1:8001');
    const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
    expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(html).toMatch(
      /^<html><head><meta http-equiv="Content-Security-Policy" content="[^"]*http:\/\/127\.0\.0\.1:8001[ ;"]/,
    );
    expect(html).not.toContain('127.0.0.1:8000');
  });
});
