// See paper.tsx. On the web the first screen draws without Paper, so its script carries only
// Paper's portal host: the menus, dialogs and alert bar of the later screens still open over the
// whole page. Their theme and icon settings come with the screens piece (paper_screens.web.tsx).
// This is the very file Paper's own index reaches, so the piece's portals find this host.
import type { ReactNode } from 'react';
import PortalHost from 'react-native-paper/lib/module/components/Portal/PortalHost';

/** The portal host of Paper's menus, dialogs and alert bar, around the whole app. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <PortalHost>{children}</PortalHost>;
}
