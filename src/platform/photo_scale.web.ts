import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { checkPhotoHead, HEAD_BYTES, type PhotoCheck } from './photo_check';
import {
  JPEG_QUALITY,
  SHARE_JPEG_QUALITY,
  SHARE_LONG_SIDE,
  scaledSize,
  type PhotoSize,
} from './photo_scale_rule';

/** The photo's size as the browser shows it (EXIF orientation applied), without a canvas. */
function shownSize(address: string): Promise<PhotoSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = address;
  });
}

async function scaledJpeg(
  address: string,
  target: PhotoSize | null,
  quality: number = JPEG_QUALITY,
): Promise<Blob> {
  const context = ImageManipulator.manipulate(address);
  if (target !== null) context.resize(target);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  // The manipulator's own full-quality copy (an address the web build adds) is not needed now.
  const own = (image as unknown as { uri?: unknown }).uri;
  if (typeof own === 'string') URL.revokeObjectURL(own);
  const blob = await (await fetch(saved.uri)).blob();
  URL.revokeObjectURL(saved.uri);
  return blob;
}

/**
 * The photo as it is sent: scaled to the long-side limit as JPEG, or the same address when it is
 * small enough already. The size is read from an image element, so a photo that needs no scaling
 * is never drawn into a canvas.
 */
export async function leanPhoto(imagePath: string): Promise<string> {
  const { width, height } = await shownSize(imagePath);
  const target = scaledSize(width, height);
  if (target === null) return imagePath;
  return URL.createObjectURL(await scaledJpeg(imagePath, target));
}

/** A small JPEG of the photo, as a data address, to keep beside its diagnosis. */
export async function photoThumbnail(imagePath: string, longSide: number): Promise<string> {
  const { width, height } = await shownSize(imagePath);
  const blob = await scaledJpeg(imagePath, scaledSize(width, height, longSide));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The thumbnail could not be made'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The share-sized JPEG of the photo (long side at most 800 px), as a blob address; `release`
 * frees it once the copy store holds it.
 */
export async function shareSizedCopy(
  imagePath: string,
): Promise<{ path: string; release: () => void }> {
  const { width, height } = await shownSize(imagePath);
  const blob = await scaledJpeg(
    imagePath,
    scaledSize(width, height, SHARE_LONG_SIDE),
    SHARE_JPEG_QUALITY,
  );
  const path = URL.createObjectURL(blob);
  return { path, release: () => URL.revokeObjectURL(path) };
}

/** Lets the browser free a scaled copy once it has been sent. */
export function releaseLeanPhoto(sentPath: string, imagePath: string): void {
  if (sentPath !== imagePath) URL.revokeObjectURL(sentPath);
}

/**
 * Whether the picked file can be sent: its first bytes, then whether the browser decodes it to a
 * picture with a size. The browser cannot decode HEIF, so it is refused here.
 */
export async function inspectPhoto(address: string): Promise<PhotoCheck> {
  let blob: Blob;
  try {
    blob = await (await fetch(address)).blob();
  } catch {
    return { ok: false, refusal: 'damaged' };
  }
  const head = new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer());
  const checked = checkPhotoHead(head, blob.size);
  if (!checked.ok) return checked;
  const decoded = await shownSize(address).then(
    ({ width, height }) => width > 0 && height > 0,
    () => false,
  );
  return decoded ? checked : { ok: false, refusal: 'damaged' };
}
