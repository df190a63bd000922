// A page declares the app's faces and draws at once: the browser fetches a face when a text first
// uses it, drawing meanwhile in a fallback face (an icon draws nothing until its face is in), so a
// weak network never holds the first screen's text back, and no loader measures the page first.
import { outfitFamily, outfitFonts, type OutfitWeight } from '@/app_theme';
import { appIconFont } from '@/ui/widgets/app_icon';
import { declareFaces } from '@/platform/web_faces';

export function useFirstScreenFonts(): boolean {
  declareFaces(outfitFonts, 'swap');
  declareFaces(appIconFont, 'block');
  return true;
}

/** Every face is declared with the first screen; each comes when a text needs it. */
export function loadLaterFonts(): void {}

// The faces of the signed-in screens' text; the light and black ones draw only a few words.
const SIGNED_IN_WEIGHTS: readonly OutfitWeight[] = ['400', '500', '600', '700'];

/**
 * Fetches the faces the home screen draws in, while the login form is filled in: a face first
 * met in the home screen's first drawing would have it laid out in a fallback face, looked up
 * then, and laid out again when the face came.
 */
export function loadSignedInFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of SIGNED_IN_WEIGHTS) {
    document.fonts.load(`16px ${JSON.stringify(outfitFamily(weight))}`).catch(() => undefined);
  }
}
