import type english from '../en-US/speech';
import type { Catalog } from '../types';

const speech: Catalog<typeof english> = {
  readAloud: 'ज़ोर से पढ़ें',
  stopReading: 'पढ़ना रोकें',
  failed: 'पाठ ज़ोर से नहीं पढ़ा जा सका। फिर से कोशिश करें।',
  noVoiceTitle: 'इस भाषा के लिए कोई आवाज़ नहीं',
  installVoicePhone:
    'फ़ोन की टेक्स्ट-टू-स्पीच सेटिंग में {{language}} के लिए एक आवाज़ इंस्टॉल करें।',
  installVoiceWeb:
    'ब्राउज़र या कंप्यूटर की टेक्स्ट-टू-स्पीच सेटिंग में {{language}} के लिए एक आवाज़ इंस्टॉल करें।',
  openSettings: 'सेटिंग खोलें',
  notNow: 'अभी नहीं',
  adviceFor: '{{crop}} के लिए सलाह, {{day}}।',
  duration: 'कितने समय के लिए:',
  infected: 'पौधा संक्रमित है।',
  notInfected: 'पौधा संक्रमित नहीं है।',
  healthy: 'स्वस्थ',
  confidence: 'विश्वास का स्तर: {{value}}।',
  confidenceUnknown: 'विश्वास का स्तर नहीं बताया गया।',
  or: 'या',
  minus: 'माइनस {{value}}',
  units: {
    celsius_one: '{{value}} डिग्री सेल्सियस',
    celsius_other: '{{value}} डिग्री सेल्सियस',
    millimetre_one: '{{value}} मिलीमीटर',
    millimetre_other: '{{value}} मिलीमीटर',
    metrePerSecond_one: '{{value}} मीटर प्रति सेकंड',
    metrePerSecond_other: '{{value}} मीटर प्रति सेकंड',
    percent_one: '{{value}} प्रतिशत',
    percent_other: '{{value}} प्रतिशत',
  },
};
export default speech;
