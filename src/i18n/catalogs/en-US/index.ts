// The English texts, exactly as the app has always shown them: the default, and the fallback of
// every other language. Each screen area keeps its own file.
import account from './account';
import common from './common';
import diagnosis from './diagnosis';
import entry from './entry';
import forms from './forms';
import home from './home';
import share from './share';
import speech from './speech';

const en = { common, account, entry, home, forms, diagnosis, share, speech };
export default en;
export type EnglishCatalog = typeof en;
