import type english from '../en-US/account';
import type { Catalog } from '../types';

const account: Catalog<typeof english> = {
  title: 'आपका खाता',
  username: 'उपयोगकर्ता नाम',
  email: 'ईमेल',
  logOut: 'लॉग आउट',
  logOutIncomplete:
    'इस फ़ोन से आपका साइन-इन हटाया नहीं जा सका। अपना खाता खोलें और फिर से "लॉग आउट" दबाएँ।',
  waiting_one: '{{count}} चीज़ अभी भेजे जाने की प्रतीक्षा में है।',
  waiting_other: '{{count}} चीज़ें अभी भेजे जाने की प्रतीक्षा में हैं।',
  logOutTitle: 'लॉग आउट करें?',
  logOutQuestion:
    'आपके निदान और भेजे जाने की प्रतीक्षा में चीज़ें आपके अगले साइन-इन के लिए इस फ़ोन पर रह सकती हैं। यहाँ साइन इन करने वाला कोई दूसरा किसान उन्हें नहीं देखता।',
  logOutKeep: 'इन्हें इस फ़ोन पर रखें',
  logOutRemove: 'इन्हें इस फ़ोन से हटाएँ',
  language: 'भाषा',
  phoneLanguage: 'फ़ोन की भाषा ({{name}})',
  chooseLanguage: 'भाषा चुनें',
  restartForLayout: 'इसे इस भाषा में देखने के लिए Sowlark बंद करके फिर खोलें।',
  warnings: 'मौसम की चेतावनियाँ',
  warningsHelp: 'आपके खेतों पर पाला, लू, भारी बारिश और तेज़ हवा के लिए इस फ़ोन पर सूचना।',
  warningsRefused:
    'Sowlark को सूचनाएँ भेजने की अनुमति नहीं है। अनुमति देने के लिए फ़ोन की सेटिंग्स खोलें, फिर ऐप्स, Sowlark, सूचनाएँ।',
  warningsChannel: 'मौसम की चेतावनियाँ',
  warningTitle: 'मौसम की चेतावनी: {{farm}}',
};
export default account;
