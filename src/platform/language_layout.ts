import { I18nManager } from 'react-native';

import { isRtl, onLanguageChange } from '@/i18n';
import { createExternalStore } from '@/utils';

// Android lays a whole run out in one direction, chosen at start: a change of direction is asked
// for now and takes effect at the next start. Glyphs Outfit lacks (Arabic, Devanagari) come from
// the system's own fallback faces, so nothing needs loading here.

/** Whether the layout direction waits for the next start. */
export const restartForLayout = createExternalStore(false);

export function followLanguage(): () => void {
  I18nManager.allowRTL(true);
  return onLanguageChange((tag) => {
    const rtl = isRtl(tag);
    if (I18nManager.isRTL === rtl) {
      restartForLayout.set(false);
      return;
    }
    I18nManager.forceRTL(rtl);
    restartForLayout.set(true);
  });
}
