import type english from '../en-US/diagnosis';
import type { Catalog } from '../types';

const diagnosis: Catalog<typeof english> = {
  cameraTitle: 'Enfermedades del cultivo',
  flash: 'Flash',
  takePicture: 'Tomar foto',
  send: 'Enviar',
  gallery: 'Galería',
  retake: 'Repetir',
  photoToSend: 'Foto para enviar',
  noCamera: 'No se encontró ninguna cámara en este dispositivo',
  // Why a file picked from the gallery is not offered for sending.
  photoEmpty: 'Este archivo está vacío: no contiene ninguna foto.',
  photoNotPhoto: 'Este archivo no es una foto.',
  photoOtherKind:
    'Este tipo de imagen no se puede diagnosticar. Elige una foto (JPEG, PNG o WebP).',
  photoDamaged: 'Esta foto está dañada y no se puede abrir.',
  pickAnother: 'Elegir otra',
  cameraNotAllowedWeb:
    'Sowlark no tiene permiso para usar la cámara. Permite la cámara para este sitio en la configuración del navegador y vuelve a abrir esta pantalla. Aún puedes elegir una foto de la galería.',
  cameraNotAllowedPhone:
    'Sowlark no tiene permiso para usar la cámara. Permite la cámara para Sowlark en los ajustes del teléfono (Aplicaciones, Sowlark, Permisos) y vuelve a abrir esta pantalla. Aún puedes elegir una foto de la galería.',
  analysing: 'Analizando la imagen...',
  fetchError: 'Error al obtener los resultados',
  photoUpload: 'Envío de la foto',
  preparingPhoto: 'Preparando la foto...',
  sentOf: '{{sent}} de {{total}} enviados',
  sent: '{{sent}} enviados',
  kilobytes: '{{size}} KB',
  megabytes: '{{size}} MB',
  waitingToSend: 'Pendiente de envío',
  queuedPhoto:
    'La foto se guarda en este teléfono y se enviará cuando vuelva la conexión. Su diagnóstico aparecerá en el historial del cultivo.',
  backToHome: 'Volver al inicio',
  diagnosedPhoto: 'Foto diagnosticada',
  unknownDisease: 'Enfermedad desconocida',
  plantOf: 'Planta de {{crop}}',
  placeholderPlant: 'Planta sin nombre',
  infected: 'Infectada',
  notInfected: 'No infectada',
  diagnosis: 'Diagnóstico',
  causes: 'Qué la causa',
  identify: 'Cómo identificarla',
  treatment: 'Tratamiento y recomendaciones',
  otherNotes: 'Otras cosas a tener en cuenta',
  confidence: 'Nivel de confianza',
  notAvailable: 'N/D',
  diagnoses: 'Diagnósticos',
  yourCrop: 'tu cultivo',
  diagnosesOf: 'Diagnósticos de {{crop}}',
  noDiagnoses: 'Aún no hay diagnósticos de este cultivo',
  entryGone: 'Este diagnóstico ya no está en este dispositivo',
  historyRow: '{{disease}}, {{state}}, {{when}}',
  noCrop: 'Elige un cultivo para continuar',
  noCropDetail: 'Elige uno de tus cultivos en la pantalla de inicio y pulsa «{{explore}}».',
};
export default diagnosis;
