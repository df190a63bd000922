import { loadAsync, useFonts } from 'expo-font';

import { firstScreenFonts, laterFonts } from '@/app_theme';
import { appIconFont } from '@/ui/widgets/app_icon';

/** Whether the first screen may be drawn: its faces are in, or failed (the system face draws). */
export function useFirstScreenFonts(): boolean {
  const [loaded, error] = useFonts({ ...firstScreenFonts, ...appIconFont });
  return loaded || error !== null;
}

/** The other faces, once the first screen stands; only text in them waits for them. */
export function loadLaterFonts(): void {
  loadAsync(laterFonts).catch(() => undefined);
}

/** On a phone every face is in before the login form stands; only the web fetches faces late. */
export function loadSignedInFaces(): void {}
