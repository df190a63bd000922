import type english from '../en-US/speech';
import type { Catalog } from '../types';

const speech: Catalog<typeof english> = {
  readAloud: 'Leer en voz alta',
  stopReading: 'Dejar de leer',
  failed: 'No se pudo leer el texto en voz alta. Inténtelo de nuevo.',
  noVoiceTitle: 'No hay voz para este idioma',
  installVoicePhone:
    'Instale una voz para {{language}} en los ajustes de texto a voz del teléfono.',
  installVoiceWeb:
    'Instale una voz para {{language}} en los ajustes de texto a voz del navegador o del ordenador.',
  openSettings: 'Abrir ajustes',
  notNow: 'Ahora no',
  adviceFor: 'Consejos para {{crop}}, {{day}}.',
  duration: 'Por cuánto tiempo:',
  infected: 'La planta está infectada.',
  notInfected: 'La planta no está infectada.',
  healthy: 'Sana',
  confidence: 'Nivel de confianza: {{value}}.',
  confidenceUnknown: 'No se indicó el nivel de confianza.',
  or: 'o',
  minus: 'menos {{value}}',
  units: {
    celsius_one: '{{value}} grado Celsius',
    celsius_other: '{{value}} grados Celsius',
    millimetre_one: '{{value}} milímetro',
    millimetre_other: '{{value}} milímetros',
    metrePerSecond_one: '{{value}} metro por segundo',
    metrePerSecond_other: '{{value}} metros por segundo',
    percent_one: '{{value}} por ciento',
    percent_other: '{{value}} por ciento',
    celsius_many: '{{value}} de grados Celsius',
    millimetre_many: '{{value}} de milímetros',
    metrePerSecond_many: '{{value}} de metros por segundo',
    percent_many: '{{value}} por ciento',
  },
};
export default speech;
