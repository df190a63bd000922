import type english from '../en-US/diagnosis';
import type { Catalog } from '../types';

const diagnosis: Catalog<typeof english> = {
  cameraTitle: 'Doenças da cultura',
  flash: 'Flash',
  takePicture: 'Tirar foto',
  send: 'Enviar',
  gallery: 'Galeria',
  retake: 'Tirar outra',
  photoToSend: 'Foto para enviar',
  noCamera: 'Nenhuma câmera encontrada neste aparelho',
  // Why a file picked from the gallery is not offered for sending.
  photoEmpty: 'Este arquivo está vazio: não há nenhuma foto nele.',
  photoNotPhoto: 'Este arquivo não é uma foto.',
  photoOtherKind:
    'Este tipo de imagem não pode ser diagnosticado. Escolha uma foto (JPEG, PNG ou WebP).',
  photoDamaged: 'Esta foto está danificada e não pode ser aberta.',
  pickAnother: 'Escolher outra',
  cameraNotAllowedWeb:
    'O Sowlark não tem permissão para usar a câmera. Permita a câmera para este site nas configurações do navegador e abra esta tela de novo. Você ainda pode escolher uma foto da galeria.',
  cameraNotAllowedPhone:
    'O Sowlark não tem permissão para usar a câmera. Permita a câmera para o Sowlark nas configurações do celular (Apps, Sowlark, Permissões) e abra esta tela de novo. Você ainda pode escolher uma foto da galeria.',
  analysing: 'Analisando a imagem...',
  fetchError: 'Erro ao buscar os resultados',
  photoUpload: 'Envio da foto',
  preparingPhoto: 'Preparando a foto...',
  sentOf: '{{sent}} de {{total}} enviados',
  sent: '{{sent}} enviados',
  kilobytes: '{{size}} KB',
  megabytes: '{{size}} MB',
  waitingToSend: 'Aguardando envio',
  queuedPhoto:
    'A foto fica guardada neste celular e será enviada quando a conexão voltar. O diagnóstico vai aparecer no histórico da cultura.',
  backToHome: 'Voltar ao início',
  diagnosedPhoto: 'Foto diagnosticada',
  unknownDisease: 'Doença desconhecida',
  plantOf: 'Planta de {{crop}}',
  placeholderPlant: 'Planta sem nome',
  infected: 'Infectada',
  notInfected: 'Não infectada',
  diagnosis: 'Diagnóstico',
  causes: 'O que causa isso',
  identify: 'Como identificar',
  treatment: 'Tratamento e recomendações',
  otherNotes: 'Outras observações',
  confidence: 'Nível de confiança',
  notAvailable: 'N/D',
  diagnoses: 'Diagnósticos',
  yourCrop: 'sua cultura',
  diagnosesOf: 'Diagnósticos de {{crop}}',
  noDiagnoses: 'Ainda não há diagnósticos desta cultura',
  entryGone: 'Este diagnóstico não está mais neste aparelho',
  historyRow: '{{disease}}, {{state}}, {{when}}',
  noCrop: 'Escolha uma cultura para continuar',
  noCropDetail: 'Escolha uma das suas culturas na tela inicial e toque em "{{explore}}".',
};
export default diagnosis;
