// Every language's catalog of the service's texts. English is made of the messages in en.ts and
// the crops' own texts in knowledge.ts; every other language translates the same keys.
import { CROPS, GENERIC_CROP, slug } from '../knowledge';

import ar from './ar';
import en from './en';
import es from './es';
import fr from './fr';
import hi from './hi';
import pt from './pt_br';
import sw from './sw';

export type Catalog = Readonly<Record<string, string>>;

/** The crops' texts under their keys: stage names, stage advice, diseases, causes, categories. */
export function knowledgeTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  const put = (key: string, text: string) => {
    if (texts[key] !== undefined && texts[key] !== text) {
      throw new Error(`Two texts for "${key}"`);
    }
    texts[key] = text;
  };
  for (const crop of [...CROPS, GENERIC_CROP]) {
    put(`category.${slug(crop.category)}`, crop.category);
    put(`spots.${crop.key}`, crop.spotDiseases);
    put(`yellowing.${crop.key}`, crop.yellowingCauses);
    for (const stage of crop.stages) {
      put(`stage.${slug(stage.name)}`, stage.name);
      put(`tip.${crop.key}.${slug(stage.name)}`, stage.advice);
    }
  }
  return texts;
}

export const ENGLISH: Catalog = { ...en, ...knowledgeTexts() };

export const CATALOGS = {
  'en-US': ENGLISH,
  fr,
  es,
  'pt-BR': pt,
  ar,
  sw,
  hi,
} as const satisfies Record<string, Catalog>;
