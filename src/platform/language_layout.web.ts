import { isRtl, onLanguageChange, type LanguageTag } from '@/i18n';
import { declareScriptFaces } from '@/platform/script_faces';
import type { Script } from '@/platform/text_scripts';
import { createExternalStore } from '@/utils';

// The page takes the language and its direction from the root element, so rows, text and the
// browser's own controls mirror for Arabic at once. Outfit has no Arabic or Devanagari: those
// languages load Noto faces that the app's font stacks name after Outfit, so a text never shows as
// boxes and its weight still matches; other languages never download them.

/** The web lays the page out again at once; nothing waits for a restart. */
export const restartForLayout = createExternalStore(false);

const SCRIPTS: Partial<Record<LanguageTag, Script>> = { ar: 'arabic', hi: 'devanagari' };

function apply(tag: LanguageTag): void {
  const root = document.documentElement;
  root.lang = tag;
  root.dir = isRtl(tag) ? 'rtl' : 'ltr';
  const script = SCRIPTS[tag];
  if (script) declareScriptFaces(script);
}

export function followLanguage(): () => void {
  return onLanguageChange(apply);
}
