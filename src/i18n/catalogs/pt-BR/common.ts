import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'Voltar',
  close: 'Fechar',
  cancel: 'Cancelar',
  tryAgain: 'Tentar de novo',
};
export default common;
