import type english from '../en-US/common';
import type { Catalog } from '../types';

const common: Catalog<typeof english> = {
  appName: 'Sowlark',
  back: 'Retour',
  close: 'Fermer',
  cancel: 'Annuler',
  tryAgain: 'Réessayer',
};
export default common;
