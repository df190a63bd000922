import type { EnglishCatalog } from '../en-US';
import type { Catalog } from '../types';

import account from './account';
import common from './common';
import diagnosis from './diagnosis';
import entry from './entry';
import forms from './forms';
import home from './home';
import speech from './speech';

const catalog: Catalog<EnglishCatalog> = { common, account, entry, home, forms, diagnosis, speech };
export default catalog;
