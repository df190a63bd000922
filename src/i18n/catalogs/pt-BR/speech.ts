import type english from '../en-US/speech';
import type { Catalog } from '../types';

const speech: Catalog<typeof english> = {
  readAloud: 'Ler em voz alta',
  stopReading: 'Parar a leitura',
  failed: 'Não foi possível ler o texto em voz alta. Tente de novo.',
  noVoiceTitle: 'Nenhuma voz para este idioma',
  installVoicePhone:
    'Instale uma voz para {{language}} nas configurações de conversão de texto em voz do celular.',
  installVoiceWeb:
    'Instale uma voz para {{language}} nas configurações de conversão de texto em voz do navegador ou do computador.',
  openSettings: 'Abrir configurações',
  notNow: 'Agora não',
  adviceFor: 'Conselhos para {{crop}}, {{day}}.',
  duration: 'Por quanto tempo:',
  infected: 'A planta está infectada.',
  notInfected: 'A planta não está infectada.',
  healthy: 'Saudável',
  confidence: 'Nível de confiança: {{value}}.',
  confidenceUnknown: 'O nível de confiança não foi informado.',
  or: 'ou',
  minus: 'menos {{value}}',
  units: {
    celsius_one: '{{value}} grau Celsius',
    celsius_other: '{{value}} graus Celsius',
    millimetre_one: '{{value}} milímetro',
    millimetre_other: '{{value}} milímetros',
    metrePerSecond_one: '{{value}} metro por segundo',
    metrePerSecond_other: '{{value}} metros por segundo',
    percent_one: '{{value}} por cento',
    percent_other: '{{value}} por cento',
    celsius_many: '{{value}} de graus Celsius',
    millimetre_many: '{{value}} de milímetros',
    metrePerSecond_many: '{{value}} de metros por segundo',
    percent_many: '{{value}} por cento',
  },
};
export default speech;
