// Paper's theme for the screens past the introduction. On a phone Paper's provider already stands
// at the root (see paper.tsx), so the screens need nothing more.
import type { ReactNode } from 'react';

export function PaperScreens({ children }: { children?: ReactNode }) {
  return children;
}
