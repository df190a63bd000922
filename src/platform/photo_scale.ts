import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITY, scaledSize } from './photo_scale_rule';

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
    if (target === null) return imagePath;
    const scaled = await context.resize(target).renderAsync();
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
