import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'Partager',
  title: 'Diagnostic Sowlark',
  crop: 'Culture : {{crop}}',
  farm: 'Ferme : {{farm}}',
  farmInTown: 'Ferme : {{farm}}, {{town}}',
  photoDate: 'Photo prise le : {{date}}',
  diagnosis: 'Diagnostic : {{disease}}',
  infected: 'Infectée',
  notInfected: 'Non infectée',
  confidence: 'Confiance : {{confidence}}',
  treatment: 'Traitement : {{treatment}}',
  sentFrom: 'Envoyé depuis Sowlark',
  photoGone: "La photo n'est plus gardée sur ce téléphone : le texte a été partagé seul.",
  textOnlyHere: 'Ce navigateur ne partage que du texte : le texte a été partagé sans la photo.',
  copiedAndDownloaded: 'Le texte est copié dans le presse-papiers et la photo est téléchargée.',
  copiedOnly: 'Le texte est copié dans le presse-papiers.',
  failed: "Le diagnostic n'a pas pu être partagé. Réessayez.",
};
export default share;
