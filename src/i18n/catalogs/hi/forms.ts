import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {
  farmTitle: 'नया खेत जोड़ें',
  finish: 'पूरा करें',
  farmName: 'खेत का नाम',
  surfaceArea: 'क्षेत्रफल (हेक्टेयर)',
  locationNote:
    'अगर आप खेत पर हैं तो नीचे दिया बॉक्स चुनें। हम इस जगह के लिए आपको मौसम की जानकारी और फ़सलों की देखभाल की सलाह भेजेंगे।',
  getMyLocation: 'मेरी जगह लें',
  farmNameMissing: 'कृपया खेत का नाम या जगह लिखें',
  farmNameShort: 'खेत का नाम कम से कम 3 अक्षर का होना चाहिए',
  sizeMissing: 'खेत का क्षेत्रफल ज़रूरी है',
  sizeNotNumber: 'क्षेत्रफल संख्या में लिखें',
  locationOff: 'आगे बढ़ने के लिए लोकेशन चालू करें',
  locationDenied: 'लोकेशन की अनुमति नहीं मिली, फिर से कोशिश करें',
  locationDeniedForever:
    'लोकेशन की अनुमति नहीं मिली। सेटिंग में जाकर लोकेशन चालू करें, फिर आगे बढ़ें',
  locationUnavailable:
    'आपकी जगह पता नहीं चल सकी। देखें कि लोकेशन चालू है, फिर "पूरा करें" दोबारा दबाएँ।',
  cropTitle: '{{farm}} खेत में नई फ़सल जोड़ें',
  save: 'सहेजें',
  cropName: 'फ़सल का नाम',
  cropNotes: 'फ़सल का विवरण या नोट',
  cropNameMissing: 'कृपया फ़सल का नाम लिखें',
  cropNameShort: 'फ़सल का नाम कम से कम 3 अक्षर का होना चाहिए',
  notesMissing: 'छोटा विवरण ज़रूरी है',
  dateMissing: 'कृपया बुवाई की तारीख चुनें',
  noFarmTitle: 'पहले खेत जोड़ें',
  noFarmNote: 'फ़सलें किसी खेत में जोड़ी जाती हैं। पहले अपना खेत जोड़ें, फिर उसकी फ़सलें।',
  addFarm: '+ खेत जोड़ें',
  datePlanted: 'बुवाई की तारीख',
  datePlantedOn: 'बुवाई की तारीख: {{date}}',
  selectDate: 'तारीख चुनें',
  ok: 'ठीक है',
  pickFromCalendar: 'कैलेंडर से तारीख चुनें',
  typeDate: 'तारीख लिखें',
  previousMonth: 'पिछला महीना',
  nextMonth: 'अगला महीना',
  dayLetters: 'DD',
  monthLetters: 'MM',
  yearLetters: 'YYYY',
  typedDateLabel: 'तारीख ({{pattern}})',
  typedDateFormat: 'तारीख {{pattern}} के रूप में लिखें',
  typedDateRange: '{{first}} और आज के बीच का कोई दिन चुनें',
};
export default forms;
