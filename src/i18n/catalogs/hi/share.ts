import type english from '../en-US/share';
import type { Catalog } from '../types';

const share: Catalog<typeof english> = {
  share: 'साझा करें',
  title: 'Sowlark निदान',
  crop: 'फ़सल: {{crop}}',
  farm: 'खेत: {{farm}}',
  farmInTown: 'खेत: {{farm}}, {{town}}',
  photoDate: 'फ़ोटो ली गई: {{date}}',
  diagnosis: 'निदान: {{disease}}',
  infected: 'संक्रमित',
  notInfected: 'संक्रमित नहीं',
  confidence: 'विश्वास: {{confidence}}',
  treatment: 'उपचार: {{treatment}}',
  sentFrom: 'Sowlark से भेजा गया',
  photoGone: 'फ़ोटो अब इस फ़ोन पर नहीं रखी है, इसलिए केवल लेख साझा किया गया।',
  textOnlyHere: 'यह ब्राउज़र केवल लेख साझा कर सकता है, इसलिए लेख फ़ोटो के बिना साझा किया गया।',
  copiedAndDownloaded: 'लेख क्लिपबोर्ड पर कॉपी हो गया है और फ़ोटो डाउनलोड हो गई है।',
  copiedOnly: 'लेख क्लिपबोर्ड पर कॉपी हो गया है।',
  failed: 'निदान साझा नहीं हो सका। फिर से कोशिश करें।',
};
export default share;
