import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'Compartilhar',
  title: 'Diagnóstico do Sowlark',
  crop: 'Cultura: {{crop}}',
  farm: 'Fazenda: {{farm}}',
  farmInTown: 'Fazenda: {{farm}}, {{town}}',
  photoDate: 'Foto tirada em: {{date}}',
  diagnosis: 'Diagnóstico: {{disease}}',
  infected: 'Infectada',
  notInfected: 'Não infectada',
  confidence: 'Confiança: {{confidence}}',
  treatment: 'Tratamento: {{treatment}}',
  sentFrom: 'Enviado pelo Sowlark',
  photoGone:
    'A foto não está mais guardada neste telefone, então o texto foi compartilhado sozinho.',
  textOnlyHere: 'Este navegador só compartilha texto, então o texto foi compartilhado sem a foto.',
  copiedAndDownloaded: 'O texto foi copiado para a área de transferência e a foto foi baixada.',
  copiedOnly: 'O texto foi copiado para a área de transferência.',
  failed: 'Não foi possível compartilhar o diagnóstico. Tente de novo.',
};
export default share;
