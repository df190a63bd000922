// A phone's bundle holds every language already; the catalogs are plain objects in it.
import ar from './catalogs/ar';
import es from './catalogs/es';
import fr from './catalogs/fr';
import hi from './catalogs/hi';
import ptBR from './catalogs/pt-BR';
import sw from './catalogs/sw';
import type { LanguageTag } from './languages';

type Loaders = Record<Exclude<LanguageTag, 'en-US'>, () => Promise<{ default: object }>>;

const ready = (catalog: object) => () => Promise.resolve({ default: catalog });

export function catalogLoaders(pseudo: () => Promise<{ default: object }>): Loaders {
  return {
    fr: ready(fr),
    es: ready(es),
    'pt-BR': ready(ptBR),
    sw: ready(sw),
    hi: ready(hi),
    ar: ready(ar),
    'en-XA': pseudo,
  };
}
