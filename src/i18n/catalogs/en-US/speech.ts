// What the app says aloud, and the words a text is read with in place of its symbols.
const speech = {
  readAloud: 'Read aloud',
  stopReading: 'Stop reading',
  failed: 'The text could not be read aloud. Try again.',
  noVoiceTitle: 'No voice for this language',
  installVoicePhone: "Install a voice for {{language}} in the phone's text-to-speech settings.",
  installVoiceWeb:
    'Install a voice for {{language}} in the text-to-speech settings of the browser or the computer.',
  openSettings: 'Open settings',
  notNow: 'Not now',
  adviceFor: 'Advice for {{crop}}, {{day}}.',
  duration: 'For how long:',
  infected: 'The plant is infected.',
  notInfected: 'The plant is not infected.',
  healthy: 'Healthy',
  confidence: 'Confidence: {{value}}.',
  confidenceUnknown: 'No confidence was given.',
  or: 'or',
  minus: 'minus {{value}}',
  units: {
    celsius_one: '{{value}} degree Celsius',
    celsius_other: '{{value}} degrees Celsius',
    millimetre_one: '{{value}} millimetre',
    millimetre_other: '{{value}} millimetres',
    metrePerSecond_one: '{{value}} metre per second',
    metrePerSecond_other: '{{value}} metres per second',
    percent_one: '{{value}} percent',
    percent_other: '{{value}} percent',
  },
};
export default speech;
