import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'Sua conta',
  username: 'Nome de usuário',
  email: 'E-mail',
  logOut: 'Sair',
  logOutIncomplete:
    'Não foi possível remover seu login deste celular. Abra sua conta e toque em "Sair" de novo.',
  waiting_one: '{{count}} item ainda está esperando para ser enviado. Sair o remove deste celular.',
  waiting_other:
    '{{count}} itens ainda estão esperando para ser enviados. Sair os remove deste celular.',
  waiting_many:
    '{{count}} de itens ainda estão esperando para ser enviados. Sair os remove deste celular.',
  language: 'Idioma',
  phoneLanguage: 'Idioma do celular ({{name}})',
  chooseLanguage: 'Escolha um idioma',
  restartForLayout: 'Feche e abra o Sowlark de novo para vê-lo neste idioma.',
};
export default account;
