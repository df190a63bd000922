// A file from the gallery is looked at before "Send" is offered: its first bytes say whether it can
// be a photo the service diagnoses (JPEG, PNG or WebP, as the service itself reads them). A file
// that passes is then decoded by the platform, which has the last word.

/** Pictures the service takes as they are. */
export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'heif';

/** Why a file cannot be sent, each said to the farmer in words of its own. */
export type PhotoRefusal =
  /** No bytes at all. */
  | 'empty'
  /** Not a picture: a text, a document, anything else. */
  | 'notPhoto'
  /** A picture of a kind the diagnosis does not take (a GIF, a BMP, a drawing). */
  | 'otherKind'
  /** The start of a photo whose header breaks off or cannot be read. */
  | 'damaged';

export type PhotoCheck = { ok: true; kind: PhotoKind } | { ok: false; refusal: PhotoRefusal };

/** How many of a file's first bytes are read for the check: enough for a JPEG's EXIF block. */
export const HEAD_BYTES = 128 * 1024;

const ok = (kind: PhotoKind): PhotoCheck => ({ ok: true, kind });
const refused = (refusal: PhotoRefusal): PhotoCheck => ({ ok: false, refusal });

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  if (head.length < at + bytes.length) return false;
  return bytes.every((byte, i) => head[at + i] === byte);
}

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0));
}

const u16be = (head: Uint8Array, at: number) => (head[at]! << 8) | head[at + 1]!;
const u32be = (head: Uint8Array, at: number) =>
  ((head[at]! << 24) >>> 0) + (head[at + 1]! << 16) + (head[at + 2]! << 8) + head[at + 3]!;
const u32le = (head: Uint8Array, at: number) =>
  head[at]! + (head[at + 1]! << 8) + (head[at + 2]! << 16) + ((head[at + 3]! << 24) >>> 0);

// Frame headers (SOF0 to SOF15) carry the picture's size; C4, C8 and CC are other segments.
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * Walks a JPEG's segments up to its frame header, which must give a size. When the bytes read run
 * out before it, the file decides: a file read whole is cut short, a longer one is left to the
 * decoder.
 */
function checkJpeg(head: Uint8Array, size: number): PhotoCheck {
  const whole = head.length >= size;
  let at = 2;
  for (;;) {
    // Fill bytes may stand before a marker.
    while (at < head.length && head[at] === 0xff && head[at + 1] === 0xff) at += 1;
    if (at + 4 > head.length) return whole ? refused('damaged') : ok('jpeg');
    if (head[at] !== 0xff) return refused('damaged');
    const marker = head[at + 1]!;
    // The image data or its end before any frame header: no picture to decode.
    if (marker === 0xda || marker === 0xd9) return refused('damaged');
    const length = u16be(head, at + 2);
    if (length < 2) return refused('damaged');
    if (isFrameMarker(marker)) {
      if (at + 9 > head.length) return whole ? refused('damaged') : ok('jpeg');
      // The height may be 0 (the format allows it to come later); a width of 0 never.
      return u16be(head, at + 7) === 0 ? refused('damaged') : ok('jpeg');
    }
    at += 2 + length;
    if (at > size) return refused('damaged');
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function checkPng(head: Uint8Array): PhotoCheck {
  // The first chunk is the 13-byte header, with the width and height after its name.
  if (head.length < 24 || u32be(head, 8) !== 13 || !startsWith(head, ascii('IHDR'), 12)) {
    return refused('damaged');
  }
  return u32be(head, 16) > 0 && u32be(head, 20) > 0 ? ok('png') : refused('damaged');
}

function checkWebp(head: Uint8Array, size: number): PhotoCheck {
  // RIFF's own length counts what follows its first 8 bytes; a file shorter than that is cut.
  if (head.length < 16 || u32le(head, 4) + 8 > size) return refused('damaged');
  const chunk = String.fromCharCode(...head.subarray(12, 16));
  return ['VP8 ', 'VP8L', 'VP8X'].includes(chunk) ? ok('webp') : refused('damaged');
}

// ISO base media files (HEIF, AVIF) name their brand after "ftyp" at byte 4.
const HEIF_BRANDS = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1'];

function ftypBrand(head: Uint8Array): string | null {
  if (!startsWith(head, ascii('ftyp'), 4) || head.length < 12) return null;
  return String.fromCharCode(...head.subarray(8, 12));
}

/** Other kinds of picture, told apart from "not a picture" so the farmer is told which. */
function isOtherPicture(head: Uint8Array): boolean {
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return true;
  if (startsWith(head, ascii('BM')) && head.length >= 14) return true;
  if (startsWith(head, [0x49, 0x49, 0x2a, 0x00]) || startsWith(head, [0x4d, 0x4d, 0x00, 0x2a])) {
    return true;
  }
  if (startsWith(head, [0x00, 0x00, 0x01, 0x00])) return true;
  if (ftypBrand(head) !== null) return true;
  // A drawing: text that opens an <svg> element near its start.
  const start = String.fromCharCode(...head.subarray(0, 256)).trimStart();
  return (start.startsWith('<?xml') || start.startsWith('<svg')) && start.includes('<svg');
}

/**
 * Whether a file can be a photo to diagnose, from its first bytes (`head`, at most `HEAD_BYTES`)
 * and its whole length in bytes. `takesHeif`: the platform decodes HEIF and sends it on as JPEG.
 */
export function checkPhotoHead(head: Uint8Array, size: number, takesHeif = false): PhotoCheck {
  if (size <= 0 || head.length === 0) return refused('empty');
  if (startsWith(head, [0xff, 0xd8, 0xff])) return checkJpeg(head, size);
  if (startsWith(head, PNG_SIGNATURE)) return checkPng(head);
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) {
    return checkWebp(head, size);
  }
  const brand = ftypBrand(head);
  if (takesHeif && brand !== null && HEIF_BRANDS.includes(brand)) return ok('heif');
  return refused(isOtherPicture(head) ? 'otherKind' : 'notPhoto');
}
