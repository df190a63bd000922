import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'Tu cuenta',
  username: 'Nombre de usuario',
  email: 'Correo electrónico',
  logOut: 'Cerrar sesión',
  logOutIncomplete:
    'No se pudo quitar tu sesión de este teléfono. Abre tu cuenta y pulsa «Cerrar sesión» otra vez.',
  waiting_one: '{{count}} elemento sigue esperando para enviarse.',
  waiting_other: '{{count}} elementos siguen esperando para enviarse.',
  waiting_many: '{{count}} de elementos siguen esperando para enviarse.',
  logOutTitle: '¿Cerrar sesión?',
  logOutQuestion:
    'Tus diagnósticos y los elementos que esperan para enviarse pueden quedarse en este teléfono para tu próximo inicio de sesión. Ningún otro agricultor que inicie sesión aquí los ve.',
  logOutKeep: 'Guardarlos en este teléfono',
  logOutRemove: 'Quitarlos de este teléfono',
  language: 'Idioma',
  phoneLanguage: 'Idioma del teléfono ({{name}})',
  chooseLanguage: 'Elige un idioma',
  restartForLayout: 'Cierra y vuelve a abrir Sowlark para verlo en este idioma.',
  warnings: 'Avisos del tiempo',
  warningsHelp:
    'Una notificación en este teléfono si hay helada, calor, lluvia intensa o viento fuerte en sus fincas.',
  warningsRefused:
    'Sowlark no puede enviar notificaciones. Para permitirlas, abra los Ajustes del teléfono y luego Aplicaciones, Sowlark, Notificaciones.',
  warningsChannel: 'Avisos del tiempo',
  warningTitle: 'Aviso del tiempo: {{farm}}',
};
export default account;
