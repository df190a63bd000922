// In the browser each language is a piece of its own, fetched when first chosen: an English
// farmer downloads none of them.
import type { LanguageTag } from './languages';

type Loaders = Record<Exclude<LanguageTag, 'en-US'>, () => Promise<{ default: object }>>;

export function catalogLoaders(pseudo: () => Promise<{ default: object }>): Loaders {
  return {
    fr: () => import('./catalogs/fr'),
    es: () => import('./catalogs/es'),
    'pt-BR': () => import('./catalogs/pt-BR'),
    sw: () => import('./catalogs/sw'),
    hi: () => import('./catalogs/hi'),
    ar: () => import('./catalogs/ar'),
    'en-XA': pseudo,
  };
}
