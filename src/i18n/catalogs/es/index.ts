import type { EnglishCatalog } from '../en-US';
import type { Catalog } from '../types';

import account from './account';
import common from './common';
import diagnosis from './diagnosis';
import entry from './entry';
import forms from './forms';
import home from './home';
import share from './share';
import speech from './speech';

const catalog: Catalog<EnglishCatalog> = {
  common,
  account,
  entry,
  home,
  forms,
  diagnosis,
  share,
  speech,
};
export default catalog;
