import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'رجوع',
  close: 'إغلاق',
  cancel: 'إلغاء',
  tryAgain: 'حاول مرة أخرى',
};
export default common;
