// The screens as the routes draw them. A native bundle holds every screen already, so here they
// are the screens themselves; the web twin (routes.web.tsx) loads them when first needed.
import type { ReactNode } from 'react';

import { appProviderContainer } from '@/services/app_container';
import { ProviderContainerView } from '@/services/providers';

export * from '@/ui/screens';
export { DatePickerHost } from '@/ui/widgets/date_picker_host';
export { startServices as startWithScreens } from '@/services/start_up';

/** The app's one query client and store, for every screen below the root. */
export function AppProviders({ children }: { children?: ReactNode }) {
  return (
    <ProviderContainerView container={appProviderContainer()}>{children}</ProviderContainerView>
  );
}

/** Nothing to fetch ahead on native. */
export function prefetchScreens(): () => void {
  return () => undefined;
}
