import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'वापस',
  close: 'बंद करें',
  cancel: 'रद्द करें',
  tryAgain: 'फिर से कोशिश करें',
};
export default common;
