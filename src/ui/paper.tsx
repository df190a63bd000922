// Paper at the root of a phone's app. A native bundle holds all of Paper anyway, so its provider
// (the theme, the icon settings and the portal host of menus, dialogs and the alert bar) stands
// over every screen; the web twin keeps only the portal host there.
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/app_theme';
import { paperSettings } from '@/ui/widgets/icon';

/** Paper's provider with the app's theme and icons, around the whole app. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme()} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
