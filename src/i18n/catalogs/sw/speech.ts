import type english from '../en-US/speech';
import type { Catalog } from '../types';

const speech: Catalog<typeof english> = {
  readAloud: 'Soma kwa sauti',
  stopReading: 'Acha kusoma',
  failed: 'Maandishi hayakuweza kusomwa kwa sauti. Jaribu tena.',
  noVoiceTitle: 'Hakuna sauti ya lugha hii',
  installVoicePhone:
    'Sakinisha sauti ya {{language}} katika mipangilio ya maandishi kwa sauti ya simu.',
  installVoiceWeb:
    'Sakinisha sauti ya {{language}} katika mipangilio ya maandishi kwa sauti ya kivinjari au ya kompyuta.',
  openSettings: 'Fungua mipangilio',
  notNow: 'Si sasa',
  adviceFor: 'Ushauri kwa {{crop}}, {{day}}.',
  duration: 'Kwa muda gani:',
  infected: 'Mmea umeambukizwa.',
  notInfected: 'Mmea haujaambukizwa.',
  healthy: 'Mzima',
  confidence: 'Kiwango cha uhakika: {{value}}.',
  confidenceUnknown: 'Kiwango cha uhakika hakikutolewa.',
  or: 'au',
  minus: 'hasi {{value}}',
  units: {
    celsius_one: 'nyuzi {{value}} za Selsiasi',
    celsius_other: 'nyuzi {{value}} za Selsiasi',
    millimetre_one: 'milimita {{value}}',
    millimetre_other: 'milimita {{value}}',
    metrePerSecond_one: 'mita {{value}} kwa sekunde',
    metrePerSecond_other: 'mita {{value}} kwa sekunde',
    percent_one: 'asilimia {{value}}',
    percent_other: 'asilimia {{value}}',
  },
};
export default speech;
