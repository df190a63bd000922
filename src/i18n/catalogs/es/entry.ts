import type english from '../en-US/entry';
import type { Catalog } from '../types';

const entry: Catalog<typeof english> = {
  intro: {
    label: 'Introducción',
    diseaseTitle: 'Detección de enfermedades de cultivos',
    diseaseText:
      'Sube fotos de tus cultivos y la IA detecta al instante la enfermedad y te aconseja un tratamiento.',
    weatherTitle: 'Pronóstico del tiempo de tu finca',
    weatherText:
      'Recibe pronósticos del tiempo precisos para tu zona y alertas para planificar tus labores.',
    soilTitle: 'Análisis de la salud del suelo',
    soilText:
      'Analiza la salud del suelo con fotos y recibe recomendaciones prácticas para mejorarlo.',
    skip: 'Omitir',
    done: 'Listo',
    nextPage: 'Página siguiente',
    pageOf: 'Página {{page}} de {{total}}',
    page: 'Página {{page}}',
  },
  login: {
    title: 'Bienvenido de nuevo.\nQué gusto verte otra vez',
    userName: 'Nombre de usuario',
    password: 'Contraseña',
    logIn: 'Iniciar sesión',
    noAccount: '¿No tienes una cuenta?',
    signUp: 'Regístrate',
    enterUserName: 'Escribe tu nombre de usuario',
    enterPassword: 'Escribe tu contraseña',
  },
  signup: {
    title: '¡Hola! Regístrate para\nempezar',
    username: 'Nombre de usuario',
    email: 'Correo electrónico',
    password: 'Contraseña',
    confirmPassword: 'Confirmar contraseña',
    signUp: 'Registrarse',
    haveAccount: '¿Ya tienes una cuenta?',
    logIn: 'Iniciar sesión',
    enterUsername: 'Escribe un nombre de usuario',
    usernameTooShort_one: 'El nombre de usuario debe tener al menos {{count}} letra',
    usernameTooShort_many: 'El nombre de usuario debe tener al menos {{count}} letras',
    usernameTooShort_other: 'El nombre de usuario debe tener al menos {{count}} letras',
    enterEmail: 'Escribe tu correo electrónico',
    enterPassword: 'Escribe tu contraseña',
    passwordTooShort_one: 'La contraseña debe tener al menos {{count}} carácter',
    passwordTooShort_many: 'La contraseña debe tener al menos {{count}} caracteres',
    passwordTooShort_other: 'La contraseña debe tener al menos {{count}} caracteres',
    enterConfirmation: 'Confirma tu contraseña',
    passwordsDiffer: 'Las contraseñas no coinciden',
  },
  field: {
    invalidEmail: 'Escribe un correo electrónico válido',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
  },
  loading: 'Cargando',
  alert: {
    warning: 'Atención',
    success: 'Felicidades',
    kept: 'Guardado en este teléfono',
    close: 'Cerrar aviso',
    spoken: '{{title}}. {{message}}',
  },
  result: {
    loggedIn: 'Sesión iniciada',
    registered: 'Registro completado',
    farmCreated: 'Finca creada con éxito',
    cropCreated: 'Cultivo creado con éxito',
  },
  failure: {
    unreachable: 'No se pudo conectar con Sowlark. Revisa tu conexión e inténtalo de nuevo.',
    unexpected:
      'El servicio de Sowlark respondió de forma inesperada. Inténtalo de nuevo en un momento.',
    tooManyRequests: 'Demasiadas solicitudes. Espera un momento e inténtalo de nuevo.',
    server: 'Error del servidor',
    loginRefused: 'Usuario o contraseña incorrectos',
    photoTooLarge: 'Esta foto es demasiado grande para enviarla',
  },
};
export default entry;
