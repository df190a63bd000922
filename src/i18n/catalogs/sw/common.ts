import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'Rudi',
  close: 'Funga',
  cancel: 'Ghairi',
  tryAgain: 'Jaribu tena',
};
export default common;
