import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'Sua conta',
  username: 'Nome de usuário',
  email: 'E-mail',
  logOut: 'Sair',
  logOutIncomplete:
    'Não foi possível remover seu login deste celular. Abra sua conta e toque em "Sair" de novo.',
  waiting_one: '{{count}} item ainda está esperando para ser enviado.',
  waiting_other: '{{count}} itens ainda estão esperando para ser enviados.',
  waiting_many: '{{count}} de itens ainda estão esperando para ser enviados.',
  logOutTitle: 'Sair?',
  logOutQuestion:
    'Seus diagnósticos e os itens esperando para ser enviados podem ficar neste celular para o seu próximo login. Nenhum outro agricultor que entrar aqui os vê.',
  logOutKeep: 'Mantê-los neste celular',
  logOutRemove: 'Removê-los deste celular',
  language: 'Idioma',
  phoneLanguage: 'Idioma do celular ({{name}})',
  chooseLanguage: 'Escolha um idioma',
  restartForLayout: 'Feche e abra o Sowlark de novo para vê-lo neste idioma.',
  warnings: 'Alertas do tempo',
  warningsHelp:
    'Uma notificação neste celular para geada, calor, chuva forte e vento forte nas suas fazendas.',
  warningsRefused:
    'O Sowlark não tem permissão para enviar notificações. Para permitir, abra as Configurações do celular e depois Apps, Sowlark, Notificações.',
  warningsChannel: 'Alertas do tempo',
  warningTitle: 'Alerta do tempo: {{farm}}',
};
export default account;
