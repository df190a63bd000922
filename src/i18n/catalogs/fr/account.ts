import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'Votre compte',
  username: "Nom d'utilisateur",
  email: 'E-mail',
  logOut: 'Se déconnecter',
  logOutIncomplete:
    'Impossible de retirer votre connexion de ce téléphone. Ouvrez votre compte et appuyez à nouveau sur « Se déconnecter ».',
  waiting_one: "{{count}} élément attend encore d'être envoyé.",
  waiting_other: "{{count}} éléments attendent encore d'être envoyés.",
  waiting_many: "{{count}} d'éléments attendent encore d'être envoyés.",
  logOutTitle: 'Se déconnecter ?',
  logOutQuestion:
    "Vos diagnostics et les éléments qui attendent d'être envoyés peuvent rester sur ce téléphone pour votre prochaine connexion. Aucun autre agriculteur qui se connecte ici ne les voit.",
  logOutKeep: 'Les garder sur ce téléphone',
  logOutRemove: 'Les retirer de ce téléphone',
  language: 'Langue',
  phoneLanguage: 'Langue du téléphone ({{name}})',
  chooseLanguage: 'Choisir une langue',
  restartForLayout: 'Fermez et rouvrez Sowlark pour l’afficher dans cette langue.',
  warnings: 'Alertes météo',
  warningsHelp:
    'Une notification sur ce téléphone en cas de gel, de chaleur, de fortes pluies ou de vent fort sur vos fermes.',
  warningsRefused:
    'Sowlark n’a pas le droit d’envoyer de notifications. Pour l’autoriser, ouvrez les Paramètres du téléphone, puis Applications, Sowlark, Notifications.',
  warningsChannel: 'Alertes météo',
  warningTitle: 'Alerte météo : {{farm}}',
};
export default account;
