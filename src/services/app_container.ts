import { createProviderContainer, type ProviderContainer } from '@/services/providers';

let container: ProviderContainer | undefined;

/** The app's one provider container, made on first use and kept for the whole run. */
export function appProviderContainer(): ProviderContainer {
  container ??= createProviderContainer();
  return container;
}
