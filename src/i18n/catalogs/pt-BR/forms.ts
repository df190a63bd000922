import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {
  farmTitle: 'Adicionar fazenda',
  finish: 'Concluir',
  farmName: 'Nome da fazenda',
  surfaceArea: 'Área (hectares)',
  locationNote:
    'Marque a caixa abaixo se você estiver na fazenda. Usaremos a localização para enviar a previsão do tempo e dicas para cuidar das suas culturas.',
  getMyLocation: 'Usar minha localização',
  farmNameMissing: 'Digite o nome ou o local da fazenda',
  farmNameShort: 'O nome da fazenda deve ter pelo menos 3 letras',
  sizeMissing: 'A área da fazenda é obrigatória',
  sizeNotNumber: 'Digite a área como um número',
  locationOff: 'Ative a localização para continuar',
  locationDenied: 'Permissão de localização negada, tente de novo',
  locationDeniedForever:
    'Permissão de localização negada. Vá às configurações e ative a localização para continuar',
  locationUnavailable:
    'Não foi possível obter sua localização. Verifique se a localização está ativada e toque em Concluir de novo.',
  cropTitle: 'Adicionar cultura à fazenda {{farm}}',
  save: 'Salvar',
  cropName: 'Nome da cultura',
  cropNotes: 'Descrição ou anotações da cultura',
  cropNameMissing: 'Digite o nome da cultura',
  cropNameShort: 'O nome da cultura deve ter pelo menos 3 letras',
  notesMissing: 'Uma descrição curta é obrigatória',
  dateMissing: 'Escolha a data de plantio',
  noFarmTitle: 'Adicione uma fazenda primeiro',
  noFarmNote:
    'As culturas ficam em uma fazenda. Adicione primeiro sua fazenda e depois as culturas dela.',
  addFarm: '+ adicionar fazenda',
  datePlanted: 'Data de plantio',
  datePlantedOn: 'Data de plantio: {{date}}',
  selectDate: 'Escolher data',
  ok: 'OK',
  pickFromCalendar: 'Escolher no calendário',
  typeDate: 'Digitar a data',
  previousMonth: 'Mês anterior',
  nextMonth: 'Próximo mês',
  dayLetters: 'DD',
  monthLetters: 'MM',
  yearLetters: 'AAAA',
  typedDateLabel: 'Data ({{pattern}})',
  typedDateFormat: 'Digite a data como {{pattern}}',
  typedDateRange: 'Escolha um dia entre {{first}} e hoje',
};
export default forms;
