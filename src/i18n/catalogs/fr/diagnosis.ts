import type english from '../en-US/diagnosis';
import type { Catalog } from '../types';

const diagnosis: Catalog<typeof english> = {
  cameraTitle: 'Maladies des cultures',
  flash: 'Flash',
  takePicture: 'Prendre une photo',
  send: 'Envoyer',
  gallery: 'Galerie',
  retake: 'Reprendre',
  photoToSend: 'Photo à envoyer',
  noCamera: 'Aucun appareil photo sur cet appareil',
  // Why a file picked from the gallery is not offered for sending.
  photoEmpty: 'Ce fichier est vide : il ne contient aucune photo.',
  photoNotPhoto: "Ce fichier n'est pas une photo.",
  photoOtherKind:
    "Ce type d'image ne peut pas être diagnostiqué. Choisissez une photo (JPEG, PNG ou WebP).",
  photoDamaged: 'Cette photo est abîmée et ne peut pas être ouverte.',
  pickAnother: 'En choisir une autre',
  cameraNotAllowedWeb:
    'Sowlark n’a pas accès à la caméra. Autorisez la caméra pour ce site dans les paramètres du navigateur, puis rouvrez cet écran. Vous pouvez toujours choisir une photo dans la galerie.',
  cameraNotAllowedPhone:
    'Sowlark n’a pas accès à l’appareil photo. Autorisez l’appareil photo pour Sowlark dans les réglages du téléphone (Applications, Sowlark, Autorisations), puis rouvrez cet écran. Vous pouvez toujours choisir une photo dans la galerie.',
  analysing: 'Analyse de l’image...',
  fetchError: 'Erreur lors du chargement des résultats',
  photoUpload: 'Envoi de la photo',
  preparingPhoto: 'Préparation de la photo...',
  sentOf: '{{sent}} sur {{total}} envoyés',
  sent: '{{sent}} envoyés',
  kilobytes: '{{size}}\u00a0Ko',
  megabytes: '{{size}}\u00a0Mo',
  waitingToSend: 'En attente d’envoi',
  queuedPhoto:
    'La photo est gardée sur ce téléphone et sera envoyée au retour de la connexion. Son diagnostic apparaîtra dans l’historique de la culture.',
  backToHome: 'Retour à l’accueil',
  diagnosedPhoto: 'Photo analysée',
  unknownDisease: 'Maladie inconnue',
  plantOf: 'Plant de {{crop}}',
  placeholderPlant: 'Plante inconnue',
  infected: 'Infectée',
  notInfected: 'Non infectée',
  diagnosis: 'Diagnostic',
  causes: 'Ce qui la cause',
  identify: 'Comment la reconnaître',
  treatment: 'Traitement et recommandations',
  otherNotes: 'Autres points à noter',
  confidence: 'Niveau de confiance',
  notAvailable: 'N/D',
  diagnoses: 'Diagnostics',
  yourCrop: 'votre culture',
  diagnosesOf: 'Diagnostics\u00a0: {{crop}}',
  noDiagnoses: 'Aucun diagnostic pour cette culture',
  entryGone: 'Ce diagnostic n’est plus sur cet appareil',
  historyRow: '{{disease}}, {{state}}, {{when}}',
  noCrop: 'Choisissez une culture pour continuer',
  noCropDetail:
    'Choisissez une de vos cultures sur l’écran d’accueil, puis appuyez sur «\u00a0{{explore}}\u00a0».',
};
export default diagnosis;
