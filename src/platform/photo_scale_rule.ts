// A photo is sent lean: the diagnosis needs the leaf, not every pixel, and the farmer pays for each
// byte on a slow rural uplink.

/** The longest side a photo keeps when it is sent. */
const MAX_LONG_SIDE = 1600;
/** JPEG quality of a scaled photo. */
export const JPEG_QUALITY = 0.8;

/** The long side of the copy kept for sharing: enough for an adviser to see the leaf. */
export const SHARE_LONG_SIDE = 800;
/** JPEG quality of the copy kept for sharing. */
export const SHARE_JPEG_QUALITY = 0.7;

export type PhotoSize = { width: number; height: number };

/**
 * The size to scale a photo of `width` x `height` (as shown, orientation applied) to, or null when
 * it is sent as it is: already no longer than the limit, or of a size that cannot be read.
 */
export function scaledSize(
  width: number,
  height: number,
  maxLongSide: number = MAX_LONG_SIDE,
): PhotoSize | null {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    return null;
  }
  const long = Math.max(width, height);
  if (long <= maxLongSide) return null;
  const short = Math.max(1, Math.round((Math.min(width, height) * maxLongSide) / long));
  return width >= height
    ? { width: maxLongSide, height: short }
    : { width: short, height: maxLongSide };
}
