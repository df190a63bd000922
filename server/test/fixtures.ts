import sharp from 'sharp';

export type LeafKind = 'green' | 'yellowed' | 'spotted';
export type ImageFormat = 'jpeg' | 'png' | 'webp';

const SIZE = 240;
const GREEN: [number, number, number] = [58, 140, 48];
const YELLOW: [number, number, number] = [212, 196, 60];
const SPOT: [number, number, number] = [92, 52, 24];

// Fixed spot centres (in leaf coordinates -1..1) so the picture is the same every run.
const SPOTS: [number, number][] = [
  [-0.45, -0.1],
  [-0.2, 0.25],
  [0.05, -0.3],
  [0.3, 0.1],
  [0.5, -0.05],
  [-0.05, 0.05],
  [0.2, 0.35],
  [-0.35, -0.35],
];

/**
 * A leaf-shaped ellipse on a white background: evenly green, mostly yellow,
 * or green with small brown spots (eight unless `spotCount` says). A little
 * deterministic texture keeps it from being a flat colour, as a photo would be.
 */
export async function leafImage(
  kind: LeafKind,
  format: ImageFormat = 'png',
  spotCount = SPOTS.length,
): Promise<Buffer> {
  const spots = SPOTS.slice(0, spotCount);
  const pixels = Buffer.alloc(SIZE * SIZE * 3, 255);
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      const u = (x - SIZE / 2) / (SIZE * 0.42);
      const v = (y - SIZE / 2) / (SIZE * 0.28);
      if (u * u + v * v > 1) continue;
      let colour = GREEN;
      if (kind === 'yellowed' && (x + y) % 5 !== 0) colour = YELLOW;
      if (
        kind === 'spotted' &&
        spots.some(([su, sv]) => (u - su) ** 2 + (v - sv) ** 2 * 0.4 < 0.004)
      ) {
        colour = SPOT;
      }
      const texture = ((x * 7 + y * 13) % 11) - 5;
      const offset = (y * SIZE + x) * 3;
      pixels[offset] = Math.max(0, Math.min(255, colour[0] + texture));
      pixels[offset + 1] = Math.max(0, Math.min(255, colour[1] + texture));
      pixels[offset + 2] = Math.max(0, Math.min(255, colour[2] + texture));
    }
  }
  const image = sharp(pixels, { raw: { width: SIZE, height: SIZE, channels: 3 } });
  if (format === 'jpeg') return image.jpeg({ quality: 92 }).toBuffer();
  if (format === 'webp') return image.webp({ quality: 92 }).toBuffer();
  return image.png().toBuffer();
}
