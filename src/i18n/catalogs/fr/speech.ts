import type english from '../en-US/speech';
import type { Catalog } from '../types';

const speech: Catalog<typeof english> = {
  readAloud: 'Lire à voix haute',
  stopReading: 'Arrêter la lecture',
  failed: "Le texte n'a pas pu être lu à voix haute. Réessayez.",
  noVoiceTitle: 'Aucune voix pour cette langue',
  installVoicePhone:
    'Installez une voix pour {{language}} dans les réglages de synthèse vocale du téléphone.',
  installVoiceWeb:
    'Installez une voix pour {{language}} dans les réglages de synthèse vocale du navigateur ou de l’ordinateur.',
  openSettings: 'Ouvrir les réglages',
  notNow: 'Plus tard',
  adviceFor: 'Conseils pour {{crop}}, {{day}}.',
  duration: 'Pour combien de temps :',
  infected: 'La plante est infectée.',
  notInfected: 'La plante n’est pas infectée.',
  healthy: 'Saine',
  confidence: 'Niveau de confiance : {{value}}.',
  confidenceUnknown: 'Aucun niveau de confiance n’a été donné.',
  or: 'ou',
  minus: 'moins {{value}}',
  units: {
    celsius_one: '{{value}} degré Celsius',
    celsius_other: '{{value}} degrés Celsius',
    millimetre_one: '{{value}} millimètre',
    millimetre_other: '{{value}} millimètres',
    metrePerSecond_one: '{{value}} mètre par seconde',
    metrePerSecond_other: '{{value}} mètres par seconde',
    percent_one: '{{value}} pour cent',
    percent_other: '{{value}} pour cent',
    celsius_many: '{{value}} de degrés Celsius',
    millimetre_many: '{{value}} de millimètres',
    metrePerSecond_many: '{{value}} de mètres par seconde',
    percent_many: '{{value}} pour cent',
  },
};
export default speech;
