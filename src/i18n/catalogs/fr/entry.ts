import type english from '../en-US/entry';
import type { Catalog } from '../types';

const entry: Catalog<typeof english> = {
  intro: {
    label: 'Introduction',
    diseaseTitle: 'Détection des maladies des cultures',
    diseaseText:
      'Envoyez des photos de vos cultures : l’IA reconnaît aussitôt la maladie et vous conseille un traitement.',
    weatherTitle: 'Météo de la ferme',
    weatherText:
      'Recevez des prévisions météo précises pour votre ferme et des alertes pour planifier vos travaux.',
    soilTitle: 'Analyse de la santé du sol',
    soilText:
      'Analysez la santé de votre sol à partir de photos et recevez des conseils concrets pour l’améliorer.',
    skip: 'Passer',
    done: 'Terminé',
    nextPage: 'Page suivante',
    pageOf: 'Page {{page}} sur {{total}}',
    page: 'Page {{page}}',
  },
  login: {
    title: 'Bon retour !\nRavi de vous revoir',
    userName: "Nom d'utilisateur",
    password: 'Mot de passe',
    logIn: 'Se connecter',
    noAccount: 'Pas encore de compte ?',
    signUp: "S'inscrire",
    enterUserName: "Veuillez saisir votre nom d'utilisateur",
    enterPassword: 'Veuillez saisir votre mot de passe',
  },
  signup: {
    title: 'Bonjour !\nInscrivez-vous pour commencer',
    username: "Nom d'utilisateur",
    email: 'E-mail',
    password: 'Mot de passe',
    confirmPassword: 'Confirmer le mot de passe',
    signUp: "S'inscrire",
    haveAccount: 'Vous avez déjà un compte ?',
    logIn: 'Se connecter',
    enterUsername: "Veuillez saisir un nom d'utilisateur",
    usernameTooShort_one: "Le nom d'utilisateur doit avoir au moins {{count}} lettre",
    usernameTooShort_many: "Le nom d'utilisateur doit avoir au moins {{count}} lettres",
    usernameTooShort_other: "Le nom d'utilisateur doit avoir au moins {{count}} lettres",
    enterEmail: 'Veuillez saisir votre e-mail',
    enterPassword: 'Veuillez saisir votre mot de passe',
    passwordTooShort_one: 'Le mot de passe doit avoir au moins {{count}} caractère',
    passwordTooShort_many: 'Le mot de passe doit avoir au moins {{count}} caractères',
    passwordTooShort_other: 'Le mot de passe doit avoir au moins {{count}} caractères',
    enterConfirmation: 'Veuillez confirmer votre mot de passe',
    passwordsDiffer: 'Les mots de passe ne correspondent pas',
  },
  field: {
    invalidEmail: 'Veuillez saisir une adresse e-mail valide',
    showPassword: 'Afficher le mot de passe',
    hidePassword: 'Masquer le mot de passe',
  },
  loading: 'Chargement',
  alert: {
    warning: 'Attention',
    success: 'Félicitations',
    kept: 'Enregistré sur ce téléphone',
    close: "Fermer l'alerte",
    spoken: '{{title}}. {{message}}',
  },
  result: {
    loggedIn: 'Connexion réussie',
    registered: 'Inscription réussie',
    farmCreated: 'Ferme créée avec succès',
    cropCreated: 'Culture créée avec succès',
  },
  failure: {
    unreachable: 'Impossible de joindre Sowlark. Vérifiez votre connexion et réessayez.',
    unexpected: 'Le service Sowlark a répondu de façon inattendue. Réessayez dans un instant.',
    tooManyRequests: 'Trop de demandes. Patientez un instant et réessayez.',
    server: 'Erreur du serveur',
    loginRefused: "Nom d'utilisateur ou mot de passe incorrect",
    photoTooLarge: 'Cette photo est trop lourde pour être envoyée',
  },
};
export default entry;
