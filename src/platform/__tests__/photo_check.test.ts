import sharp from 'sharp';

import { checkPhotoHead, HEAD_BYTES, type PhotoCheck } from '@/platform/photo_check';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(
    parts.flatMap((part) =>
      typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part,
    ),
  );
const be16 = (n: number) => [n >> 8, n & 0xff];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const le32 = (n: number) => be32(n).reverse();

const JFIF = [0xff, 0xe0, ...be16(16), ...Array.from('JFIF\0', (c) => c.charCodeAt(0)), 1, 1, 0];
const jfifSegment = [...JFIF, ...be16(1), ...be16(1), 0, 0];
/** A baseline frame header of `width` x `height`, three components. */
const frame = (width: number, height: number) => [
  0xff,
  0xc0,
  ...be16(17),
  8,
  ...be16(height),
  ...be16(width),
  3,
  ...Array.from({ length: 9 }, () => 1),
];
const goodJpeg = bytes([0xff, 0xd8], jfifSegment, frame(640, 480), [0xff, 0xda, 0, 8]);

const pngHeader = (width: number, height: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    'IHDR',
    be32(width),
    be32(height),
    [8, 2, 0, 0, 0],
  );
const webp = (chunk: string, riffLength: number) =>
  bytes(
    'RIFF',
    le32(riffLength),
    'WEBP',
    chunk,
    le32(10),
    Array.from({ length: 10 }, () => 0),
  );

const yes = (kind: string): PhotoCheck => ({ ok: true, kind }) as PhotoCheck;
const no = (refusal: string): PhotoCheck => ({ ok: false, refusal }) as PhotoCheck;

describe('checkPhotoHead', () => {
  const goodWebp = webp('VP8 ', 22);
  const heic = bytes(be32(24), 'ftypheic', be32(0), 'mif1heic');
  it.each<[string, Uint8Array, number, PhotoCheck]>([
    ['a 0-byte file', new Uint8Array(0), 0, no('empty')],
    ['a text file named .jpg', bytes('Maize leaf, picked on Monday\n'), 29, no('notPhoto')],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0]), 13, no('otherKind')],
    ['a BMP', bytes('BM', be32(70), be32(0), be32(54)), 70, no('otherKind')],
    [
      'a drawing',
      bytes('  <?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"/>'),
      64,
      no('otherKind'),
    ],
    [
      'a JPEG cut off inside its first segment',
      bytes([0xff, 0xd8], JFIF.slice(0, 7)),
      9,
      no('damaged'),
    ],
    ['a JPEG cut off before its frame header', bytes([0xff, 0xd8], jfifSegment), 20, no('damaged')],
    [
      'a JPEG whose segment runs past the file',
      bytes([0xff, 0xd8, 0xff, 0xe1, 0x40, 0]),
      6,
      no('damaged'),
    ],
    [
      'a JPEG with image data before any frame',
      bytes([0xff, 0xd8], jfifSegment, [0xff, 0xda, 0, 8]),
      24,
      no('damaged'),
    ],
    ['a JPEG of width 0', bytes([0xff, 0xd8], frame(0, 480)), 21, no('damaged')],
    ['a good JPEG', goodJpeg, goodJpeg.length + 5000, yes('jpeg')],
    // A phone's EXIF block can be longer than the bytes read: the decoder decides then.
    [
      'a JPEG whose EXIF block outruns the bytes read',
      bytes(
        [0xff, 0xd8, 0xff, 0xe1, 0xff, 0xf0],
        Array.from({ length: 100 }, () => 0),
      ),
      200_000,
      yes('jpeg'),
    ],
    ['a good PNG', pngHeader(800, 600), 4000, yes('png')],
    ['a PNG of height 0', pngHeader(800, 0), 4000, no('damaged')],
    ['a PNG cut off in its header', pngHeader(800, 600).subarray(0, 20), 20, no('damaged')],
    ['a good WebP', goodWebp, goodWebp.length, yes('webp')],
    ['a WebP shorter than its RIFF length', webp('VP8L', 5000), 30, no('damaged')],
    ['a RIFF WebP without a picture chunk', webp('ICCP', 22), 30, no('damaged')],
    ['a HEIC where the platform cannot take it', heic, 5000, no('otherKind')],
  ])('%s', (_, head, size, expected) => {
    expect(checkPhotoHead(head, size)).toEqual(expected);
  });

  it('takes HEIC only where the platform decodes it and sends it on as JPEG', () => {
    const heic = bytes(be32(24), 'ftypheic', be32(0), 'mif1heic');
    expect(checkPhotoHead(heic, 5000, true)).toEqual(yes('heif'));
    // AVIF is the same container with another brand: still not taken.
    expect(checkPhotoHead(bytes(be32(24), 'ftypavif', be32(0)), 5000, true)).toEqual(
      no('otherKind'),
    );
  });

  it('reads a JPEG header through fill bytes, and only as far as the bytes read', () => {
    const filled = bytes([0xff, 0xd8], [0xff, 0xff, 0xff], jfifSegment.slice(1), frame(10, 10));
    expect(checkPhotoHead(filled, filled.length)).toEqual(yes('jpeg'));
  });

  // What encoders really write (a JPEG without JFIF, with EXIF; progressive), read as the
  // platforms read it: the first HEAD_BYTES and the length.
  it.each(['jpeg', 'progressive jpeg', 'jpeg with exif', 'png', 'webp', 'lossless webp'])(
    'takes a real %s',
    async (name) => {
      const picture = sharp({
        create: { width: 300, height: 200, channels: 3, background: { r: 40, g: 160, b: 60 } },
      });
      const encoded = await (
        name === 'png'
          ? picture.png()
          : name.includes('webp')
            ? picture.webp({ lossless: name.startsWith('lossless') })
            : picture
                .withMetadata(name.includes('exif') ? { exif: { IFD0: { Make: 'Phone' } } } : {})
                .jpeg({ progressive: name.startsWith('progressive') })
      ).toBuffer();
      const kind = name.includes('webp') ? 'webp' : name === 'png' ? 'png' : 'jpeg';
      const head = new Uint8Array(encoded.subarray(0, HEAD_BYTES));
      expect(checkPhotoHead(head, encoded.length)).toEqual(yes(kind));
      // Its first bytes alone, cut where a broken upload would cut it, are refused.
      expect(checkPhotoHead(head.subarray(0, 12), 12)).toEqual(no('damaged'));
    },
  );
});
