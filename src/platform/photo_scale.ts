import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { checkPhotoHead, HEAD_BYTES, type PhotoCheck } from './photo_check';
import { JPEG_QUALITY, SHARE_JPEG_QUALITY, SHARE_LONG_SIDE, scaledSize } from './photo_scale_rule';

/** The file's first bytes and its length, or null when it cannot be opened. */
function readHead(imagePath: string): { head: Uint8Array; size: number } | null {
  try {
    const file = new File(imagePath);
    const size = file.size;
    if (size === 0) return { head: new Uint8Array(0), size };
    const handle = file.open();
    try {
      return { head: handle.readBytes(Math.min(size, HEAD_BYTES)), size };
    } finally {
      handle.close();
    }
  } catch {
    return null;
  }
}

/**
 * Whether the picked file can be sent: its first bytes, then whether the phone decodes it to a
 * picture with a size. A HEIF photo is taken: the phone decodes it and it leaves as JPEG.
 */
export async function inspectPhoto(imagePath: string): Promise<PhotoCheck> {
  const read = readHead(imagePath);
  if (read === null) return { ok: false, refusal: 'damaged' };
  const checked = checkPhotoHead(read.head, read.size, true);
  if (!checked.ok) return checked;
  const context = ImageManipulator.manipulate(imagePath);
  try {
    const image = await context.renderAsync();
    const decoded = image.width > 0 && image.height > 0;
    image.release();
    return decoded ? checked : { ok: false, refusal: 'damaged' };
  } catch {
    return { ok: false, refusal: 'damaged' };
  } finally {
    context.release();
  }
}

/** Whether the service takes the file as it is (HEIF leaves as JPEG whatever its size). */
function sendableAsIs(imagePath: string): boolean {
  const read = readHead(imagePath);
  const checked = read === null ? null : checkPhotoHead(read.head, read.size, true);
  return checked?.ok !== true || checked.kind !== 'heif';
}

/**
 * The photo as it is sent: scaled to the long-side limit and written as JPEG in the app's cache,
 * or the same path when it is small enough already. The manipulator decodes the file with its
 * orientation applied, so a portrait photo stays upright and keeps its proportions.
 */
export async function leanPhoto(imagePath: string): Promise<string> {
  const context = ImageManipulator.manipulate(imagePath);
  try {
    const original = await context.renderAsync();
    const target = scaledSize(original.width, original.height);
    original.release();
    if (target === null && sendableAsIs(imagePath)) return imagePath;
    if (target !== null) context.resize(target);
    const scaled = await context.renderAsync();
    try {
      const saved = await scaled.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
      return saved.uri;
    } finally {
      scaled.release();
    }
  } finally {
    context.release();
  }
}

/** A small JPEG of the photo, as a data address, to keep beside its diagnosis. */
export async function photoThumbnail(imagePath: string, longSide: number): Promise<string> {
  const context = ImageManipulator.manipulate(imagePath);
  try {
    const original = await context.renderAsync();
    const target = scaledSize(original.width, original.height, longSide);
    original.release();
    if (target !== null) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: 0.7, format: SaveFormat.JPEG, base64: true });
      return `data:image/jpeg;base64,${saved.base64 ?? ''}`;
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The share-sized JPEG of the photo (long side at most 800 px), written in the app's cache;
 * `release` removes it once the copy store holds it.
 */
export async function shareSizedCopy(
  imagePath: string,
): Promise<{ path: string; release: () => void }> {
  const context = ImageManipulator.manipulate(imagePath);
  try {
    const original = await context.renderAsync();
    const target = scaledSize(original.width, original.height, SHARE_LONG_SIDE);
    original.release();
    if (target !== null) context.resize(target);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: SHARE_JPEG_QUALITY,
        format: SaveFormat.JPEG,
      });
      return { path: saved.uri, release: () => releaseLeanPhoto(saved.uri, imagePath) };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** Removes a scaled copy once it has been sent; the farmer's own photo is never touched. */
export function releaseLeanPhoto(sentPath: string, imagePath: string): void {
  if (sentPath === imagePath) return;
  try {
    const file = new File(sentPath);
    if (file.exists) file.delete();
  } catch {
    // A copy left in the cache is the system's to clear.
  }
}
