import { colorScheme } from '@/app_theme';

type Rgba = { r: number; g: number; b: number; a: number };

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return {
      r: (value >> 16) & 255,
      g: (value >> 8) & 255,
      b: value & 255,
      a: hex[2] ? parseInt(hex[2], 16) / 255 : 1,
    };
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(color);
  if (rgba) return { r: +rgba[1]!, g: +rgba[2]!, b: +rgba[3]!, a: +rgba[4]! };
  throw new Error(`not a colour: ${color}`);
}

function over(top: Rgba, below: Rgba): Rgba {
  return {
    r: top.r * top.a + below.r * (1 - top.a),
    g: top.g * top.a + below.g * (1 - top.a),
    b: top.b * top.a + below.b * (1 - top.a),
    a: 1,
  };
}

/** The layers as drawn, the first on top, the last (opaque) at the bottom. */
function stacked(layers: string[]): Rgba {
  return layers
    .map(parse)
    .reverse()
    .reduce((below, top) => over(top, below));
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const c = colorScheme();
const TEXT = 4.5;
const UI = 3;

// Every colour a screen draws text or a control's edge with, on what it is drawn over.
const pairs: [string, string, string[], number][] = [
  ['body text', c.onSurface, [c.surface], TEXT],
  ['text on the explore panel', c.onSurface, [c.secondaryContainer], TEXT],
  ['error texts and invalid-field labels', c.error, [c.surface], TEXT],
  ['the "Farms" hint', c.secondary, [c.surface], TEXT],
  ['the assistant line and the date placeholder', c.outline, [c.surface], TEXT],
  ['quieter text on the explore panel', c.outline, [c.secondaryContainer], TEXT],
  ['upload progress and service details', c.custom.mutedText, [c.surface], TEXT],
  ['white on the black buttons, card and bar', c.onPrimary, [c.primary], TEXT],
  ['the result card', c.onPrimary, [c.custom.resultCard, c.surface], TEXT],
  [
    'quieter lines on the result card',
    c.custom.onResultCardMuted,
    [c.custom.resultCard, c.surface],
    TEXT,
  ],
  ['field outlines', c.outline, [c.surface], UI],
  ['the edge of a forecast day that is not selected', c.custom.hairline, [c.surface], UI],
  ['the page dots', c.secondary, [c.background], UI],
  ["the current page's dot", c.custom.pageIndicator, [c.background], UI],
];

describe('the colour scheme in the sun', () => {
  it.each(pairs)('%s reach their ratio', (_, color, below, needed) => {
    const measured = ratio(stacked([color, ...below]), stacked(below));
    expect(Math.floor(measured * 100) / 100).toBeGreaterThanOrEqual(needed);
  });

  it('keeps raised surfaces (the farm menu, dialogs) white, not tinted', () => {
    for (const level of ['level1', 'level2', 'level3', 'level4', 'level5'] as const) {
      expect(c.elevation[level]).toBe(c.surface);
    }
  });
});
