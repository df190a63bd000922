// The screens as the routes draw them. A native bundle holds every screen already, so here they
// are the screens themselves; the web twin (routes.web.tsx) loads them when first needed.
import type { QueryClient } from '@tanstack/react-query';

import { startPersistence } from '@/services/persistence';

export * from '@/ui/screens';
export { DatePickerHost } from '@/ui/widgets/date_picker_host';

/** Follows the signed-in user's saved answers from the start. */
export function startPersistenceWithScreens(queryClient: QueryClient): () => void {
  return startPersistence(queryClient).stop;
}

/** Nothing to fetch ahead on native. */
export function prefetchScreens(): void {}
