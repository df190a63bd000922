// A page declares the app's faces and draws at once: the browser fetches a face when a text first
// uses it, drawing meanwhile in a fallback face (an icon draws nothing until its face is in), so a
// weak network never holds the first screen's text back, and no loader measures the page first.
import { outfitFonts } from '@/app_theme';
import { appIconFont } from '@/ui/widgets/app_icon';
import { declareFaces } from '@/platform/web_faces';

export function useFirstScreenFonts(): boolean {
  declareFaces(outfitFonts, 'swap');
  declareFaces(appIconFont, 'block');
  return true;
}

/** Every face is declared with the first screen; each comes when a text needs it. */
export function loadLaterFonts(): void {}
