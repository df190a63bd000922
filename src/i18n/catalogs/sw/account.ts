import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'Akaunti yako',
  username: 'Jina la mtumiaji',
  email: 'Barua pepe',
  logOut: 'Ondoka',
  logOutIncomplete:
    'Imeshindwa kuondoa kuingia kwako kwenye simu hii. Fungua akaunti yako na ubonyeze "Ondoka" tena.',
  waiting_one: 'Kipengee {{count}} bado kinasubiri kutumwa.',
  waiting_other: 'Vipengee {{count}} bado vinasubiri kutumwa.',
  logOutTitle: 'Ondoka?',
  logOutQuestion:
    'Uchunguzi wako na vipengee vinavyosubiri kutumwa vinaweza kubaki kwenye simu hii hadi utakapoingia tena. Hakuna mkulima mwingine anayeingia hapa atakayeviona.',
  logOutKeep: 'Viweke kwenye simu hii',
  logOutRemove: 'Viondoe kwenye simu hii',
  language: 'Lugha',
  phoneLanguage: 'Lugha ya simu ({{name}})',
  chooseLanguage: 'Chagua lugha',
  restartForLayout: 'Funga na ufungue Sowlark tena ili ionekane kwa lugha hii.',
  warnings: 'Tahadhari za hali ya hewa',
  warningsHelp:
    'Arifa kwenye simu hii kwa baridi kali, joto kali, mvua kubwa na upepo mkali kwenye mashamba yako.',
  warningsRefused:
    'Sowlark hairuhusiwi kutuma arifa. Ili kuziruhusu, fungua Mipangilio ya simu, kisha Programu, Sowlark, Arifa.',
  warningsChannel: 'Tahadhari za hali ya hewa',
  warningTitle: 'Tahadhari ya hali ya hewa: {{farm}}',
};
export default account;
