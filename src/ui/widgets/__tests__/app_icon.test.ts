/**
 * @jest-environment node
 */
// The cut-down icon font: an icon named in the code but missing from the font draws nothing.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { glyphMap } from '@/ui/widgets/app_icon_glyphs';

const root = path.resolve(__dirname, '..', '..', '..', '..');

/** The code points a TrueType font maps, read from its format 4 and format 12 cmap tables. */
function codePointsOf(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c += 1) found.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) found.add(c);
      }
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (name === '__tests__' || name === 'test_support') return [];
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('the app icon font', () => {
  it('holds a glyph at every code point of its map', () => {
    const font = codePointsOf(readFileSync(path.join(root, 'assets/fonts/app_icons.ttf')));
    const missing = Object.entries(glyphMap).filter(([, codePoint]) => !font.has(codePoint));
    expect(missing).toEqual([]);
  });

  // The icon names drawn through AppIcon are checked by their type; Paper takes any string.
  it("holds every icon a Paper part is given by name in the app's code", () => {
    const named = sourceFiles(path.join(root, 'src'))
      .concat(sourceFiles(path.join(root, 'app')))
      .flatMap((file) => {
        const source = readFileSync(file, 'utf8');
        return [...source.matchAll(/\bicon=(?:"([^"]+)"|\{([^}]*)\})/g)].flatMap((match) =>
          match[1] !== undefined
            ? [{ file, name: match[1] }]
            : [...(match[2] ?? '').matchAll(/'([a-z0-9-]+)'/g)].map((quoted) => ({
                file,
                name: quoted[1] ?? '',
              })),
        );
      });
    expect(named.length).toBeGreaterThan(0);
    const unknown = named.filter(({ name }) => !(name in glyphMap));
    expect(unknown).toEqual([]);
  });
});
