import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'Compartir',
  title: 'Diagnóstico de Sowlark',
  crop: 'Cultivo: {{crop}}',
  farm: 'Finca: {{farm}}',
  farmInTown: 'Finca: {{farm}}, {{town}}',
  photoDate: 'Foto tomada: {{date}}',
  diagnosis: 'Diagnóstico: {{disease}}',
  infected: 'Infectado',
  notInfected: 'No infectado',
  confidence: 'Confianza: {{confidence}}',
  treatment: 'Tratamiento: {{treatment}}',
  sentFrom: 'Enviado desde Sowlark',
  photoGone: 'La foto ya no se guarda en este teléfono, así que se compartió solo el texto.',
  textOnlyHere: 'Este navegador solo comparte texto, así que se compartió el texto sin la foto.',
  copiedAndDownloaded: 'El texto se copió al portapapeles y la foto se descargó.',
  copiedOnly: 'El texto se copió al portapapeles.',
  failed: 'No se pudo compartir el diagnóstico. Inténtelo de nuevo.',
};
export default share;
