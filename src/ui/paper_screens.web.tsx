// On the web Paper's theme and icon settings come with the screens piece: each of its parts is
// drawn inside them (see routes.web.tsx), while the root holds only Paper's portal host (see
// paper.web.tsx). They are plain contexts, so parts drawn inside each other may both set them.
import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';

import { useAppTheme } from '@/app_theme';
import { paperSettings } from '@/ui/widgets/icon';

// As Paper's provider completes the settings it is given.
const settings = { rippleEffectEnabled: true, ...paperSettings };

/** Paper's components below draw in the app's theme, with the app's icons. */
export function PaperScreens({ children }: { children?: ReactNode }) {
  return (
    <SettingsProvider value={settings}>
      <ThemeProvider theme={useAppTheme()}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}
