import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {
  farmTitle: 'Ajouter une ferme',
  finish: 'Terminer',
  farmName: 'Nom de la ferme',
  surfaceArea: 'Surface (hectares)',
  locationNote:
    'Cochez la case ci-dessous si vous êtes sur la ferme. Nous utiliserons cette position pour vous envoyer la météo et des conseils pour prendre soin de vos cultures.',
  getMyLocation: 'Utiliser ma position',
  farmNameMissing: 'Veuillez saisir le nom ou le lieu de la ferme',
  farmNameShort: 'Le nom de la ferme doit avoir au moins 3 lettres',
  sizeMissing: 'La surface de la ferme est obligatoire',
  sizeNotNumber: 'Saisissez la surface en chiffres',
  locationOff: 'Activez la localisation pour continuer',
  locationDenied: 'Accès à la position refusé, réessayez',
  locationDeniedForever:
    'Accès à la position refusé. Ouvrez les réglages et activez la localisation pour continuer',
  locationUnavailable:
    'Impossible d’obtenir votre position. Vérifiez que la localisation est activée, puis appuyez de nouveau sur Terminer.',
  cropTitle: 'Ajouter une culture à la ferme {{farm}}',
  save: 'Enregistrer',
  cropName: 'Nom de la culture',
  cropNotes: 'Description ou notes sur la culture',
  cropNameMissing: 'Veuillez saisir le nom de la culture',
  cropNameShort: 'Le nom de la culture doit avoir au moins 3 lettres',
  notesMissing: 'Une courte description est obligatoire',
  dateMissing: 'Veuillez choisir la date de plantation',
  noFarmTitle: 'Ajoutez d’abord une ferme',
  noFarmNote:
    'Les cultures appartiennent à une ferme. Ajoutez d’abord votre ferme, puis ses cultures.',
  addFarm: '+ ajouter une ferme',
  datePlanted: 'Date de plantation',
  datePlantedOn: 'Date de plantation\u00a0: {{date}}',
  selectDate: 'Choisir une date',
  ok: 'OK',
  pickFromCalendar: 'Choisir dans le calendrier',
  typeDate: 'Saisir la date',
  previousMonth: 'Mois précédent',
  nextMonth: 'Mois suivant',
  dayLetters: 'JJ',
  monthLetters: 'MM',
  yearLetters: 'AAAA',
  typedDateLabel: 'Date ({{pattern}})',
  typedDateFormat: 'Saisissez la date au format {{pattern}}',
  typedDateRange: 'Choisissez un jour entre le {{first}} et aujourd’hui',
};
export default forms;
