import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'Atrás',
  close: 'Cerrar',
  cancel: 'Cancelar',
  tryAgain: 'Intentar de nuevo',
};
export default common;
